/**
 * @jest-environment ./test/london_time_env.cjs
 */
import { readAssignment } from '../../api/records/assignments';
import { _dayOf, dayLabel, groupByDay } from './day_grouping';

// Local time decides everything here: the file runs in London time (see the environment above).
const at = (now: string) => jest.useFakeTimers({ now: new Date(now) });

// Gives the real clock back after each test, so a time set by `at` can't leak into the next one.
afterEach(() => jest.useRealTimers());

/** A local date (month 1-12) at noon. */
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('dayLabel', () => {
  beforeEach(() => at('2026-03-11T12:00:00Z')); // a Wednesday

  // The weekday alone is used from two to six days back. Seven days back, 4 March, is a Wednesday
  // like today, so the bare name would be ambiguous and the full date takes over.
  it.each<[string, Date, string]>([
    ['today', local(2026, 3, 11, 0, 0), 'Today'],
    ['late today', local(2026, 3, 11, 23, 59), 'Today'],
    ['yesterday', local(2026, 3, 10), 'Yesterday'],
    ['tomorrow', local(2026, 3, 12), 'Tomorrow'],
    ['two days ago', local(2026, 3, 9), 'Monday'],
    ['six days ago', local(2026, 3, 5), 'Thursday'],
    ['seven days ago', local(2026, 3, 4), 'Wednesday 4 March'],
    ['eight days ago', local(2026, 3, 3), 'Tuesday 3 March'],
    ['in two days', local(2026, 3, 13), 'Friday 13 March'],
    ['a date next year, without the year', local(2027, 1, 5), 'Tuesday 5 January'],
  ])('%s', (_what, day, label) => {
    expect(dayLabel(day)).toBe(label);
  });

  it('counts calendar days across the change to summer time', () => {
    // 00:30 on Monday 30 March 2026 in London is 23:30 UTC on Sunday, 23 hours after Sunday began.
    at('2026-03-29T23:30:00Z');
    // The two midnights are 23 hours apart, so dividing by 24 and rounding down would give 0 and
    // "Today". Counting calendar days gives -1.
    expect(dayLabel(local(2026, 3, 29, 0, 0))).toBe('Yesterday');
    expect(dayLabel(local(2026, 3, 30, 0, 0))).toBe('Today');
    expect(dayLabel(local(2026, 3, 27, 0, 0))).toBe('Friday');
  });
});

describe('_dayOf', () => {
  beforeEach(() => at('2026-06-05T09:00:00Z'));

  it('takes the local day: 23:30 UTC on 1 June is 2 June in summer time, one hour ahead', () => {
    expect(_dayOf({ at: '2026-06-01T23:30:00Z' }, ['at'])).toEqual(local(2026, 6, 2, 0, 0));
    // Before the change to summer time London is on UTC, so the same clock time stays on its own
    // day.
    expect(_dayOf({ at: '2026-03-01T23:30:00Z' }, ['at'])).toEqual(local(2026, 3, 1, 0, 0));
  });

  it('goes on to the next key when a value is absent, null or unreadable', () => {
    // Each key fails in its own way: `c` is a text that doesn't parse, while `d` is a Date object
    // whose time is NaN and needs its own check. Only `e` gives a day.
    const record = { a: undefined, b: null, c: 'next Tuesday', d: new Date(NaN), e: '2026-03-03' };
    expect(_dayOf(record, ['a', 'b', 'c', 'd', 'e'])).toEqual(local(2026, 3, 3, 0, 0));
    // Null is the answer when every key fails; `groupByDay` is what turns it into today.
    expect(_dayOf(record, ['a', 'b', 'c', 'd'])).toBeNull();
  });
});

describe('groupByDay', () => {
  beforeEach(() => at('2026-03-11T12:00:00Z'));

  // The inputs are `unknown` so that tests can pass unreadable dates. `markedDone` is null unless
  // given, which makes grouping fall through to `createdAt`.
  const assignment = (id: string, created: unknown, markedDone: unknown = null) =>
    readAssignment({ id, created_at: created, marked_done_at: markedDone });

  it('groups by the second key when the first is absent', () => {
    const record = assignment('1', '2026-03-09T10:00:00Z');
    const [group] = groupByDay([record], ['markedDoneAt', 'createdAt']);
    expect(group?.label).toBe('Monday');
    expect(group?.items).toEqual([record]);
  });

  // The fallback day is today's midnight, the same map key as the readable record's day, so both
  // share one group. `x` stays first because it came first in the input.
  it('puts a record with an unparsable date in every key under today', () => {
    const today = assignment('t', '2026-03-11T08:00:00Z');
    const broken = assignment('x', 'soon', 'later');
    const groups = groupByDay([broken, today], ['markedDoneAt', 'createdAt']);
    expect(groups).toHaveLength(1);
    expect(groups[0]?.isToday).toBe(true);
    expect(groups[0]?.items.map((a) => a.id)).toEqual(['x', 't']);
  });

  it('also reads raw ISO texts, and passes over a value that is no text', () => {
    // The cast gets a number past the key type; it reads as no time, so that record falls under
    // today.
    const groups = groupByDay(
      [{ at: 12 as unknown as string }, { at: '2026-03-10T08:00:00Z' }],
      ['at'],
    );
    expect(groups.map((g) => g.label)).toEqual(['Today', 'Yesterday']);
  });

  // The days are mixed on purpose: `a` and `c` share 10 March with `b` between them, so neither
  // grouping nor sorting can pass by input order alone.
  const list = [
    assignment('a', '2026-03-10T09:00:00Z'),
    assignment('b', '2026-03-11T07:00:00Z'),
    assignment('c', '2026-03-10T18:00:00Z'),
    assignment('d', '2026-03-03T18:00:00Z'),
  ];

  it('orders days newest first by default, keeping input order inside a day', () => {
    const groups = groupByDay(list, ['createdAt']);
    expect(groups.map((g) => [g.label, g.items.map((a) => a.id)])).toEqual([
      ['Today', ['b']],
      ['Yesterday', ['a', 'c']],
      ['Tuesday 3 March', ['d']],
    ]);
  });

  it('orders days oldest first when asked', () => {
    const groups = groupByDay(list, ['createdAt'], { newestFirst: false });
    expect(groups.map((g) => g.label)).toEqual(['Tuesday 3 March', 'Yesterday', 'Today']);
  });

  // Overdue compares midnights strictly, so today's group is not overdue even though `b` was
  // created hours before the noon clock.
  it('marks only days before today as overdue', () => {
    const future = assignment('f', '2026-03-12T09:00:00Z');
    const groups = groupByDay([...list, future], ['createdAt']);
    expect(groups.map((g) => [g.label, g.isToday, g.isOverdue])).toEqual([
      ['Tomorrow', false, false],
      ['Today', true, false],
      ['Yesterday', false, true],
      ['Tuesday 3 March', false, true],
    ]);
  });
});
