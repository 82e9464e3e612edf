/*
 * Builds the family's star and money totals from one answer: the outer reader runs the per-child
 * reader over the list, and that one uses the shared child and star-total readers.
 */
import type { FamilyTotalsRecord as TotalsWire } from '@kinnet/contract/totals';
import { readChild, type ChildRecord } from './children';
import { Fields } from './fields';
import { readTotal } from './points';

export interface ChildTotalsEntry {
  readonly child: ChildRecord;
  /** Stars this week. */
  readonly weekTotal: number;
  /** Stars this month. */
  readonly monthTotal: number;
  readonly moneyThisMonthPence: number;
}

function readChildTotals(json: unknown): ChildTotalsEntry {
  const f = Fields.of<TotalsWire['children'][number]>(json, 'child totals');
  // Week and month each arrive as a nested map, so the raw value goes to readTotal: {"total": 12}
  // gives 12, and a value that is not a map gives 0. Money is a plain field beside them, in pence.
  return {
    child: f.requiredRecord('child', readChild),
    weekTotal: readTotal(f.raw('week')),
    monthTotal: readTotal(f.raw('month')),
    moneyThisMonthPence: f.whole('money_this_month_pence'),
  };
}

export interface FamilyTotalsRecord {
  readonly children: readonly ChildTotalsEntry[];
  /** Chores marked done and not yet confirmed or sent back. */
  readonly pendingConfirmations: number;
}

export function readFamilyTotals(json: unknown): FamilyTotalsRecord {
  const f = Fields.of<TotalsWire>(json, 'family totals');
  return {
    children: f.requiredListOf('children', readChildTotals),
    pendingConfirmations: f.requiredWhole('pending_confirmations'),
  };
}
