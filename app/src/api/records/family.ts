import type * as wire from '@kinnet/contract/family';
import { Fields } from './fields';
import type { Role } from './session';

// The family's members and invites.

export interface MemberRecord {
  readonly id: string;
  readonly displayName: string;
  /** "child", "grandparent", or any other value for an adult. */
  readonly role: Role;
}

function readMember(json: unknown): MemberRecord {
  const f = Fields.of<wire.MemberRecord>(json, 'member');
  return {
    id: f.requiredId('id'),
    displayName: f.requiredText('display_name'),
    role: f.text('role'),
  };
}

/** The answer of the members list. */
export interface FamilyMembersRecord {
  readonly members: readonly MemberRecord[];
  /** The member who owns the family: who set it up, or to whom it was handed. */
  readonly ownerId: string | null;
}

export function readFamilyMembers(json: unknown): FamilyMembersRecord {
  const f = Fields.of<wire.MembersReply>(json, 'family members');
  return { members: f.requiredListOf('members', readMember), ownerId: f.optionalId('owner_id') };
}

export interface InviteRecord {
  /** The invite code to pass on. */
  readonly token: string;
  /** The service has also e-mailed it. */
  readonly emailed: boolean;
}

export function readInvite(json: unknown): InviteRecord {
  const f = Fields.of<wire.InviteRecord>(json, 'invite');
  return { token: f.requiredText('token'), emailed: f.onlyTrue('emailed') };
}
