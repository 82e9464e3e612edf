import { dateText } from '../../l10n/date_formats';

import { parseTime } from '../../api/iso_time';
import type { MonthTotalEntry } from '../../api/records/points';
import { starTexts } from './texts';

const MAX_SCALE = 1073741824;

/** The child's best month fills the bar; never below 1 so empty months divide safely. */
export function barScale(months: readonly Pick<MonthTotalEntry, 'total'>[]): number {
  const best = months.reduce((max, m) => Math.max(max, m.total), 1);
  return Math.min(MAX_SCALE, best);
}

/** How full one month's bar is, 0..1. */
export function barFraction(total: number, scale: number): number {
  if (scale <= 0) return 0;
  return Math.max(0, Math.min(1, total / scale));
}

const MONTH_PART = /^\s*(\d{4})-(\d{2})(?:-\d{2})?/;

/** "March 2026"; a text that is not a date is shown as it came. */
export function monthLabel(text: string): string {
  const m = MONTH_PART.exec(text);
  const plainMonth = /^\s*\d{4}-\d{2}\s*$/.test(text);
  if (!m || (!plainMonth && parseTime(text) === null)) return text;
  const month = Number(m[2]);
  if (month < 1 || month > 12) return text;
  return dateText(new Date(Number(m[1]), month - 1, 1), 'monthYear');
}

export function starsLine(total: number): string {
  return starTexts.t('star', { count: total });
}

/** A child looking at their own single block needs no name over it. */
export function showsHeading(blockCount: number, isAdult: boolean): boolean {
  return blockCount >= 2 || isAdult;
}

/**
 * The months for the overview chart, oldest first so time runs left to right; in the order
 * given when any month is not a readable date.
 */
export function chartOrder<T extends Pick<MonthTotalEntry, 'month'>>(months: readonly T[]): T[] {
  const keyed = months.map((m) => ({ m, key: MONTH_PART.exec(m.month) }));
  if (keyed.some((k) => k.key === null || monthLabel(k.m.month) === k.m.month)) return [...months];
  const sortKey = (k: (typeof keyed)[number]) => `${k.key?.[1]}-${k.key?.[2]}`;
  return [...keyed].sort((a, b) => sortKey(a).localeCompare(sortKey(b))).map((k) => k.m);
}

/** One letter under a chart column ("M" for March); "" for a month that is not a date. */
export function monthInitial(text: string): string {
  const label = monthLabel(text);
  return label === text ? '' : label.charAt(0);
}
