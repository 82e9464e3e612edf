/*
 * Checks the repeat rules against fixed dates, so no result depends on the current day. One group
 * of cases lists the days a schedule falls on within a window, and the next asks about single days
 * and holds the two answers against each other. Others take a given "today" and look backwards
 * from it, or check the label and the messages for refused input. The cases share no state, so
 * their order doesn't matter.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { addDays, dayNumber } from './dates.js';
import {
  catchUpDates,
  choreScheduleError,
  dueDates,
  isDue,
  latestDueDate,
  repeatRuleError,
  scheduleLabel,
  type ChoreSchedule,
} from './recurrence.js';

/**
 * Weekdays count from Monday = 0, unlike JavaScript's Date.getDay(), where 0 is Sunday.
 */
const MON = 0;
const TUE = 1;
const WED = 2;

describe('dueDates', () => {
  // Both window dates are included, and the result must be in ascending order. In the row that
  // keeps the phase, the first Tuesday after the start is 2025-01-07. The window opens 145 days
  // later, which rounds up to 11 steps of 14 days (154 days) and gives 2025-06-10.
  it.each<[string, ChoreSchedule, string, string, string[]]>([
    [
      'daily, from its start only',
      { recurrence: 'daily', recurrence_start: '2025-03-05' },
      '2025-03-03',
      '2025-03-07',
      ['2025-03-05', '2025-03-06', '2025-03-07'],
    ],
    [
      'weekdays across a weekend',
      { recurrence: 'weekdays', recurrence_start: '2025-01-01' },
      '2025-03-07',
      '2025-03-11',
      ['2025-03-07', '2025-03-10', '2025-03-11'],
    ],
    [
      'weekly on Monday',
      { recurrence: 'weekly', recurrence_weekday: MON, recurrence_start: '2025-03-01' },
      '2025-03-01',
      '2025-03-31',
      ['2025-03-03', '2025-03-10', '2025-03-17', '2025-03-24', '2025-03-31'],
    ],
    [
      'fortnightly Monday, started on a Wednesday: first Monday after the start',
      { recurrence: 'fortnightly', recurrence_weekday: MON, recurrence_start: '2025-01-01' },
      '2025-01-01',
      '2025-02-17',
      ['2025-01-06', '2025-01-20', '2025-02-03', '2025-02-17'],
    ],
    [
      'fortnightly on the start weekday includes the start',
      { recurrence: 'fortnightly', recurrence_weekday: WED, recurrence_start: '2025-01-01' },
      '2024-12-01',
      '2025-01-31',
      ['2025-01-01', '2025-01-15', '2025-01-29'],
    ],
    [
      'fortnightly, a window months after the start keeps the phase',
      { recurrence: 'fortnightly', recurrence_weekday: TUE, recurrence_start: '2025-01-01' },
      '2025-06-01',
      '2025-06-30',
      ['2025-06-10', '2025-06-24'],
    ],
    [
      'monthly on the 28th, also in February of a leap year',
      { recurrence: 'monthly', recurrence_day_of_month: 28, recurrence_start: '2024-01-01' },
      '2024-01-01',
      '2024-04-30',
      ['2024-01-28', '2024-02-28', '2024-03-28', '2024-04-28'],
    ],
    [
      'monthly on the 1st across a new year',
      { recurrence: 'monthly', recurrence_day_of_month: 1, recurrence_start: '2024-01-01' },
      '2024-11-15',
      '2025-02-15',
      ['2024-12-01', '2025-01-01', '2025-02-01'],
    ],
    [
      'a one-off has no due dates',
      { recurrence: 'none', recurrence_start: '2025-03-05' },
      '2025-03-01',
      '2025-03-31',
      [],
    ],
    [
      'nothing before the start',
      { recurrence: 'daily', recurrence_start: '2025-04-01' },
      '2025-03-01',
      '2025-03-31',
      [],
    ],
  ])('%s', (_name, schedule, from, to, expected) => {
    expect(dueDates(schedule, from, to)).toEqual(expected);
  });

  // repeatRuleError refuses rows like these, yet dueDates must still read them, so the missing
  // field comes from the start date: 2025-03-05 is a Wednesday, hence Wednesdays.
  it('falls back to the start weekday / day when a stored row lacks them', () => {
    expect(
      dueDates(
        { recurrence: 'weekly', recurrence_start: '2025-03-05' },
        '2025-03-01',
        '2025-03-20',
      ),
    ).toEqual(['2025-03-05', '2025-03-12', '2025-03-19']);
    // The start day 31 is capped at 28. 2025-01-28 then lies before the start and is left out, so
    // 2025-02-28 is the first due date.
    expect(
      dueDates(
        { recurrence: 'monthly', recurrence_start: '2025-01-31' },
        '2025-01-01',
        '2025-03-31',
      ),
    ).toEqual(['2025-02-28', '2025-03-28']);
  });
});

