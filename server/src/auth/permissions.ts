import type { Role } from '../db/types';

/**
 * What each role may do inside a family. Every family-scoped route names one action, and the
 * request context checks it here, so this table is the whole access policy.
 */
export const PERMISSIONS = {
  'family.view': ['parent', 'grandparent', 'teacher', 'child'],
  'family.settings.edit': ['parent'],
  // The whole family's data in one file, to take elsewhere.
  'family.export': ['parent'],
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
} as const satisfies Record<string, readonly Role[]>;

export type Action = keyof typeof PERMISSIONS;

export const ROLES: readonly Role[] = ['parent', 'grandparent', 'teacher', 'child'];

/** Roles an invite may carry: every adult role. */
export const INVITE_ROLES = ['parent', 'grandparent', 'teacher'] as const;

/** Adults keep the children company: the family's last one cannot leave. */
export const ADULT_ROLES: readonly Role[] = ['parent', 'grandparent'];

export function can(role: Role, action: Action): boolean {
  return (PERMISSIONS[action] as readonly Role[]).includes(role);
}

export function canAdmin(role: Role): boolean {
  return can(role, 'family.settings.edit');
}
