/**
 * Instants as the family service writes and reads them: ISO-8601 texts.
 *
 * A JS `Date` stops at milliseconds; a value that must keep microseconds (for example a time
 * read back from the service) can be given as whole microseconds since the epoch instead.
 */
export type Instant = Date | { readonly epochMicroseconds: number };

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/**
 * UTC ISO-8601 with milliseconds, plus microseconds when they are not zero, ending in "Z":
 * "2026-03-02T09:30:00.000Z", "2026-03-02T09:30:00.123456Z". Throws RangeError for an invalid date.
 */
export function isoUtc(value: Instant): string {
  if (value instanceof Date) return value.toISOString();
  const micros = Math.trunc(value.epochMicroseconds);
  const millis = Math.floor(micros / 1000);
  const extra = micros - millis * 1000;
  const text = new Date(millis).toISOString();
  return extra === 0 ? text : `${text.slice(0, -1)}${pad(extra, 3)}Z`;
}

const TIME_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

const isLeap = (year: number): boolean => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const daysInMonth = (year: number, month: number): number =>
  month === 2 && isLeap(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0);

/**
 * Lenient reading of a service time: "YYYY-MM-DD", with an optional time ("T" or a space),
 * seconds, any number of fraction digits (kept to milliseconds) and an offset ("Z", "+01:00",
 * "+0100", "+01"). Without an offset the time is local, as is a plain date (local midnight).
 * Anything else, including impossible dates, gives null.
 */
export function parseTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = TIME_PATTERN.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, offH, offM] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millis = fraction ? Math.trunc(Number(`0.${fraction}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute !== 0 || second !== 0 || millis !== 0)) return null;

  const date = new Date(0);
  if (zulu || sign) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    if (sign) {
      const offsetHours = Number(offH);
      const offsetMins = Number(offM ?? 0);
      if (offsetHours > 23 || offsetMins > 59) return null;
      const offsetMinutes = offsetHours * 60 + offsetMins;
      date.setTime(date.getTime() - (sign === '-' ? -1 : 1) * offsetMinutes * 60_000);
    }
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A plain calendar date as the service sends it ("YYYY-MM-DD"), for use in queries and bodies. */
export function isoDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
