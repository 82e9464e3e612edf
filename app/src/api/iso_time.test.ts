/*
 * Checks how instants become UTC text, how service times are read back and how calendar dates are
 * written. Rows with an explicit zone compare exact UTC strings, while local-time cases build
 * their inputs or expected values with the local Date constructor, so neither depends on the
 * machine's time zone.
 */
import { isoDate, isoUtc, parseTime } from './iso_time';

describe('isoUtc', () => {
  // The -1 row needs rounding down, not towards zero: floor(-1 / 1000) is -1 ms, leaving -1 + 1000
  // = 999 extra microseconds.
  it.each<[Parameters<typeof isoUtc>[0], string]>([
    [new Date(Date.UTC(2026, 2, 2, 9, 30)), '2026-03-02T09:30:00.000Z'],
    [new Date(Date.UTC(2026, 2, 2, 9, 30, 5, 7)), '2026-03-02T09:30:05.007Z'],
    [{ epochMicroseconds: Date.UTC(2026, 2, 2, 9, 30) * 1000 }, '2026-03-02T09:30:00.000Z'],
    [
      { epochMicroseconds: Date.UTC(2026, 2, 2, 9, 30) * 1000 + 123456 },
      '2026-03-02T09:30:00.123456Z',
    ],
    [{ epochMicroseconds: Date.UTC(2026, 2, 2, 9, 30) * 1000 + 5 }, '2026-03-02T09:30:00.000005Z'],
    [{ epochMicroseconds: -1 }, '1969-12-31T23:59:59.999999Z'],
  ])('writes %p as %s', (value, expected) => {
    expect(isoUtc(value)).toBe(expected);
  });

  it('converts a local time to UTC', () => {
    const local = new Date(2026, 5, 1, 0, 0, 0);
    expect(isoUtc(local)).toBe(new Date(local.getTime()).toISOString());
    expect(isoUtc(local).endsWith('Z')).toBe(true);
  });
});

describe('parseTime', () => {
  it.each([
    ['2026-03-02T09:30:00Z', '2026-03-02T09:30:00.000Z'],
    ['2026-03-02T09:30:00.123456Z', '2026-03-02T09:30:00.123Z'],
    ['2026-03-02T09:30:00+01:00', '2026-03-02T08:30:00.000Z'],
    ['2026-03-02T09:30:00-0230', '2026-03-02T12:00:00.000Z'],
    ['2026-03-02 09:30Z', '2026-03-02T09:30:00.000Z'],
    ['  2026-03-02T09:30:00+01  ', '2026-03-02T08:30:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
  ])('reads %s as %s', (text, expected) => {
    expect(parseTime(text)?.toISOString()).toBe(expected);
  });

  it('reads texts without an offset, and plain dates, as local time', () => {
    expect(parseTime('2026-03-02T09:30:00')?.getTime()).toBe(new Date(2026, 2, 2, 9, 30).getTime());
    // Native Date parsing would take this date-only text as UTC midnight.
    expect(parseTime('2026-03-02')?.getTime()).toBe(new Date(2026, 2, 2).getTime());
  });

  // '2025-02-29' fits the pattern and fails only on month length; Date alone would roll it over to
  // 1 March.
  it.each([
    [''],
    ['soon'],
    ['2026-13-01'],
    ['2025-02-29'],
    ['2026-03-02T25:00:00Z'],
    ['2026-03-02T09:30:00+25:00'],
    ['2026-03-02T09:30:00Zjunk'],
    [null],
    [1700000000],
  ])('gives null for %p', (text) => {
    expect(parseTime(text)).toBeNull();
  });
});

describe('isoDate', () => {
  it('writes the local calendar date', () => {
    // Late evening exposes UTC getters in zones behind UTC, where they would give 6 January.
    expect(isoDate(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});
