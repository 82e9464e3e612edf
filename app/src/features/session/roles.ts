/**
 * What each role may see and do in the app. The family service decides; this table only keeps
 * the app from offering what the service would refuse, so it mirrors the service's own table.
 * A role the app does not know is treated as a child: the narrowest home that still works.
 */

export type Role = 'parent' | 'grandparent' | 'teacher' | 'child';

/** The three kinds of phone the app builds a home for. */
export type RoleKind = 'adult' | 'teacher' | 'child';

export type RoleHome = 'adultHome' | 'teacherHome' | 'myDay';

export const ROLE_PERMISSIONS = {
  'family.view': ['parent', 'grandparent', 'teacher', 'child'],
  'family.settings.edit': ['parent'],
  'family.export': ['parent'],
  'members.view': ['parent', 'grandparent'],
  'members.manage': ['parent'],
  'invites.create': ['parent'],
  'children.view': ['parent', 'grandparent', 'teacher'],
  'children.manage': ['parent'],
  'chores.view': ['parent', 'grandparent', 'teacher', 'child'],
  'chores.manage': ['parent', 'grandparent'],
  'chores.confirm': ['parent', 'grandparent', 'teacher'],
  'points.award': ['parent', 'grandparent'],
  'goals.manage': ['parent', 'grandparent'],
  'chores.do': ['child'],
  'points.view': ['parent', 'grandparent', 'teacher', 'child'],
  'points.history': ['parent', 'grandparent', 'child'],
  'calendar.manage': ['parent', 'grandparent'],
  'locations.view': ['parent', 'grandparent'],
} as const satisfies Record<string, readonly Role[]>;

export type RoleAction = keyof typeof ROLE_PERMISSIONS;

const KNOWN: readonly Role[] = ['parent', 'grandparent', 'teacher', 'child'];

/** The role as the app acts on it: anything unknown, missing or not a text is a child. */
export function roleOf(value: unknown): Role {
  return typeof value === 'string' && (KNOWN as readonly string[]).includes(value)
    ? (value as Role)
    : 'child';
}

export function kindOf(value: unknown): RoleKind {
  const role = roleOf(value);
  if (role === 'parent' || role === 'grandparent') return 'adult';
  return role === 'teacher' ? 'teacher' : 'child';
}

export function can(value: unknown, action: RoleAction): boolean {
  return (ROLE_PERMISSIONS[action] as readonly Role[]).includes(roleOf(value));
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
