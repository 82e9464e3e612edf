import type * as wire from '@kinnet/contract/points';
import { Fields } from './fields';

export interface PointsEntryRecord {
  readonly placePoints: number;
  readonly purposePoints: number;
  readonly peoplePoints: number;
  readonly otherPoints: number;
  /** The sum of the four categories. */
  readonly stars: number;
  readonly choreTitle: string | null;
  readonly note: string | null;
  readonly createdAt: Date | null;
  /** The award time as the service wrote it (screens show its date without moving zones). */
  readonly createdAtText: string | null;
}

export function readPointsEntry(json: unknown): PointsEntryRecord {
  const f = Fields.of<wire.PointsEntryRecord>(json, 'points entry');
  const placePoints = f.whole('place_points');
  const purposePoints = f.whole('purpose_points');
  const peoplePoints = f.whole('people_points');
  const otherPoints = f.whole('other_points');
  return {
    placePoints,
    purposePoints,
    peoplePoints,
    otherPoints,
    stars: placePoints + purposePoints + peoplePoints + otherPoints,
    choreTitle: f.optionalText('chore_title'),
    note: f.optionalText('note'),
    createdAt: f.time('created_at'),
    createdAtText: f.optionalText('created_at'),
  };
}

/** Entries worth less than one star are neither shown nor counted. */
export function countsAsAward(entry: PointsEntryRecord): boolean {
  return entry.stars >= 1;
}

/** The stars of a {"total"} map; 0 when it is not one. */
export function readTotal(json: unknown): number {
  return Fields.lenient<wire.MySummaryRecord['week']>(json, 'total').whole('total');
}

export interface MonthTotalEntry {
  /** The date text naming the month, as sent. */
  readonly month: string;
  /** That text parsed leniently; null when unreadable. */
  readonly monthStart: Date | null;
  readonly total: number;
  readonly moneyPence: number;
}

type ChildMonthsWire = wire.MonthlyTotalsRecord['children'][number];

function readMonthTotal(json: unknown): MonthTotalEntry {
  const f = Fields.of<ChildMonthsWire['months'][number]>(json, 'month total');
  return {
    month: f.text('month'),
    monthStart: f.time('month'),
    total: f.whole('total'),
    moneyPence: f.whole('money_pence'),
  };
}

export interface ChildMonthsEntry {
  readonly childId: string;
  readonly childName: string;
  /** In the order to show. */
  readonly months: readonly MonthTotalEntry[];
}

function readChildMonths(json: unknown): ChildMonthsEntry {
  const f = Fields.of<ChildMonthsWire>(json, 'child months');
  const child = Fields.lenient<ChildMonthsWire['child']>(f.raw('child'), 'child');
  return {
    childId: child.id('id'),
    childName: child.text('display_name'),
    months: f.listOf('months', readMonthTotal),
  };
}

export interface MonthlyTotalsRecord {
  readonly children: readonly ChildMonthsEntry[];
}

export function readMonthlyTotals(json: unknown): MonthlyTotalsRecord {
  const f = Fields.of<wire.MonthlyTotalsRecord>(json, 'monthly totals');
  return { children: f.listOf('children', readChildMonths) };
}

export interface MySummaryRecord {
  /** The signed-in child's stars this week. */
  readonly weekTotal: number;
}

export function readMySummary(json: unknown): MySummaryRecord {
  const f = Fields.of<wire.MySummaryRecord>(json, 'star summary');
  return { weekTotal: readTotal(f.raw('week')) };
}
