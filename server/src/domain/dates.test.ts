/*
 * Checks plain-date arithmetic, weekday numbering, ordinals and the step from instants to local
 * dates. Most cases are tables of literal inputs with literal results; the block on day numbers
 * uses JavaScript's own UTC calendar as an independent reference instead. Where "now" affects a
 * result it is passed in, so the expected dates do not depend on when the tests run.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import {
  addDays,
  dayNumber,
  fromDayNumber,
  isLocalDate,
  localDateOf,
  ordinal,
  startOfLocalDay,
  todayIn,
  weekdayOf,
} from './dates.js';

describe('ordinal', () => {
  // 11, 12 and 13 take "th" although they end in 1, 2 and 3. The 111 row shows that the exception
  // looks at the last two digits: 111 % 100 is 11, so it is "111th" and not "111st".
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [10, '10th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [28, '28th'],
    [111, '111th'],
  ])('%i → %s', (n, text) => {
    expect(ordinal(n)).toBe(text);
  });
});

describe('plain dates', () => {
  it.each([
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-04-31', false],
    ['2025-1-05', false],
    ['2025-01-05T00:00', false],
    ['', false],
  ])('isLocalDate(%j) is %s', (text, valid) => {
    expect(isLocalDate(text)).toBe(valid);
  });

  it.each([
    ['1970-01-01', 3],
    ['2025-03-10', 0],
    ['2025-03-16', 6],
    ['1969-12-29', 0],
    ['2024-02-29', 3],
  ])('weekday of %s is %i (0 = Monday)', (date, weekday) => {
    expect(weekdayOf(date)).toBe(weekday);
  });

  it('adds days across month, year and leap day', () => {
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
    expect(addDays('2024-12-31', 1)).toBe('2025-01-01');
    expect(addDays('2025-03-01', -1)).toBe('2025-02-28');
    // This date lies before 1970, so its day number is negative; the round trip shows that
    // flooring in both directions still agrees there.
    expect(fromDayNumber(dayNumber('1900-01-01'))).toBe('1900-01-01');
  });

  it('takes a DateTime by its own local date, not its UTC date', () => {
    // 23:30 UTC on Sunday 9 March is 12:30 on Monday 10 March in Auckland (UTC+13), so reading the
    // UTC date would give 6 instead of 0.
    const aucklandMonday = DateTime.fromISO('2025-03-09T23:30:00Z').setZone('Pacific/Auckland');
    expect(weekdayOf(aucklandMonday)).toBe(0);
  });

  it('refuses texts that are not dates', () => {
    expect(() => dayNumber('2025-02-30')).toThrow(RangeError);
  });
});

describe('zones', () => {
  it('gives the family-local date, not the UTC date', () => {
    expect(todayIn('Europe/London', new Date('2025-06-30T23:30:00Z'))).toBe('2025-07-01');
    expect(todayIn('America/New_York', new Date('2025-07-01T02:00:00Z'))).toBe('2025-06-30');
    expect(localDateOf('2025-07-01T01:00:00+02:00', 'UTC')).toBe('2025-06-30');
  });

  it.each([
    ['Europe/London', '2025-01-15', '2025-01-15T00:00:00.000Z'],
    ['Europe/London', '2025-07-15', '2025-07-14T23:00:00.000Z'],
    ['Australia/Sydney', '2025-01-15', '2025-01-14T13:00:00.000Z'],
    // Chile moves its clocks at midnight: that day starts at 01:00.
    ['America/Santiago', '2025-09-07', '2025-09-07T04:00:00.000Z'],
  ])('the day %s in %s starts at %s', (zone, date, iso) => {
    expect(startOfLocalDay(date, zone).toISOString()).toBe(iso);
  });

  it('refuses an unknown zone', () => {
    expect(() => todayIn('Mars/Olympus', new Date())).toThrow(RangeError);
  });
});

describe('day numbers', () => {
  it('match the JS calendar from 1899 to 2101', () => {
    const MS_PER_DAY = 86_400_000;
    for (let n = Date.UTC(1899, 0, 1) / MS_PER_DAY; n <= Date.UTC(2101, 11, 31) / MS_PER_DAY; n++) {
      const text = new Date(n * MS_PER_DAY).toISOString().slice(0, 10);
      // The plain comparison keeps about 74,000 days cheap; expect runs just for a mismatch, to
      // report the day number with both wrong and right values. The range holds 1900 and 2100,
      // which have no leap day, and 2000, which has one.
      if (fromDayNumber(n) !== text || dayNumber(text) !== n) {
        expect([n, fromDayNumber(n), dayNumber(text)]).toEqual([n, text, n]);
      }
    }
  });
});
