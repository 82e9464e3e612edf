// What each role may do inside a family. Every family-scoped route of the service names one
// action and is checked against this table; the app reads the same table so it offers only what
// the service allows. No schema library here: the app reads it at run time.

export type Role = 'parent' | 'grandparent' | 'teacher' | 'child';

export const ROLES: readonly Role[] = ['parent', 'grandparent', 'teacher', 'child'];

/**
 * Who may do something: a role, or "owner", the family's owner (the adult who set it up, or the
 * parent it was handed to), whatever their role.
 */
export type Standing = Role | 'owner';

export const PERMISSIONS = {
  'family.view': ['parent', 'grandparent', 'teacher', 'child'],
  'family.settings.edit': ['parent'],
  'members.view': ['parent', 'grandparent'],
  'members.manage': ['parent'],
  'invites.create': ['parent'],
  'children.view': ['parent', 'grandparent', 'teacher'],
  'children.manage': ['parent'],
  // For the areas that follow (chores, stars, goals, calendar, locations).
  'chores.view': ['parent', 'grandparent', 'teacher', 'child'],
  'chores.manage': ['parent', 'grandparent'],
  'chores.confirm': ['parent', 'grandparent', 'teacher'],
  'points.award': ['parent', 'grandparent'],
  'goals.manage': ['parent', 'grandparent'],
  // Claiming, marking done and the own star summary are a child's.
  'chores.do': ['child'],
  // Star totals and goals; a child sees only their own.
  'points.view': ['parent', 'grandparent', 'teacher', 'child'],
  // Award notes are for the family's adults and the child concerned.
  'points.history': ['parent', 'grandparent', 'child'],
  'calendar.manage': ['parent', 'grandparent'],
  'locations.view': ['parent', 'grandparent'],
  // The family and everything in it goes only with its owner: no other adult's account deletion
  // takes it, and only the owner hands it to another parent.
  'family.delete': ['owner'],
  'family.hand_over': ['owner'],
  // Nobody removes the owner or sets their password, and the owner does not leave: they hand
  // the family over first. Setting their password would hand over their account, and the family.
  'members.manage_owner': [],
} as const satisfies Record<string, readonly Standing[]>;

export type Action = keyof typeof PERMISSIONS;

/** `isOwner`: the caller owns the family the action is about. */
export function can(role: Role, action: Action, isOwner = false): boolean {
  const allowed = PERMISSIONS[action] as readonly Standing[];
  return allowed.includes(role) || (isOwner && allowed.includes('owner'));
}

/** Roles an invite may carry: every adult role. */
export const INVITE_ROLES = ['parent', 'grandparent', 'teacher'] as const;

/** Adults keep the children company: the family's last one cannot leave. */
export const ADULT_ROLES: readonly Role[] = ['parent', 'grandparent'];

/** Who may change the family's settings runs the family. */
export function canAdmin(role: Role): boolean {
  return can(role, 'family.settings.edit');
}
