import {
  WEEKDAY_NAMES,
  dayNumber,
  dayOfYmd,
  fromDayNumber,
  isDayOfMonth,
  isLocalDate,
  isWeekday,
  ordinal,
  weekdayOfDay,
  ymdOfDay,
  type LocalDate,
  type LocalDateInput,
  type Weekday,
} from './dates.js';

export const REPEAT_RULES = [
  'none',
  'daily',
  'weekdays',
  'weekly',
  'fortnightly',
  'monthly',
] as const;
export type RepeatRule = (typeof REPEAT_RULES)[number];

export function isRepeatRule(value: unknown): value is RepeatRule {
  return typeof value === 'string' && (REPEAT_RULES as readonly string[]).includes(value);
}

/** The repeat fields as chores and events carry them. */
export interface RepeatFields {
  /** null or absent means "none". */
  recurrence?: string | null;
  /** 0 = Monday … 6 = Sunday; used by "weekly" and "fortnightly". */
  recurrence_weekday?: number | null;
  /** 1 to 28; used by "monthly". */
  recurrence_day_of_month?: number | null;
}

/** A chore's schedule: its repeat fields and the local date the repeats count from. */
export interface ChoreSchedule extends RepeatFields {
  recurrence_start?: LocalDate | null;
}

/**
 * A repeat rule resolved to day numbers. `anchor` is the first day the rule may
 * fall on (null: no lower bound); fortnightly rules count whole weeks from it.
 */
export interface ResolvedRule {
  recurrence: RepeatRule;
  weekday: Weekday | null;
  dayOfMonth: number | null;
  anchor: number | null;
}

/**
 * Missing or out-of-range weekday / day of month fall back to those of the
 * anchor day, as the editors default them, so a stored row never breaks a read.
 */
export function resolveRule(fields: RepeatFields, anchor: number | null): ResolvedRule {
  const recurrence = isRepeatRule(fields.recurrence) ? fields.recurrence : 'none';
  let weekday: Weekday | null = isWeekday(fields.recurrence_weekday)
    ? fields.recurrence_weekday
    : null;
  let dayOfMonth = isDayOfMonth(fields.recurrence_day_of_month)
    ? fields.recurrence_day_of_month
    : null;
  if (anchor !== null) {
    weekday ??= weekdayOfDay(anchor);
    dayOfMonth ??= Math.min(ymdOfDay(anchor).day, 28);
  }
  return { recurrence, weekday, dayOfMonth, anchor };
}

function firstOnOrAfter(day: number, weekday: Weekday): number {
  return day + ((weekday - weekdayOfDay(day) + 7) % 7);
}

/** Whether the rule falls on a day. "none" falls only on its anchor day. */
export function ruleFallsOn(rule: ResolvedRule, day: number): boolean {
  if (rule.anchor !== null && day < rule.anchor) return false;
  switch (rule.recurrence) {
    case 'none':
      return rule.anchor === day;
    case 'daily':
      return true;
    case 'weekdays':
      return weekdayOfDay(day) < 5;
    case 'weekly':
      return weekdayOfDay(day) === rule.weekday;
    case 'fortnightly':
      return (
        rule.anchor !== null &&
        weekdayOfDay(day) === rule.weekday &&
        Math.floor((day - rule.anchor) / 7) % 2 === 0
      );
    case 'monthly':
      return ymdOfDay(day).day === rule.dayOfMonth;
  }
}

/**
 * The days in [fromDay, toDay] (inclusive) the rule falls on, ascending. The
 * first day is found arithmetically, so the cost follows the number of days
 * returned, not the distance from the anchor.
 */
export function ruleDays(rule: ResolvedRule, fromDay: number, toDay: number): number[] {
  const from = rule.anchor !== null && fromDay < rule.anchor ? rule.anchor : fromDay;
  const out: number[] = [];
  if (from > toDay) return out;
  switch (rule.recurrence) {
    case 'none':
      if (rule.anchor !== null && rule.anchor >= from && rule.anchor <= toDay)
        out.push(rule.anchor);
      break;
    case 'daily':
      for (let d = from; d <= toDay; d++) out.push(d);
      break;
    case 'weekdays':
      for (let d = from; d <= toDay; d++) if (weekdayOfDay(d) < 5) out.push(d);
      break;
    case 'weekly':
      if (rule.weekday === null) break;
      for (let d = firstOnOrAfter(from, rule.weekday); d <= toDay; d += 7) out.push(d);
      break;
    case 'fortnightly': {
      if (rule.weekday === null || rule.anchor === null) break;
      const first = firstOnOrAfter(rule.anchor, rule.weekday);
      let d = from <= first ? first : first + Math.ceil((from - first) / 14) * 14;
      for (; d <= toDay; d += 14) out.push(d);
      break;
    }
    case 'monthly': {
      if (rule.dayOfMonth === null) break;
      const { year, month } = ymdOfDay(from);
      for (let k = 0; ; k++) {
        const d = dayOfYmd(year, month + k, rule.dayOfMonth);
        if (d > toDay) break;
        if (d >= from) out.push(d);
      }
      break;
    }
  }
  return out;
}

