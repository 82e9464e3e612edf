import {
  WEEKDAY_NAMES,
  dayNumber,
  dayOfYmd,
  fromDayNumber,
  isDayOfMonth,
  isWeekday,
  localDateOf,
  ordinal,
  startOfLocalDay,
  weekdayOfDay,
  ymdOfDay,
  type Instant,
  type LocalDate,
  type LocalDateInput,
  type Weekday,
} from './dates.js';

/** The family's month-period settings, as stored on the family. */
export interface PeriodSettings {
  /** 1 to 28; absent or null means 1. */
  period_anchor_day?: number | null;
  /** 0 = Monday … 6 = Sunday; null means the period starts on the anchor day itself. */
  period_anchor_weekday?: number | null;
}

/**
 * A span of local days [startDate, endDate) and the same span as UTC instants
 * [start, end). Both ends are local midnights in the family's zone, so a
 * summer-time change inside makes it an hour shorter or longer, never shifted.
 */
export interface Period {
  start: Date;
  end: Date;
  startDate: LocalDate;
  /** The first day after the period. */
  endDate: LocalDate;
}

export type PeriodKind = 'week' | 'month';

export const CALENDAR_MONTH_LABEL = 'Calendar month (1st to end of month)';

function anchorOf(settings: PeriodSettings): { day: number; weekday: Weekday | null } {
  return {
    day: isDayOfMonth(settings.period_anchor_day) ? settings.period_anchor_day : 1,
    weekday: isWeekday(settings.period_anchor_weekday) ? settings.period_anchor_weekday : null,
  };
}

function periodOfDays(startDay: number, endDay: number, zone: string): Period {
  const startDate = fromDayNumber(startDay);
  const endDate = fromDayNumber(endDay);
  return {
    start: startOfLocalDay(startDate, zone),
    end: startOfLocalDay(endDate, zone),
    startDate,
    endDate,
  };
}

/** The week holding `now`: Monday 00:00 to the next Monday 00:00 in the zone. */
export function weekPeriod(zone: string, now: Instant = new Date()): Period {
  const today = dayNumber(localDateOf(now, zone));
  const monday = today - weekdayOfDay(today);
  return periodOfDays(monday, monday + 7, zone);
}

/**
 * The day number on which the period named by a month begins: the anchor day
 * of that month, or the anchor weekday on or before it (which may fall in the
 * month before). `month` may run outside 1-12; it rolls over into other years.
 */
export function monthPeriodStartDay(settings: PeriodSettings, year: number, month: number): number {
  const anchor = anchorOf(settings);
  const day = dayOfYmd(year, month, anchor.day);
  if (anchor.weekday === null) return day;
  return day - ((weekdayOfDay(day) - anchor.weekday + 7) % 7);
}

/** Year and month (may run outside 1-12) of the period holding a day. */
function monthIndexOf(settings: PeriodSettings, day: number): { year: number; month: number } {
  const { year, month } = ymdOfDay(day);
  // With an anchor weekday next month's period can start in this month.
  for (const k of [1, 0]) {
    if (monthPeriodStartDay(settings, year, month + k) <= day) return { year, month: month + k };
  }
  return { year, month: month - 1 };
}

function monthPeriodOf(
  settings: PeriodSettings,
  year: number,
  month: number,
  zone: string,
): Period {
  return periodOfDays(
    monthPeriodStartDay(settings, year, month),
    monthPeriodStartDay(settings, year, month + 1),
    zone,
  );
}

/** The family's month period holding a local date. */
export function monthPeriodContaining(
  settings: PeriodSettings,
  date: LocalDateInput,
  zone: string,
): Period {
  const { year, month } = monthIndexOf(settings, dayNumber(date));
  return monthPeriodOf(settings, year, month, zone);
}

/** The family's month period holding `now`. */
export function monthPeriod(
  settings: PeriodSettings,
  zone: string,
  now: Instant = new Date(),
): Period {
  return monthPeriodContaining(settings, localDateOf(now, zone), zone);
}

/** The current month period and those before it, newest first (`count` in all). */
export function lastMonthPeriods(
  settings: PeriodSettings,
  zone: string,
  now: Instant = new Date(),
  count = 12,
): Period[] {
  const { year, month } = monthIndexOf(settings, dayNumber(localDateOf(now, zone)));
  const out: Period[] = [];
  for (let i = 0; i < count; i++) out.push(monthPeriodOf(settings, year, month - i, zone));
  return out;
}

/** The current week or month period, as the history and totals ask for them. */
export function currentPeriod(
  kind: PeriodKind,
  settings: PeriodSettings,
  zone: string,
  now: Instant = new Date(),
): Period {
  return kind === 'week' ? weekPeriod(zone, now) : monthPeriod(settings, zone, now);
}

/** The family's "period_label". */
export function periodLabel(settings: PeriodSettings): string {
  const anchor = anchorOf(settings);
  if (anchor.weekday !== null) {
    return `From the ${WEEKDAY_NAMES[anchor.weekday]} on or before the ${ordinal(anchor.day)} of each month`;
  }
  if (anchor.day === 1) return CALENDAR_MONTH_LABEL;
  return `From the ${ordinal(anchor.day)} of each month`;
}

/** Checks month-period settings a person sends; a text for the person, or null. */
export function periodSettingsError(settings: PeriodSettings): string | null {
  const day = settings.period_anchor_day;
  if (day !== undefined && day !== null && !isDayOfMonth(day)) {
    return 'The month period must start on a day from 1 to 28.';
  }
  const weekday = settings.period_anchor_weekday;
  if (weekday !== undefined && weekday !== null && !isWeekday(weekday)) {
    return 'The weekday must be from 0 (Monday) to 6 (Sunday), or empty for the exact date.';
  }
  return null;
}
