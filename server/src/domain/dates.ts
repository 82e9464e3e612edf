import { DateTime } from 'luxon';
import { MS_PER_DAY, epochOfWall, localDayOf } from './offsets.js';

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

const LOCAL_DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

// Civil-calendar arithmetic on day numbers (proleptic Gregorian), without Date
// objects: calendar reads turn many dates into texts and back.
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** Year, month (1-12) and day of month of a day number. */
export function ymdOfDay(n: number): { year: number; month: number; day: number } {
  const z = n + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yoe + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

/** Day number of a year, a month (1-12, or beyond: it rolls into other years) and a day of it. */
export function dayOfYmd(year: number, month: number, day: number): number {
  const m0 = month - 1;
  const y = year + Math.floor(m0 / 12);
  const m = m0 - Math.floor(m0 / 12) * 12 + 1;
  return daysFromCivil(y, m, day);
}

function daysInMonth(year: number, month: number): number {
  return dayOfYmd(year, month + 1, 1) - dayOfYmd(year, month, 1);
}

/** Day number of a YYYY-MM-DD text, or null when it is not a real date (2025-02-30). */
function parseLocalDate(text: string): number | null {
  const m = LOCAL_DATE_RE.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return daysFromCivil(year, month, day);
}

/** True for a real calendar date written YYYY-MM-DD. */
export function isLocalDate(text: string): boolean {
  return parseLocalDate(text) !== null;
}

/**
 * Days since 1970-01-01. Date arithmetic on plain dates is done on these numbers,
 * so no zone or summer-time change can shift a date.
 */
export function dayNumber(date: LocalDateInput): number {
  const text = typeof date === 'string' ? date : date.toISODate();
  const n = text === null ? null : parseLocalDate(text);
  if (n === null) throw new RangeError(`Not a date: ${String(text)}`);
  return n;
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : `${n}`);

export function fromDayNumber(n: number): LocalDate {
  const { year, month, day } = ymdOfDay(n);
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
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

// Date.parse is exact and fast for the form toISOString writes; other texts go through Luxon.
const CANONICAL_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,3})?Z$/;
const HAS_OFFSET = /T[^+\-zZ]*(?:[Zz]|[+-]\d{2}(?::?\d{2})?)$/;

// Date.parse rolls 2025-02-30 over into March; such texts must fail instead.
function sameUtcDate(ms: number, text: string): boolean {
  return Number.isFinite(ms) && new Date(ms).toISOString().slice(0, 10) === text.slice(0, 10);
}

// Real offsets run from -12:00 to +14:00; anything past ±14:00 is a typing slip, not a place.
const OFFSET = /([+-])(\d{2}):?(\d{2})?$/;
const MAX_OFFSET_MINUTES = 14 * 60;

function offsetInRange(text: string): boolean {
  const match = HAS_OFFSET.test(text) ? OFFSET.exec(text) : null;
  if (!match) return true;
  const minutes = Number(match[2]) * 60 + Number(match[3] ?? 0);
  return Number(match[3] ?? 0) < 60 && minutes <= MAX_OFFSET_MINUTES;
}

function parseInstantText(text: string): number {
  if (!offsetInRange(text)) return NaN;
  if (CANONICAL_UTC.test(text)) {
    const ms = Date.parse(text);
    if (sameUtcDate(ms, text)) return ms;
  }
  const dt = HAS_OFFSET.test(text)
    ? DateTime.fromISO(text)
    : DateTime.fromISO(text, { zone: 'UTC' });
  return dt.toMillis();
}

/** Epoch milliseconds of an instant; a text without an offset is read as UTC. */
export function toEpochMillis(instant: Instant): number {
  let ms: number;
  if (instant instanceof Date) ms = instant.getTime();
  else if (typeof instant === 'string') ms = parseInstantText(instant);
  else ms = instant.toMillis();
  if (!Number.isFinite(ms)) throw new RangeError(`Not an instant: ${String(instant)}`);
  return ms;
}

/** The local date of an instant in a zone. */
export function localDateOf(instant: Instant, zone: string): LocalDate {
  return fromDayNumber(localDayOf(zone, toEpochMillis(instant)));
}

/** Today's date in the family's zone. */
export function todayIn(zone: string, now: Instant = new Date()): LocalDate {
  return localDateOf(now, zone);
}

/**
 * The first instant of a local date in a zone. Usually 00:00; where the clocks
 * skip midnight (some zones change at 00:00) it is the first time that exists.
 */
export function startOfLocalDay(date: LocalDateInput, zone: string): Date {
  return new Date(epochOfWall(zone, dayNumber(date) * MS_PER_DAY));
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
