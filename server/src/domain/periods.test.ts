/*
 * Checks how weeks and month periods are cut in a family's zone, both as local dates and as
 * instants. A period includes its start and excludes its end, so the end of one is the start of
 * the next. Month periods begin on an anchor day, or on a chosen weekday on or before it. The
 * cases gather around boundaries: clock changes, the turn of the year, and the moments just before
 * and after a start. Alongside the literal tables, one test walks three years day by day to prove
 * the periods join up.
 */
import { describe, expect, it } from 'vitest';
import { addDays, dayNumber, weekdayOf } from './dates.js';
import {
  lastMonthPeriods,
  monthPeriod,
  monthPeriodContaining,
  periodLabel,
  periodSettingsError,
  weekPeriod,
  type PeriodSettings,
} from './periods.js';

/**
 * Weekdays count from Monday as 0, the numbering weekdayOf returns, not the Sunday-based one of
 * Date.getDay.
 */
const FRI = 4;
const MON = 0;

describe('weekPeriod', () => {
  // Columns are name, zone, now, start and end. Week bounds are local Monday midnights, so their
  // UTC hour moves with the offset: Sydney's week with the change starts at 13:00Z (UTC+11) and
  // ends at 14:00Z (UTC+10). The two London rows around 23:00Z on 30 March show the switch:
  // 22:59:59Z is still the old week, 23:30Z is the new one.
  it.each([
    [
      'an ordinary London week',
      'Europe/London',
      '2025-03-12T12:00:00Z',
      '2025-03-10T00:00:00.000Z',
      '2025-03-17T00:00:00.000Z',
    ],
    // Clocks go forward on Sunday 30 March: the week is 167 hours long.
    [
      'London, clocks forward',
      'Europe/London',
      '2025-03-30T12:00:00Z',
      '2025-03-24T00:00:00.000Z',
      '2025-03-30T23:00:00.000Z',
    ],
    [
      'London, just after Monday 00:00 BST',
      'Europe/London',
      '2025-03-30T23:30:00Z',
      '2025-03-30T23:00:00.000Z',
      '2025-04-06T23:00:00.000Z',
    ],
    [
      'London, just before Monday 00:00 BST',
      'Europe/London',
      '2025-03-30T22:59:59Z',
      '2025-03-24T00:00:00.000Z',
      '2025-03-30T23:00:00.000Z',
    ],
    // Clocks go back on Sunday 26 October: 169 hours.
    [
      'London, clocks back',
      'Europe/London',
      '2025-10-26T12:00:00Z',
      '2025-10-19T23:00:00.000Z',
      '2025-10-27T00:00:00.000Z',
    ],
    [
      'Sydney, clocks back on 6 April',
      'Australia/Sydney',
      '2025-04-06T12:00:00Z',
      '2025-03-30T13:00:00.000Z',
      '2025-04-06T14:00:00.000Z',
    ],
    [
      'Sydney, Monday morning while UTC is still Sunday',
      'Australia/Sydney',
      '2025-04-06T15:00:00Z',
      '2025-04-06T14:00:00.000Z',
      '2025-04-13T14:00:00.000Z',
    ],
    [
      'New York, clocks forward on 9 March',
      'America/New_York',
      '2025-03-09T12:00:00Z',
      '2025-03-03T05:00:00.000Z',
      '2025-03-10T04:00:00.000Z',
    ],
  ])('%s', (_name, zone, now, start, end) => {
    const week = weekPeriod(zone, new Date(now));
    expect([week.start.toISOString(), week.end.toISOString()]).toEqual([start, end]);
    expect(weekdayOf(week.startDate)).toBe(MON);
    // Counted in calendar days the week is 7 long even when it lasts 167 or 169 hours, so the
    // length is checked on day numbers and not on milliseconds.
    expect(dayNumber(week.endDate) - dayNumber(week.startDate)).toBe(7);
  });
});

