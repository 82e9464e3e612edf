import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import { dateText } from '../../l10n/date_formats';
import { dateLocale } from '../../l10n/date_locale';

import { parseTime } from '../../api/iso_time';
import { choreTexts } from './texts';

/** What a grouping key may hold: a time already read, an ISO-8601 text, or nothing. */
export type DatedValue = Date | string | null | undefined;

/** The keys of T whose values can give a day. */
export type DayKey<T> = {
  [K in keyof T]-?: T[K] extends DatedValue ? K : never;
}[keyof T];

/** Today's local date at midnight. */
function _todayLocal(): Date {
  return startOfDay(new Date());
}

/**
 * The local day of a record: the first key, in order, whose value reads as a time. Values that
 * are neither a valid time nor a readable text are passed over.
 */
export function _dayOf<T>(record: T, keys: readonly DayKey<T>[]): Date | null {
  for (const key of keys) {
    const value: unknown = record[key];
    const time =
      value instanceof Date ? (Number.isNaN(value.getTime()) ? null : value) : parseTime(value);
    if (time !== null) return startOfDay(time);
  }
  return null;
}

/**
 * How a family speaks of a day. Whole calendar days are counted, so the day before a change to
 * summer time is still "Yesterday" although it is only 23 hours back.
 */
export function dayLabel(day: Date): string {
  const n = differenceInCalendarDays(day, _todayLocal());
  if (n === 0) return choreTexts.t('day_today');
  if (n === -1) return choreTexts.t('day_yesterday');
  if (n === 1) return choreTexts.t('day_tomorrow');
  if (n >= -6 && n <= -2) return format(day, 'EEEE', { locale: dateLocale() });
  return dateText(day, 'longDay');
}

/** The records of one local calendar day, in input order. */
export class DayGroup<T> {
  constructor(
    /** Local midnight of the day. */
    readonly day: Date,
    /** Fixed when the group is made. */
    readonly label: string,
    readonly items: readonly T[],
  ) {}

  get isToday(): boolean {
    return this.label === choreTexts.t('day_today');
  }

  get isOverdue(): boolean {
    return this.day.getTime() < _todayLocal().getTime();
  }
}

/**
 * One group per local day, newest day first unless `newestFirst` is false. A record whose keys
 * give no day belongs to today.
 */
export function groupByDay<T>(
  records: readonly T[],
  keys: readonly DayKey<T>[],
  { newestFirst = true }: { newestFirst?: boolean } = {},
): DayGroup<T>[] {
  const byDay = new Map<number, { day: Date; items: T[] }>();
  for (const record of records) {
    const day = _dayOf(record, keys) ?? _todayLocal();
    const slot = byDay.get(day.getTime());
    if (slot) slot.items.push(record);
    else byDay.set(day.getTime(), { day, items: [record] });
  }
  const days = [...byDay.values()].sort((a, b) =>
    newestFirst ? b.day.getTime() - a.day.getTime() : a.day.getTime() - b.day.getTime(),
  );
  return days.map(({ day, items }) => new DayGroup(day, dayLabel(day), items));
}