// A start that is not a real date (refused on write) reads as no start rather than failing a read.
function startDayOf(schedule: ChoreSchedule): number | null {
  const start = schedule.recurrence_start;
  return start && isLocalDate(start) ? dayNumber(start) : null;
}

function choreRule(schedule: ChoreSchedule): ResolvedRule | null {
  const rule = resolveRule(schedule, startDayOf(schedule));
  // A one-off is created once when the chore is made, never by date.
  return rule.recurrence === 'none' ? null : rule;
}

/** Whether a repeating chore is due on a local date. One-offs are never "due" by date. */
export function isDue(schedule: ChoreSchedule, date: LocalDateInput): boolean {
  const rule = choreRule(schedule);
  return rule !== null && ruleFallsOn(rule, dayNumber(date));
}

/** The chore's due dates from `fromDate` to `toDate`, both included, ascending. */
export function dueDates(
  schedule: ChoreSchedule,
  fromDate: LocalDateInput,
  toDate: LocalDateInput,
): LocalDate[] {
  const rule = choreRule(schedule);
  if (rule === null) return [];
  return ruleDays(rule, dayNumber(fromDate), dayNumber(toDate)).map(fromDayNumber);
}

/** How far back due assignments are made up after nobody opened the app for a while. */
export const CATCH_UP_DAYS = 7;

/**
 * The due dates whose assignments should exist by `today`: from
 * max(recurrence_start, today − 7 days) up to and including today.
 */
export function catchUpDates(
  schedule: ChoreSchedule,
  today: LocalDateInput,
  daysBack: number = CATCH_UP_DAYS,
): LocalDate[] {
  const end = dayNumber(today);
  return dueDates(schedule, fromDayNumber(end - daysBack), fromDayNumber(end));
}

/**
 * The most recent due date on or before `today` (the occurrence an open chore is
 * claimed for), or null when the chore is a one-off or not yet due.
 */
export function latestDueDate(schedule: ChoreSchedule, today: LocalDateInput): LocalDate | null {
  const rule = choreRule(schedule);
  if (rule === null) return null;
  const end = dayNumber(today);
  // Every rule falls at least once in any 31 days.
  for (let d = end; d >= end - 31; d--) {
    if (rule.anchor !== null && d < rule.anchor) break;
    if (ruleFallsOn(rule, d)) return fromDayNumber(d);
  }
  return null;
}

/** Short plain-English text of a chore's schedule; "" for a one-off. */
export function scheduleLabel(schedule: ChoreSchedule): string {
  const rule = resolveRule(schedule, startDayOf(schedule));
  switch (rule.recurrence) {
    case 'none':
      return '';
    case 'daily':
      return 'Every day';
    case 'weekdays':
      return 'Weekdays';
    case 'weekly':
      return rule.weekday === null ? 'Every week' : `Every ${WEEKDAY_NAMES[rule.weekday]}`;
    case 'fortnightly':
      return rule.weekday === null
        ? 'Every other week'
        : `Every other ${WEEKDAY_NAMES[rule.weekday]}`;
    case 'monthly':
      return rule.dayOfMonth === null
        ? 'Every month'
        : `On the ${ordinal(rule.dayOfMonth)} of each month`;
  }
}

/**
 * Checks repeat fields as a person sends them; returns a text for the person,
 * or null when they are fine. A null recurrence counts as "none".
 */
export function repeatRuleError(fields: RepeatFields): string | null {
  const recurrence = fields.recurrence ?? 'none';
  if (!isRepeatRule(recurrence)) {
    return 'Repeat must be one of: none, daily, weekdays, weekly, fortnightly, monthly.';
  }
  if (
    (recurrence === 'weekly' || recurrence === 'fortnightly') &&
    !isWeekday(fields.recurrence_weekday)
  ) {
    return 'Choose the day of the week it repeats on (0 for Monday to 6 for Sunday).';
  }
  if (recurrence === 'monthly' && !isDayOfMonth(fields.recurrence_day_of_month)) {
    return 'Choose the date it repeats on, from 1 to 28.';
  }
  return null;
}

/** As `repeatRuleError`, and the start date, when given, must be a real YYYY-MM-DD date. */
export function choreScheduleError(schedule: ChoreSchedule): string | null {
  const start = schedule.recurrence_start;
  if (start !== undefined && start !== null && !isLocalDate(start)) {
    return 'The start date must be a date written YYYY-MM-DD.';
  }
  return repeatRuleError(schedule);
}

/** The repeat fields as stored: weekday only for weekly rules, day of month only for monthly. */
export function storedSchedule(
  fields: RepeatFields,
): Required<RepeatFields> & { recurrence: string } {
  const recurrence = fields.recurrence ?? 'none';
  const weekly = recurrence === 'weekly' || recurrence === 'fortnightly';
  return {
    recurrence,
    recurrence_weekday: weekly ? (fields.recurrence_weekday ?? null) : null,
    recurrence_day_of_month:
      recurrence === 'monthly' ? (fields.recurrence_day_of_month ?? null) : null,
  };
}
