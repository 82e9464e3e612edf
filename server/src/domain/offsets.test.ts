/*
 * Checks the cached offset lookup against Luxon's direct one, then the conversion from local clock
 * time to an instant that is built on it. The conversion cases concentrate on the nights when
 * clocks change, where a local time can be missing or occur twice.
 */
import { IANAZone } from 'luxon';
import { describe, expect, it } from 'vitest';
import { epochOfWall, offsetMinutes } from './offsets.js';

/**
 * Writes a local clock time as milliseconds as if it were UTC, the form epochOfWall takes; the "Z"
 * does not make it a real instant.
 */
const wall = (iso: string): number => Date.parse(`${iso}Z`);
const utc = (ms: number): string => new Date(ms).toISOString();

describe('offsetMinutes', () => {
  it.each([
    'Europe/London',
    'Australia/Sydney',
    'America/New_York',
    'Australia/Lord_Howe',
    'Asia/Kathmandu',
  ])('agrees with Intl every 7 minutes through 2025 in %s', (zone) => {
    const iana = IANAZone.create(zone);
    const start = Date.parse('2025-01-01T00:00:00Z');
    const end = Date.parse('2026-01-01T00:00:00Z');
    let mismatches = 0;
    // Seven minutes does not divide a day evenly, so the sampled clock times shift from one day to
    // the next.
    for (let t = start; t < end; t += 7 * 60_000) {
      if (offsetMinutes(zone, t) !== iana.offset(t)) mismatches++;
    }
    expect(mismatches).toBe(0);
  });

  it('switches at the exact second of a change', () => {
    const change = Date.parse('2025-03-30T01:00:00Z');
    expect(offsetMinutes('Europe/London', change - 1)).toBe(0);
    expect(offsetMinutes('Europe/London', change)).toBe(60);
  });
});

describe('epochOfWall', () => {
  // For the repeated 01:30 in London, offsets 60 and 0 both fit, giving 00:30Z and 01:30Z, and the
  // earlier wins. For the skipped 01:30 neither fits, so the old offset 0 is kept: 01:30Z, which
  // the clock shows as 02:30.
  it.each([
    ['an ordinary summer time', 'Europe/London', '2025-07-01T17:00:00', '2025-07-01T16:00:00.000Z'],
    [
      'a skipped time moves forward',
      'Europe/London',
      '2025-03-30T01:30:00',
      '2025-03-30T01:30:00.000Z',
    ],
    [
      'a time that happens twice takes the first',
      'Europe/London',
      '2025-10-26T01:30:00',
      '2025-10-26T00:30:00.000Z',
    ],
    [
      'just after the repeated hour',
      'Europe/London',
      '2025-10-26T02:00:00',
      '2025-10-26T02:00:00.000Z',
    ],
    [
      'Sydney, repeated 02:30 on 6 April',
      'Australia/Sydney',
      '2025-04-06T02:30:00',
      '2025-04-05T15:30:00.000Z',
    ],
    [
      'Sydney, skipped 02:30 on 5 October',
      'Australia/Sydney',
      '2025-10-05T02:30:00',
      '2025-10-04T16:30:00.000Z',
    ],
    [
      'New York, skipped 02:30 on 9 March',
      'America/New_York',
      '2025-03-09T02:30:00',
      '2025-03-09T07:30:00.000Z',
    ],
  ])('%s (%s %s)', (_name, zone, local, expected) => {
    expect(utc(epochOfWall(zone, wall(local)))).toBe(expected);
  });
});
