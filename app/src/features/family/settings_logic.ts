import { familyTexts } from './texts';
import type { FamilyMembersRecord, MemberRecord } from '../../api/records/family';
import type { FamilyListEntry } from '../../api/records/session';
import { can, kindOf, type RoleAction } from '../session/roles';

/** What the settings screen needs to know about who is looking. */
export interface Viewer {
  id: string | null;
  role: string;
  /** May change the family's settings, children and members (a parent). */
  canAdmin: boolean;
}

export const isAdultRole = (role: string): boolean => kindOf(role) === 'adult';

/** The settings rows that only a family's administrators may use. */
export type AdminRow = 'invite' | 'removeMember' | 'memberPassword' | 'children' | 'familySettings';

// What the service checks for each row, so the app offers only what it would allow.
const rowAction: Record<AdminRow, RoleAction> = {
  invite: 'invites.create',
  removeMember: 'members.manage',
  memberPassword: 'members.manage',
  children: 'children.manage',
  familySettings: 'family.settings.edit',
};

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
  if (ownerId !== null && member.id === ownerId) return familyTexts.t('roleOwner');
  return familyTexts.t('roleAdult');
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
 * Whether deleting this account must be confirmed by typing the family's name: when the user
 * administers the family, and also when they are its last adult, since then the whole family goes
 * with them whatever their role.
 */
export function deletionNeedsFamilyName(
  familyName: string,
  canAdmin: boolean,
  viewer: Viewer,
  members: FamilyMembersRecord | null,
): boolean {
  if (familyName.trim() === '') return false;
  if (canAdmin) return true;
  if (members === null || !isAdultRole(viewer.role)) return false;
  const otherAdults = members.members.filter(
    (member) => member.id !== viewer.id && isAdultRole(member.role),
  );
  return otherAdults.length === 0;
}

/** Letter case and surrounding space do not matter. */
export const familyNameConfirms = (typed: string, familyName: string): boolean =>
  typed.trim().toLowerCase() === familyName.trim().toLowerCase();

export const inviteCodeNote = (emailed: boolean): string =>
  familyTexts.t(emailed ? 'emailed' : 'passItOn');
