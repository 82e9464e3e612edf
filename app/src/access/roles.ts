/**
 * What each role may see and do in the app. The family service decides; the app asks the same
 * permission table (the contract's) only to keep from offering what the service would refuse.
 * A role the app does not know is treated as a child: the narrowest home that still works.
 */
import { ROLES, can as roleMay, type Action, type Role } from '@kinnet/contract/permissions';

export type { Role };
export type RoleAction = Action;

/** The three kinds of phone the app builds a home for. */
export type RoleKind = 'adult' | 'teacher' | 'child';

export type RoleHome = 'adultHome' | 'teacherHome' | 'myDay';

/** The role as the app acts on it: anything unknown, missing or not a text is a child. */
export function roleOf(value: unknown): Role {
  return typeof value === 'string' && (ROLES as readonly string[]).includes(value)
    ? (value as Role)
    : 'child';
}

export function kindOf(value: unknown): RoleKind {
  const role = roleOf(value);
  if (role === 'parent' || role === 'grandparent') return 'adult';
  return role === 'teacher' ? 'teacher' : 'child';
}

/** `isOwner`: the user owns the family the action is about. */
export function can(value: unknown, action: RoleAction, isOwner = false): boolean {
  return roleMay(roleOf(value), action, isOwner);
}

export function homeFor(value: unknown): RoleHome {
  const kind = kindOf(value);
  if (kind === 'adult') return 'adultHome';
  return kind === 'teacher' ? 'teacherHome' : 'myDay';
}

/** Only a child's phone reports where it is, so only a child is asked to share location. */
export function sharesLocation(value: unknown): boolean {
  return kindOf(value) === 'child';
}

/** Adults and teachers both need a family before any home of theirs can load. */
export function needsFamilyChoice(value: unknown): boolean {
  return kindOf(value) !== 'child';
}

/** What a widget tick does for this role: checkers confirm, a child marks their own done. */
export function widgetTick(value: unknown): 'confirm' | 'markDone' {
  return can(value, 'chores.confirm') ? 'confirm' : 'markDone';
}
