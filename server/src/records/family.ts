import type { FamilyListEntry, UserRecord } from '@kinnet/contract/auth';
import type { FamilyRecord } from '@kinnet/contract/family';
import { canAdmin } from '@kinnet/contract/permissions';
import type { FamilyRow, Role, UserRow } from '../db/types';
import { WEEKDAY_NAMES, ordinal } from '../domain/dates';

// Rows shaped into the contract's session and family records.

/** The month period in plain English, as the settings screen shows it. */
export function periodLabel(anchorDay: number, anchorWeekday: number | null): string {
  if (anchorWeekday !== null) {
    return `From the ${WEEKDAY_NAMES[anchorWeekday] ?? 'day'} on or before the ${ordinal(anchorDay)}`;
  }
  if (anchorDay === 1) return 'Calendar month (1st to end of month)';
  return `From the ${ordinal(anchorDay)} of each month`;
}

/** Outside any family an adult account reads as "parent", so the app offers to create one. */
export function userRecord(user: UserRow, role: Role | null): UserRecord {
  return {
    id: user.id,
    role: role ?? (user.kind === 'child' ? 'child' : 'parent'),
    display_name: user.display_name,
  };
}

export function familyRecord(family: FamilyRow): FamilyRecord {
  return {
    id: family.id,
    name: family.name,
    locale: family.locale,
    currency_symbol: family.currency_symbol,
    point_value_pence: family.point_value_pence,
    period_anchor_day: family.period_anchor_day,
    period_anchor_weekday: family.period_anchor_weekday,
    period_label: periodLabel(family.period_anchor_day, family.period_anchor_weekday),
    time_zone: family.time_zone,
  };
}

export function familyListEntry(family: FamilyRow, role: Role): FamilyListEntry {
  return { id: family.id, name: family.name, my_role: role, can_admin: canAdmin(role) };
}
