/*
 * Shapes a family row into a contract record and words its month period from the anchor day and
 * optional weekday.
 */
import type { FamilyRecord } from '@kinnet/contract/family';
import type { FamilyRow } from '../db/types';
import { WEEKDAY_NAMES, ordinal } from '../domain/dates';

// Rows shaped into the contract's family records.

/** The month period in plain English, as the settings screen shows it. */
export function periodLabel(anchorDay: number, anchorWeekday: number | null): string {
  // Compared with null because 0 is Monday and would fail a plain truth test. Day 15 with weekday
  // 4 gives "From the Friday on or before the 15th".
  if (anchorWeekday !== null) {
    return `From the ${WEEKDAY_NAMES[anchorWeekday] ?? 'day'} on or before the ${ordinal(anchorDay)}`;
  }
  // Reached only without a weekday, so day 1 with weekday 0 is still worded as a Monday.
  if (anchorDay === 1) return 'Calendar month (1st to end of month)';
  return `From the ${ordinal(anchorDay)} of each month`;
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
    owner_id: family.owner_id,
  };
}
