import { familyTexts } from './texts';
import type { FamilyMembersRecord, MemberRecord } from '../../api/records/family';
import type { FamilyListEntry } from '../../api/records/session';
import { can, kindOf, type RoleAction } from '../../access/roles';

/** What the settings screen needs to know about who is looking. */
export interface Viewer {
  id: string | null;
  role: string;
  /** May change the family's settings, children and members (a parent). */
  canAdmin: boolean;
  /** Owns the family: only they delete it or hand it over, and nobody removes them. */
  isOwner?: boolean;
}

export const isAdultRole = (role: string): boolean => kindOf(role) === 'adult';

/** The settings rows that only a family's administrators may use. */
export type AdminRow =
  'invite' | 'removeMember' | 'memberPassword' | 'children' | 'familySettings' | 'export';

// What the service checks for each row, so the app offers only what it would allow.
const rowAction: Record<AdminRow, RoleAction> = {
  invite: 'invites.create',
  removeMember: 'members.manage',
  memberPassword: 'members.manage',
  children: 'children.manage',
  familySettings: 'family.settings.edit',
  export: 'family.export',
};

/** The file name of a family's data export: the family's name and the day, safe for any disk. */
export function exportFileName(familyName: string, day: Date): string {
  const slug = familyName
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase()
    .slice(0, 40);
  const y = day.getFullYear();
  const m = String(day.getMonth() + 1).padStart(2, '0');
  const d = String(day.getDate()).padStart(2, '0');
  return `kinnet-${slug || 'family'}-${y}-${m}-${d}.json`;
}

/** Rows a viewer may not use are not offered at all: the family must let them, and their role. */
export function offersRow(viewer: Viewer, row: AdminRow): boolean {
  return viewer.canAdmin && can(viewer.role, rowAction[row]);
}

export function familyRoleText(entry: FamilyListEntry): string {
  if (entry.myRole === 'grandparent') return familyTexts.t('roleGrandparent');
  if (entry.canAdmin === true) return familyTexts.t('roleParent');
  return familyTexts.t('roleAdult');
}

export function memberRoleText(member: MemberRecord, ownerId: string | null): string {
  if (member.role === 'child') return familyTexts.t('roleChild');
  if (member.role === 'grandparent') return familyTexts.t('roleGrandparent');
  if (member.role === 'teacher') return familyTexts.t('roleTeacher');
  if (ownerId !== null && member.id === ownerId) return familyTexts.t('roleOwner');
  return familyTexts.t('roleAdult');
}

/** Whether the viewer owns the family: the members list knows best, else the session. */
export function viewerOwns(
  viewerId: string | null,
  members: FamilyMembersRecord | null,
  sessionSaysOwner: boolean,
): boolean {
  if (members === null) return sessionSaysOwner;
  return viewerId !== null && members.ownerId === viewerId;
}

/**
 * The remove and new-password buttons of a member's row: for those who manage members, on
 * everyone but the owner, whose account only they look after.
 */
export function offersOnMember(
  viewer: Viewer,
  member: MemberRecord,
  members: FamilyMembersRecord | null,
  row: 'removeMember' | 'memberPassword',
): boolean {
  if (!offersRow(viewer, row)) return false;
  const isOwnersRow = members !== null && member.id === members.ownerId;
  return !isOwnersRow || can(viewer.role, 'members.manage_owner', viewer.isOwner === true);
}

/** The parents the owner may hand the family to; empty for anyone else. */
export function handOverCandidates(
  viewer: Viewer,
  members: FamilyMembersRecord | null,
): readonly MemberRecord[] {
  if (members === null || !can(viewer.role, 'family.hand_over', viewer.isOwner === true)) return [];
  return members.members.filter((member) => member.id !== viewer.id && member.role === 'parent');
}

/** The owner must hand the family over before leaving it. */
export const mustHandOverToLeave = (viewer: Viewer): boolean =>
  viewer.isOwner === true && !can(viewer.role, 'members.manage_owner', true);

/**
 * What deleting this account does to the current family: "family", it goes too (the viewer is
 * its last adult and owns it, or nobody does); "ownerLeaves", it stays without an owner;
 * "accountOnly", only the viewer's account and membership go; "unknown" before the members list
 * has arrived.
 */
export type DeletionOutcome = 'family' | 'ownerLeaves' | 'accountOnly' | 'unknown';

export function deletionOutcome(
  viewer: Viewer,
  members: FamilyMembersRecord | null,
): DeletionOutcome {
  if (!isAdultRole(viewer.role)) return 'accountOnly';
  if (members === null) return 'unknown';
  const adults = members.members.filter((member) => isAdultRole(member.role));
  const otherAdults = adults.filter((member) => member.id !== viewer.id);
  const isOwner = members.ownerId !== null && members.ownerId === viewer.id;
  if (otherAdults.length > 0) return isOwner ? 'ownerLeaves' : 'accountOnly';
  const ownerStays = adults.some(
    (member) => member.id === members.ownerId && member.id !== viewer.id,
  );
  return can(viewer.role, 'family.delete', isOwner) || !ownerStays ? 'family' : 'accountOnly';
}

/** The other members, or null when the members section shows nothing at all. */
export function otherMembers(
  viewer: Viewer,
  members: FamilyMembersRecord | null,
): readonly MemberRecord[] | null {
  if (members === null || !isAdultRole(viewer.role)) return null;
  const others = members.members.filter((member) => member.id !== viewer.id);
  return others.length > 0 ? others : null;
}

export const familyNameOrDefault = (name: string | null | undefined): string =>
  name && name.trim() !== '' ? name : familyTexts.t('thisFamily');

/** An e-mail address as a child's username can clash with a real account. */
export const usernameNeedsQuestion = (username: string): boolean => username.trim().includes('@');

/**
 * Whether deleting this account must be confirmed by typing the family's name: when the family
 * goes with it, and also before the members list says, when the viewer owns or administers it.
 */
export function deletionNeedsFamilyName(
  familyName: string,
  outcome: DeletionOutcome,
  viewer: Viewer,
): boolean {
  if (familyName.trim() === '') return false;
  if (outcome === 'unknown') return viewer.isOwner === true || viewer.canAdmin;
  return outcome === 'family';
}

/** Letter case and surrounding space do not matter. */
export const familyNameConfirms = (typed: string, familyName: string): boolean =>
  typed.trim().toLowerCase() === familyName.trim().toLowerCase();

/** How the code travels: by e-mail, or by hand (and whether an e-mail was asked for). */
export const inviteCodeNote = (emailed: boolean, addressGiven: boolean): string =>
  familyTexts.t(emailed ? 'emailed' : addressGiven ? 'notEmailed' : 'passItOn');