// The two functions work out the same rule differently: isDue tests one day through ruleFallsOn,
// while dueDates jumps from date to date in ruleDays. A change to one without the other fails
// here.
describe('isDue agrees with dueDates over a long span', () => {
  it.each<ChoreSchedule>([
    { recurrence: 'daily', recurrence_start: '2024-02-10' },
    { recurrence: 'weekdays', recurrence_start: '2024-02-10' },
    { recurrence: 'weekly', recurrence_weekday: 6, recurrence_start: '2024-02-10' },
    { recurrence: 'fortnightly', recurrence_weekday: MON, recurrence_start: '2024-02-10' },
    { recurrence: 'fortnightly', recurrence_weekday: 5, recurrence_start: '2024-02-10' },
    { recurrence: 'monthly', recurrence_day_of_month: 28, recurrence_start: '2024-02-10' },
  ])('$recurrence', (schedule) => {
    // The window opens before the start of the schedules, so both functions must leave out the
    // days up to 2024-02-09. It also runs over 29 February 2024 and a new year.
    const from = '2024-01-01';
    const to = '2025-06-30';
    const byPredicate: string[] = [];
    for (let d = from; dayNumber(d) <= dayNumber(to); d = addDays(d, 1)) {
      if (isDue(schedule, d)) byPredicate.push(d);
    }
    // Two empty lists would be equal too, so this makes sure there was something to compare. The
    // sparsest row, the monthly one, gives 17 dates.
    expect(byPredicate.length).toBeGreaterThan(10);
    expect(dueDates(schedule, from, to)).toEqual(byPredicate);
  });

  it('fortnightly: due weeks alternate, counted in whole weeks from the start', () => {
    const s: ChoreSchedule = {
      recurrence: 'fortnightly',
      recurrence_weekday: MON,
      recurrence_start: '2025-01-01',
    };
    // Weeks count from the start date, not from a calendar Monday: these dates are 5, 12, 19 and
    // 26 days after it, so in weeks 0, 1, 2 and 3, and the even weeks are due.
    expect(
      ['2025-01-06', '2025-01-13', '2025-01-20', '2025-01-27'].map((d) => isDue(s, d)),
    ).toEqual([true, false, true, false]);
  });

  it('reads a DateTime by its local date in the family zone', () => {
    const s: ChoreSchedule = {
      recurrence: 'weekly',
      recurrence_weekday: MON,
      recurrence_start: '2025-01-01',
    };
    // Sunday evening in UTC is already Monday morning in Auckland.
    const instant = DateTime.fromISO('2025-03-09T23:30:00Z');
    // Both checks use one instant and differ only in the zone the DateTime carries: at UTC+13 it
    // falls on 2025-03-10, in UTC still on 2025-03-09. A caller must set the family's zone first.
    expect(isDue(s, instant.setZone('Pacific/Auckland'))).toBe(true);
    expect(isDue(s, instant.setZone('UTC'))).toBe(false);
  });
});

describe('catchUpDates', () => {
  // Today comes on top of the 7 days back, so a daily chore gets 8 dates. Both ends count, which
  // is why the weekly row still returns 2025-03-03, exactly 7 days before.
  it.each<[string, ChoreSchedule, string, string[]]>([
    [
      'at most 7 days back after a quiet spell',
      { recurrence: 'daily', recurrence_start: '2024-01-01' },
      '2025-03-10',
      [
        '2025-03-03',
        '2025-03-04',
        '2025-03-05',
        '2025-03-06',
        '2025-03-07',
        '2025-03-08',
        '2025-03-09',
        '2025-03-10',
      ],
    ],
    [
      'not before the start',
      { recurrence: 'daily', recurrence_start: '2025-03-08' },
      '2025-03-10',
      ['2025-03-08', '2025-03-09', '2025-03-10'],
    ],
    [
      'weekly: last week and today',
      { recurrence: 'weekly', recurrence_weekday: MON, recurrence_start: '2024-01-01' },
      '2025-03-10',
      ['2025-03-03', '2025-03-10'],
    ],
    ['one-off: none', { recurrence: 'none' }, '2025-03-10', []],
  ])('%s', (_name, schedule, today, expected) => {
    expect(catchUpDates(schedule, today)).toEqual(expected);
  });
});

