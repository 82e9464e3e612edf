/*
 * Pins down which dates are printed, on which of them a chore falls, and how a day's entries are
 * picked and ordered. printedDays makes the week that the repeat-rule cases are filtered against,
 * so their expected numbers are days of January 2027. scheduleDays is then run on chores and
 * events together for a single day. Weekdays count from Monday as 0.
 */
import type { ChoreRecord } from '../../api/records/chores';
import { readEvent } from '../../api/records/calendar';
import { choreFallsOn, printedDays, scheduleDays } from './schedule_days';

/**
 * The defaults give a daily chore assigned to "kid" that starts before the test week, so it falls
 * on all seven days until a case overrides something.
 */
const chore = (over: Partial<ChoreRecord>): ChoreRecord => ({
  id: 'c',
  title: 'Task',
  description: '',
  icon: '',
  photoId: null,
  totalPoints: 1,
  placePoints: 0,
  purposePoints: 0,
  peoplePoints: 0,
  claimMode: 'assigned',
  recurrence: 'daily',
  recurrenceWeekday: null,
  recurrenceDayOfMonth: null,
  scheduleLabel: null,
  position: 0,
  minutes: null,
  steps: [],
  childIds: ['kid'],
  recurrenceStart: '2027-01-01',
  ...over,
});

// Monday 4 January 2027 to Sunday 10 January.
const week = printedDays('week', new Date(2027, 0, 4, 15, 30));

// printedDays adds to the day of the month and lets Date carry over: 29 January plus 3 is day 32,
// which becomes 1 February.
describe('printedDays', () => {
  it('gives today, or the seven days from today, at local midnight', () => {
    expect(printedDays('today', new Date(2027, 0, 6, 23, 59))).toEqual([new Date(2027, 0, 6)]);
    expect(week.map((d) => d.getDate())).toEqual([4, 5, 6, 7, 8, 9, 10]);
    // Across the end of a month, and on the night the clocks go forward (New York, 14 March).
    expect(printedDays('week', new Date(2027, 0, 29, 8)).map((d) => d.getDate())).toEqual([
      29, 30, 31, 1, 2, 3, 4,
    ]);
    // The 14th has 23 hours in New York, so steps of 24 hours would land on 01:00 from the 15th
    // on. Building each date from its calendar parts keeps midnight.
    expect(printedDays('week', new Date(2027, 2, 13, 23, 30)).map((d) => d.getHours())).toEqual([
      0, 0, 0, 0, 0, 0, 0,
    ]);
  });
});

describe('choreFallsOn', () => {
  // Passes the week's first day as the fallback, so a one-off without a date lands on the 4th.
  const days = (c: ChoreRecord) =>
    week.filter((d) => choreFallsOn(c, d, week[0]!)).map((d) => d.getDate());

  // Fortnights are counted from the first matching weekday on or after the start. From Friday 25
  // December, 8 January is 14 days on and matches; from Monday 28 December, 4 January is only 7
  // days on and does not.
  it.each<[string, Partial<ChoreRecord>, number[]]>([
    ['daily', { recurrence: 'daily' }, [4, 5, 6, 7, 8, 9, 10]],
    ['weekdays', { recurrence: 'weekdays' }, [4, 5, 6, 7, 8]],
    ['weekly on Wednesday', { recurrence: 'weekly', recurrenceWeekday: 2 }, [6]],
    // Counted from Friday 1 January: the 1st and the 15th, so not the 8th.
    ['fortnightly, its week off', { recurrence: 'fortnightly', recurrenceWeekday: 4 }, []],
    [
      'fortnightly, its first Friday after the start',
      { recurrence: 'fortnightly', recurrenceWeekday: 4, recurrenceStart: '2027-01-04' },
      [8],
    ],
    [
      'fortnightly from 25 December: the 8th',
      { recurrence: 'fortnightly', recurrenceWeekday: 4, recurrenceStart: '2026-12-25' },
      [8],
    ],
    [
      'fortnightly on Mondays from 28 December: not the 4th',
      { recurrence: 'fortnightly', recurrenceWeekday: 0, recurrenceStart: '2026-12-28' },
      [],
    ],
    ['monthly on the 7th', { recurrence: 'monthly', recurrenceDayOfMonth: 7 }, [7]],
    ['not before its start', { recurrence: 'daily', recurrenceStart: '2027-01-08' }, [8, 9, 10]],
    ['a one-off on its day', { recurrence: 'none', recurrenceStart: '2027-01-05' }, [5]],
    ['a one-off without a day, first', { recurrence: 'none', recurrenceStart: null }, [4]],
  ])('%s', (_what, over, expected) => {
    expect(days(chore(over))).toEqual(expected);
  });
});

describe('scheduleDays', () => {
  const event = (id: string, startsAt: string, over: Record<string, unknown> = {}) =>
    readEvent({ id, title: `Event ${id}`, starts_at: startsAt, all_day: false, ...over });

  it("lists the child's tasks in routine order, then timed events by start, then all-day ones", () => {
    // Sibling is dropped for its child list, and Anyone because its claim mode is not "assigned".
    const chores = [
      chore({ id: 'b', title: 'Teeth', position: 2, icon: 'teeth' }),
      chore({ id: 'a', title: 'Dressed', position: 1, photoId: 'p1' }),
      chore({ id: 'x', title: 'Sibling', childIds: ['other'] }),
      chore({ id: 'o', title: 'Anyone', claimMode: 'open_single_claim', childIds: [] }),
    ];
    // The late event comes before the early one to exercise the sort. An event with no children
    // listed counts for every child, while "theirs" names another child and is left out.
    const events = [
      event('late', '2027-01-06T16:00:00-05:00', { ends_at: '2027-01-06T17:00:00-05:00' }),
      event('all', '2027-01-06T00:00:00-05:00', { all_day: true }),
      event('early', '2027-01-06T09:00:00-05:00'),
      event('theirs', '2027-01-06T10:00:00-05:00', { children: [{ id: 'other' }] }),
      event('ours', '2027-01-06T11:00:00-05:00', { children: [{ id: 'kid' }] }),
      event('tomorrow', '2027-01-07T09:00:00-05:00'),
    ];
    const [day] = scheduleDays('kid', chores, events, [new Date(2027, 0, 6)]);
    expect(day!.entries.map((e) => e.title)).toEqual([
      'Dressed',
      'Teeth',
      'Event early',
      'Event ours',
      'Event late',
      'Event all',
    ]);
    expect(day!.entries[0]).toMatchObject({ kind: 'task', photoId: 'p1' });
    // 16:00 at −05:00 is 21:00 UTC; the same instant is compared, whatever the local zone.
    expect(day!.entries[4]).toMatchObject({
      kind: 'event',
      start: new Date('2027-01-06T21:00:00Z'),
    });
    // An all-day event loses its given start time, which is what sorts it after the timed ones
    // despite starting at midnight.
    expect(day!.entries[5]).toMatchObject({ start: null, end: null });
  });
});