describe('monthPeriodContaining', () => {
  // Columns are name, settings, the date to place, and the expected start and end dates. With a
  // weekday set, the start is found by stepping back from the anchor day: 15 April 2025 is a
  // Tuesday, so the Friday on or before it is the 11th. If the anchor day already has that
  // weekday, it is the start itself. With anchor day 1 the step back can land in the previous
  // month or year, as with 30 December 2024 for January 2025.
  it.each<[string, PeriodSettings, string, string, string]>([
    [
      'calendar month',
      { period_anchor_day: 1, period_anchor_weekday: null },
      '2025-03-10',
      '2025-03-01',
      '2025-04-01',
    ],
    ['calendar month, first day', {}, '2025-03-01', '2025-03-01', '2025-04-01'],
    ['calendar month, last day', {}, '2025-02-28', '2025-02-01', '2025-03-01'],
    [
      'from the 15th, day before',
      { period_anchor_day: 15 },
      '2025-03-14',
      '2025-02-15',
      '2025-03-15',
    ],
    [
      'from the 15th, on the day',
      { period_anchor_day: 15 },
      '2025-03-15',
      '2025-03-15',
      '2025-04-15',
    ],
    // 15 March 2025 is a Saturday, 15 April a Tuesday.
    [
      'Friday on or before the 15th',
      { period_anchor_day: 15, period_anchor_weekday: FRI },
      '2025-04-01',
      '2025-03-14',
      '2025-04-11',
    ],
    [
      'Friday on or before the 15th, on the start',
      { period_anchor_day: 15, period_anchor_weekday: FRI },
      '2025-04-11',
      '2025-04-11',
      '2025-05-09',
    ],
    [
      'Friday on or before the 15th, day before the start',
      { period_anchor_day: 15, period_anchor_weekday: FRI },
      '2025-04-10',
      '2025-03-14',
      '2025-04-11',
    ],
    // 15 April is a Tuesday: the Saturday before it is the 12th.
    [
      'weekday equal to the anchor day',
      { period_anchor_day: 15, period_anchor_weekday: 5 },
      '2025-03-20',
      '2025-03-15',
      '2025-04-12',
    ],
    // 1 February 2025 is a Saturday: February's period starts on Monday 27 January.
    [
      'Monday on or before the 1st, late January',
      { period_anchor_day: 1, period_anchor_weekday: MON },
      '2025-01-28',
      '2025-01-27',
      '2025-02-24',
    ],
    [
      'Monday on or before the 1st, mid January',
      { period_anchor_day: 1, period_anchor_weekday: MON },
      '2025-01-26',
      '2024-12-30',
      '2025-01-27',
    ],
    [
      'Monday on or before the 1st, across the new year',
      { period_anchor_day: 1, period_anchor_weekday: MON },
      '2024-12-31',
      '2024-12-30',
      '2025-01-27',
    ],
  ])('%s', (_name, settings, date, startDate, endDate) => {
    const p = monthPeriodContaining(settings, date, 'Europe/London');
    // Compares the local dates alone; the matching instants are checked under "monthPeriod as
    // instants".
    expect([p.startDate, p.endDate]).toEqual([startDate, endDate]);
  });

  // The settings take both ends of the allowed range, 1 and 28, with and without a weekday. Anchor
  // days 1 and 3 with a weekday can push a start back into the previous month, while day 28 with a
  // weekday stays within 22 to 28.
  it.each<PeriodSettings>([
    { period_anchor_day: 1 },
    { period_anchor_day: 28 },
    { period_anchor_day: 1, period_anchor_weekday: MON },
    { period_anchor_day: 3, period_anchor_weekday: 6 },
    { period_anchor_day: 28, period_anchor_weekday: FRI },
  ])('periods tile the calendar without gaps or overlaps: %j', (settings) => {
    // YYYY-MM-DD texts sort in date order, so plain string comparison is enough for the loop and
    // the bounds. The span includes 29 February 2024.
    for (let d = '2024-01-01'; d <= '2026-12-31'; d = addDays(d, 1)) {
      const p = monthPeriodContaining(settings, d, 'UTC');
      expect(p.startDate <= d && d < p.endDate).toBe(true);
      // The end date must open the next period. Together with the check that each day lies inside
      // its own period, this rules out both a gap and an overlap.
      expect(monthPeriodContaining(settings, p.endDate, 'UTC').startDate).toBe(p.endDate);
      // The loose comparison skips null and undefined but keeps 0; a plain truthiness test would
      // leave out the Monday settings.
      if (settings.period_anchor_weekday != null) {
        expect(weekdayOf(p.startDate)).toBe(settings.period_anchor_weekday);
      }
    }
  });
});

