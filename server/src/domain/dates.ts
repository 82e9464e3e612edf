import { DateTime, IANAZone } from 'luxon';

/** A plain local date, YYYY-MM-DD, with no time and no zone. */
export type LocalDate = string;

/** A local date as text, or a Luxon DateTime whose own zone gives the date. */
export type LocalDateInput = LocalDate | DateTime;

/** An instant: a JS Date, an ISO-8601 text with an offset or "Z", or a Luxon DateTime. */
export type Instant = Date | string | DateTime;

/** 0 = Monday … 6 = Sunday, as the app and the records count weekdays. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export const WEEKDAY_NAMES = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

const MS_PER_DAY = 86_400_000;
const LOCAL_DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isValidTimeZone(zone: string): boolean {
  return IANAZone.isValidZone(zone);
}

function checkedZone(zone: string): string {
  if (!IANAZone.isValidZone(zone)) throw new RangeError(`Unknown time zone: ${zone}`);
  return zone;
}

/** True for a real calendar date written YYYY-MM-DD (rejects 2025-02-30). */
export function isLocalDate(text: string): boolean {
  const m = LOCAL_DATE_RE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = new Date(Date.UTC(y, mo - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === mo - 1 && t.getUTCDate() === d;
}

/**
 * Days since 1970-01-01. Date arithmetic on plain dates is done on these numbers,
 * so no zone or summer-time change can shift a date.
 */
export function dayNumber(date: LocalDateInput): number {
  const text = typeof date === 'string' ? date : date.toISODate();
  if (text === null || !isLocalDate(text)) throw new RangeError(`Not a date: ${String(text)}`);
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  return Date.UTC(y, m - 1, d) / MS_PER_DAY;
}

export function fromDayNumber(n: number): LocalDate {
  return new Date(n * MS_PER_DAY).toISOString().slice(0, 10);
}

/** Monday-based weekday of a day number (1970-01-01 was a Thursday). */
export function weekdayOfDay(n: number): Weekday {
  return ((((n + 3) % 7) + 7) % 7) as Weekday;
}

export function weekdayOf(date: LocalDateInput): Weekday {
  return weekdayOfDay(dayNumber(date));
}

export function addDays(date: LocalDateInput, days: number): LocalDate {
  return fromDayNumber(dayNumber(date) + days);
}

/** Year, month (1-12) and day of month of a day number. */
export function ymdOfDay(n: number): { year: number; month: number; day: number } {
  const t = new Date(n * MS_PER_DAY);
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** Day number of a year, month (1-12, may run over) and day of month. */
export function dayOfYmd(year: number, month: number, day: number): number {
  return Date.UTC(year, month - 1, day) / MS_PER_DAY;
}

export function toDateTime(instant: Instant, zone: string): DateTime {
  checkedZone(zone);
  let dt: DateTime;
  if (instant instanceof Date) dt = DateTime.fromJSDate(instant, { zone });
  else if (typeof instant === 'string') dt = DateTime.fromISO(instant, { setZone: true }).setZone(zone);
  else dt = instant.setZone(zone);
  if (!dt.isValid) throw new RangeError(`Not an instant: ${String(instant)}`);
  return dt;
}

export function toEpochMillis(instant: Instant): number {
  return toDateTime(instant, 'UTC').toMillis();
}

/** The local date of an instant in a zone. */
export function localDateOf(instant: Instant, zone: string): LocalDate {
  return toDateTime(instant, zone).toISODate() as LocalDate;
}

/** Today's date in the family's zone. */
export function todayIn(zone: string, now: Instant = new Date()): LocalDate {
  return localDateOf(now, zone);
}

/**
 * The first instant of a local date in a zone. Usually 00:00; where the clocks
 * skip midnight (some zones change at 00:00) it is the first hour that exists.
 */
export function startOfLocalDay(date: LocalDateInput, zone: string): Date {
  const n = dayNumber(date);
  const { year, month, day } = ymdOfDay(n);
  const dt = DateTime.fromObject({ year, month, day }, { zone: checkedZone(zone) });
  return dt.toJSDate();
}

/** "1st", "2nd", "3rd", "4th", "11th", "12th", "13th", "21st", … */
export function ordinal(n: number): string {
  const mod100 = n % 100;
  if (mod100 >= 11 && mod100 <= 13) return `${n}th`;
  switch (n % 10) {
    case 1:
      return `${n}st`;
    case 2:
      return `${n}nd`;
    case 3:
      return `${n}rd`;
    default:
      return `${n}th`;
  }
}

export function isWeekday(value: unknown): value is Weekday {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 6;
}

/** Days of the month a repeat rule or month period may use: 1 to 28, so every month has it. */
export function isDayOfMonth(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 28;
}