describe('latestDueDate', () => {
  // The search steps back a day at a time and stops at the start date. In the row not yet started,
  // 12 and 11 March aren't Mondays and 10 March lies before the start, hence null. In the off
  // week, 2025-01-13 is 12 days after the start, in odd week 1, so the search goes on to
  // 2025-01-06.
  it.each<[string, ChoreSchedule, string, string | null]>([
    [
      'daily: today',
      { recurrence: 'daily', recurrence_start: '2025-01-01' },
      '2025-03-12',
      '2025-03-12',
    ],
    [
      'weekdays on a Sunday: the Friday',
      { recurrence: 'weekdays', recurrence_start: '2025-01-01' },
      '2025-03-09',
      '2025-03-07',
    ],
    [
      'weekly Monday seen on Wednesday',
      { recurrence: 'weekly', recurrence_weekday: MON, recurrence_start: '2025-01-01' },
      '2025-03-12',
      '2025-03-10',
    ],
    [
      'fortnightly in the off week: the Monday before',
      { recurrence: 'fortnightly', recurrence_weekday: MON, recurrence_start: '2025-01-01' },
      '2025-01-15',
      '2025-01-06',
    ],
    [
      'monthly on the 28th seen on the 10th: last month',
      { recurrence: 'monthly', recurrence_day_of_month: 28, recurrence_start: '2025-01-01' },
      '2025-03-10',
      '2025-02-28',
    ],
    [
      'not yet started',
      { recurrence: 'weekly', recurrence_weekday: MON, recurrence_start: '2025-03-11' },
      '2025-03-12',
      null,
    ],
    ['one-off', { recurrence: 'none' }, '2025-03-12', null],
  ])('%s', (_name, schedule, today, expected) => {
    expect(latestDueDate(schedule, today)).toBe(expected);
  });
});

describe('scheduleLabel', () => {
  // 11, 12 and 13 take "th" while 21, 22 and 23 don't, so the last digit alone can't decide the
  // suffix. The last two rows cover a weekday taken from the start date, and neither weekday nor
  // start.
  it.each<[ChoreSchedule, string]>([
    [{ recurrence: 'none' }, ''],
    [{ recurrence: null }, ''],
    [{}, ''],
    [{ recurrence: 'daily' }, 'Every day'],
    [{ recurrence: 'weekdays' }, 'Weekdays'],
    [{ recurrence: 'weekly', recurrence_weekday: 0 }, 'Every Monday'],
    [{ recurrence: 'weekly', recurrence_weekday: 6 }, 'Every Sunday'],
    [{ recurrence: 'fortnightly', recurrence_weekday: 0 }, 'Every other Monday'],
    [{ recurrence: 'fortnightly', recurrence_weekday: 4 }, 'Every other Friday'],
    [{ recurrence: 'monthly', recurrence_day_of_month: 1 }, 'On the 1st of each month'],
    [{ recurrence: 'monthly', recurrence_day_of_month: 2 }, 'On the 2nd of each month'],
    [{ recurrence: 'monthly', recurrence_day_of_month: 3 }, 'On the 3rd of each month'],
    [{ recurrence: 'monthly', recurrence_day_of_month: 11 }, 'On the 11th of each month'],
    [{ recurrence: 'monthly', recurrence_day_of_month: 12 }, 'On the 12th of each month'],
    [{ recurrence: 'monthly', recurrence_day_of_month: 13 }, 'On the 13th of each month'],
    [{ recurrence: 'monthly', recurrence_day_of_month: 21 }, 'On the 21st of each month'],
    [{ recurrence: 'monthly', recurrence_day_of_month: 22 }, 'On the 22nd of each month'],
    [{ recurrence: 'monthly', recurrence_day_of_month: 23 }, 'On the 23rd of each month'],
    [{ recurrence: 'weekly', recurrence_start: '2025-03-05' }, 'Every Wednesday'],
    [{ recurrence: 'weekly' }, 'Every week'],
  ])('%j → %j', (schedule, label) => {
    expect(scheduleLabel(schedule)).toBe(label);
  });
});

describe('validation', () => {
  // A missing or out-of-range field is refused here rather than filled in as on reading. 28 is the
  // highest date accepted, being the last that every month has.
  it.each<[ChoreSchedule, string | null]>([
    [{ recurrence: 'none' }, null],
    [{ recurrence: null }, null],
    [{ recurrence: 'weekly', recurrence_weekday: 6 }, null],
    [{ recurrence: 'monthly', recurrence_day_of_month: 28 }, null],
    [
      { recurrence: 'yearly' },
      'Repeat must be one of: none, daily, weekdays, weekly, fortnightly, monthly.',
    ],
    [
      { recurrence: 'weekly' },
      'Choose the day of the week it repeats on (0 for Monday to 6 for Sunday).',
    ],
    [
      { recurrence: 'fortnightly', recurrence_weekday: 7 },
      'Choose the day of the week it repeats on (0 for Monday to 6 for Sunday).',
    ],
    [
      { recurrence: 'monthly', recurrence_day_of_month: 29 },
      'Choose the date it repeats on, from 1 to 28.',
    ],
    [
      { recurrence: 'monthly', recurrence_day_of_month: 0 },
      'Choose the date it repeats on, from 1 to 28.',
    ],
  ])('repeatRuleError(%j)', (fields, error) => {
    expect(repeatRuleError(fields)).toBe(error);
  });

  it('checks the start date of a chore', () => {
    // The text has the right shape but names no real day, so a check of the pattern alone would
    // let it through.
    expect(choreScheduleError({ recurrence: 'daily', recurrence_start: '2025-02-30' })).toBe(
      'The start date must be a date written YYYY-MM-DD.',
    );
    expect(choreScheduleError({ recurrence: 'daily', recurrence_start: '2025-02-28' })).toBeNull();
  });
});