describe('monthPeriod as instants', () => {
  // Columns are name, settings, zone, now, start and end. The start and end each use the offset in
  // force on their own day: New York's period from 8 March starts at 05:00Z (UTC-5) and ends at
  // 04:00Z (UTC-4). Two rows also place "now" on the last UTC day of March while the local date is
  // already 1 April.
  it.each<[string, PeriodSettings, string, string, string, string]>([
    [
      'London, a period holding the clocks going forward',
      { period_anchor_day: 15, period_anchor_weekday: FRI },
      'Europe/London',
      '2025-04-01T12:00:00Z',
      '2025-03-14T00:00:00.000Z',
      '2025-04-10T23:00:00.000Z',
    ],
    [
      'London, 00:30 BST on 1 April is April already',
      {},
      'Europe/London',
      '2025-03-31T23:30:00Z',
      '2025-03-31T23:00:00.000Z',
      '2025-04-30T23:00:00.000Z',
    ],
    [
      'London, a period holding the clocks going back',
      {},
      'Europe/London',
      '2025-10-10T12:00:00Z',
      '2025-09-30T23:00:00.000Z',
      '2025-11-01T00:00:00.000Z',
    ],
    [
      'Sydney, April starts on 1 April AEDT and ends in AEST',
      {},
      'Australia/Sydney',
      '2025-03-31T14:00:00Z',
      '2025-03-31T13:00:00.000Z',
      '2025-04-30T14:00:00.000Z',
    ],
    [
      'New York, from the 8th across the clocks going forward',
      { period_anchor_day: 8 },
      'America/New_York',
      '2025-03-20T12:00:00Z',
      '2025-03-08T05:00:00.000Z',
      '2025-04-08T04:00:00.000Z',
    ],
  ])('%s', (_name, settings, zone, now, start, end) => {
    const p = monthPeriod(settings, zone, new Date(now));
    expect([p.start.toISOString(), p.end.toISOString()]).toEqual([start, end]);
  });
});

describe('lastMonthPeriods', () => {
  it('gives 12 calendar months newest first', () => {
    // The period holding "now" counts as the first of the 12, so 10 March 2025 gives March 2025
    // back to April 2024.
    const periods = lastMonthPeriods({}, 'Europe/London', new Date('2025-03-10T12:00:00Z'));
    expect(periods.map((p) => p.startDate)).toEqual([
      '2025-03-01',
      '2025-02-01',
      '2025-01-01',
      '2024-12-01',
      '2024-11-01',
      '2024-10-01',
      '2024-09-01',
      '2024-08-01',
      '2024-07-01',
      '2024-06-01',
      '2024-05-01',
      '2024-04-01',
    ]);
  });

  it('with an anchor weekday: contiguous, each on the weekday, the first holding now', () => {
    // 28 January already belongs to the period anchored on 1 February, which begins on Monday 27
    // January. Eleven periods earlier the anchor is 1 March 2024, a Friday, so that start is
    // Monday 26 February.
    const now = new Date('2025-01-28T12:00:00Z');
    const settings = { period_anchor_day: 1, period_anchor_weekday: MON };
    const periods = lastMonthPeriods(settings, 'Europe/London', now);
    // The length must be checked first: with optional chaining, two missing entries would both
    // read as undefined and compare equal in the loop.
    expect(periods).toHaveLength(12);
    expect(periods[0]?.startDate).toBe('2025-01-27');
    expect(periods[11]?.startDate).toBe('2024-02-26');
    for (let i = 1; i < periods.length; i++) {
      // The list runs newest first, so the older period at i must end exactly where the newer one
      // at i - 1 starts.
      expect(periods[i]?.end.getTime()).toBe(periods[i - 1]?.start.getTime());
      expect(weekdayOf(periods[i]?.startDate ?? '')).toBe(MON);
    }
  });
});

describe('periodLabel', () => {
  // Day 1 reads as a calendar month just when no weekday is set. Monday is 0 but still counts as
  // set, so the last row must name it.
  it.each<[PeriodSettings, string]>([
    [{}, 'Calendar month (1st to end of month)'],
    [{ period_anchor_day: 1, period_anchor_weekday: null }, 'Calendar month (1st to end of month)'],
    [{ period_anchor_day: 15 }, 'From the 15th of each month'],
    [{ period_anchor_day: 22 }, 'From the 22nd of each month'],
    [
      { period_anchor_day: 15, period_anchor_weekday: FRI },
      'From the Friday on or before the 15th of each month',
    ],
    [
      { period_anchor_day: 1, period_anchor_weekday: MON },
      'From the Monday on or before the 1st of each month',
    ],
  ])('%j → %s', (settings, label) => {
    expect(periodLabel(settings)).toBe(label);
  });
});

describe('periodSettingsError', () => {
  // 28 and 6 are the highest accepted values. The row with weekday 7 has no anchor day and still
  // gets the weekday text, so a missing day is not an error in itself.
  it.each<[PeriodSettings, string | null]>([
    [{ period_anchor_day: 28, period_anchor_weekday: 6 }, null],
    [{ period_anchor_day: 1, period_anchor_weekday: null }, null],
    [{ period_anchor_day: 29 }, 'The month period must start on a day from 1 to 28.'],
    [{ period_anchor_day: 2.5 }, 'The month period must start on a day from 1 to 28.'],
    [
      { period_anchor_weekday: 7 },
      'The weekday must be from 0 (Monday) to 6 (Sunday), or empty for the exact date.',
    ],
  ])('%j', (settings, error) => {
    expect(periodSettingsError(settings)).toBe(error);
  });
});
