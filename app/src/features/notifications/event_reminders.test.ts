/**
 * @jest-environment ./test/london_time_env.cjs
 */
import { FakeLocalNotifications } from '../../platform/local_notifications/fake';
import { deferred } from '../../../test/fake_server';
import { _idFor, ReminderScheduler, reminderPlan } from './event_reminders';

// Monday 2 March 2026, 10:00 in London (GMT).
const now = new Date('2026-03-02T10:00:00Z');
const minute = 60_000;
const day = 24 * 60 * minute;
const at = (ms: number) => new Date(now.getTime() + ms).toISOString();

/**
 * "abc" hashes to 96354, and 2 * 96354 + 1,000,000 = 1,192,708 is the hour reminder; the morning
 * one takes the next id.
 */
const abc = { hour: 1192708, morning: 1192709 };

function setUp() {
  const notifications = new FakeLocalNotifications();
  const logs: string[] = [];
  const scheduler = new ReminderScheduler({
    notifications,
    now: () => now,
    log: (line) => logs.push(line),
  });
  // The comparator is needed because the default sort compares numbers as text and would put 77
  // after 1192708.
  const ids = () => [...notifications.scheduled.keys()].sort((a, b) => a - b);
  return { notifications, logs, scheduler, ids };
}

describe('_idFor', () => {
  it.each([
    ['abc', 96354],
    ['', 0],
    ['41:2026-03-16', _idFor('41:2026-03-16')],
  ])('%j hashes to %i', (text, h) => {
    expect(_idFor(text)).toBe(h);
  });

  it('stays inside 22 bits on long ids, exactly as the 31-multiplier rule', () => {
    const text = 'a-very-long-event-identifier-0123456789'.repeat(3);
    // BigInt arithmetic is exact at any size, so this loop is an independent reference for the
    // Math.imul version.
    let h = 0n;
    for (const c of text) h = (h * 31n + BigInt(c.charCodeAt(0))) & 0x3fffffn;
    expect(_idFor(text)).toBe(Number(h));
  });
});

describe('reminder plan', () => {
  it('an event tomorrow at 15:00 gets both reminders, ids from its hash', () => {
    const plan = reminderPlan(
      [{ id: 'abc', title: 'Dentist', location: 'High St', starts_at: '2026-03-03T15:00:00Z' }],
      now,
    );
    expect(plan).toEqual([
      {
        id: abc.hour,
        title: 'Coming up in an hour',
        body: 'Dentist at High St',
        at: new Date('2026-03-03T14:00:00Z'),
      },
      {
        id: abc.morning,
        title: 'Today',
        body: 'Dentist at High St',
        at: new Date('2026-03-03T08:00:00Z'),
      },
    ]);
  });

  // Each row gives the kinds expected in plan order. An event 30 minutes ahead would be announced
  // at 09:30 and 08:00 today, both before 10:00, so neither is kept. The 07:30 event gives 06:30
  // and 08:00 tomorrow; both are kept, because reminder times are compared with now and not with
  // the start.
  it.each([
    ['30 minutes ahead: neither (08:00 has passed)', { starts_at: at(30 * minute) }, []],
    [
      '07:30 tomorrow: the morning one after the start',
      { starts_at: '2026-03-03T07:30:00Z' },
      ['hour', 'morning'],
    ],
    ['exactly 14 days ahead', { starts_at: at(14 * day) }, ['hour', 'morning']],
    ['14 days and a second ahead', { starts_at: at(14 * day + 1000) }, []],
    [
      'remind_hour_before null still reminds',
      { starts_at: at(day), remind_hour_before: null },
      ['hour', 'morning'],
    ],
    ['remind_hour_before false', { starts_at: at(day), remind_hour_before: false }, ['morning']],
    ['remind_day_of false', { starts_at: at(day), remind_day_of: false }, ['hour']],
    ['no start', { starts_at: null }, []],
    ['an unreadable start', { starts_at: 'next Tuesday' }, []],
  ])('%s', (_, fields, kinds) => {
    const plan = reminderPlan([{ id: 'abc', title: 'Swim', ...fields }], now);
    // The plan carries no kind, so it is read back from the id: the even one is the hour reminder,
    // the odd one after it the morning reminder.
    expect(plan.map((r) => (r.id === abc.hour ? 'hour' : 'morning'))).toEqual(kinds);
  });

  it('the morning reminder is 08:00 local on the local day, in summer time too', () => {
    const summer = new Date('2026-06-15T10:00:00Z');
    // 23:30 UTC on the 15th is 00:30 BST on the 16th.
    const [, morning] = reminderPlan([{ id: 1, starts_at: '2026-06-15T23:30:00Z' }], summer);
    // 08:00 BST is 07:00 UTC. The date is the 16th because the hour is set on the local day of the
    // start; this relies on the London time zone of the test environment.
    expect(morning?.at.toISOString()).toBe('2026-06-16T07:00:00.000Z');
  });

  it('falls back to "Event", ignores an empty location, and skips a malformed event only', () => {
    const plan = reminderPlan(
      [
        { id: 1, title: null, location: '', starts_at: at(day) },
        'not an event',
        { id: 2, starts_at: 17 },
        { id: 3, title: 'Park', starts_at: at(2 * day), remind_day_of: false },
      ],
      now,
    );
    // Event 1 gives two reminders and the last event one, as its morning reminder is switched off.
    // The string and the event with a numeric start add nothing and do not stop the loop.
    expect(plan.map((r) => r.body)).toEqual(['Event', 'Event', 'Park']);
  });

  it('a numeric id hashes as its text; occurrences sharing an id keep the later one', () => {
    const plan = reminderPlan(
      [
        { id: 7, title: 'First', starts_at: at(day), remind_day_of: false },
        { id: '7', title: 'Second', starts_at: at(2 * day), remind_day_of: false },
      ],
      now,
    );
    expect(plan).toHaveLength(1);
    // Both ids hash to 55, the character code of "7", so both events claim 2 * 55 + 1,000,000 =
    // 1,000,110 and the second replaces the first.
    expect(plan[0]).toMatchObject({ id: 2 * _idFor('7') + 1_000_000, body: 'Second' });
  });
});

describe('scheduler', () => {
  // Starts tomorrow at 10:00, so its reminders at 09:00 and 08:00 tomorrow both lie ahead of now.
  const soon = { id: 'abc', title: 'Swim', starts_at: at(day) };

  it('schedules on the calendar channel in the family group', async () => {
    const { scheduler, notifications } = setUp();
    await scheduler.schedule([soon]);
    expect(notifications.scheduled.get(abc.hour)).toMatchObject({
      channel: { id: 'qel_calendar', name: 'Calendar reminders' },
      groupKey: 'qel_family_rewards',
    });
  });

  it('an empty list cancels everything it scheduled', async () => {
    const { scheduler, ids } = setUp();
    await scheduler.schedule([soon]);
    expect(ids()).toEqual([abc.hour, abc.morning]);
    await scheduler.schedule([]);
    expect(ids()).toEqual([]);
    // Cancelled ids must leave this set too, or later runs would count them as known and cancel
    // them again.
    expect(scheduler._scheduledIds.size).toBe(0);
  });

  it('cancels leftovers in the reminder range from an earlier process, and nothing else', async () => {
    const { scheduler, notifications, ids } = setUp();
    const leftover = { id: 1_000_042, title: 'Old', body: 'Deleted event', at: new Date(at(day)) };
    const other = { id: 77, title: 'Family', body: 'Stars', at: new Date(at(day)) };
    // Put straight into the fake, so the scheduler's own set knows neither; it can find them only
    // by asking the port for its scheduled ids. 1,000,042 lies in the reminder range and goes, 77
    // lies below it and stays.
    for (const n of [leftover, other]) {
      await notifications.schedule({
        ...n,
        channel: { id: 'x', name: '', description: '' },
        groupKey: '',
      });
    }
    await scheduler.schedule([soon]);
    expect(ids()).toEqual([77, abc.hour, abc.morning]);
  });

  it('a failure ends the run with one log line and never throws', async () => {
    const { scheduler, notifications, logs } = setUp();
    notifications.failSchedule = new Error('no alarms');
    // The promise has to resolve even on failure, because the next run is chained to it with then
    // and would be skipped after a rejection.
    await expect(scheduler.schedule([soon])).resolves.toBeUndefined();
    expect(logs).toEqual(['[calendar] could not schedule reminders: Error: no alarms']);
  });

  it('runs one after the other: the last list wins however the first one is held up', async () => {
    const { scheduler, notifications, ids } = setUp();
    const gate = deferred();
    notifications.gate = gate.promise;
    const first = scheduler.schedule([soon]);
    const second = scheduler.schedule([
      { id: 'later', starts_at: at(3 * day), remind_day_of: false },
    ]);
    gate.resolve();
    notifications.gate = null;
    await Promise.all([first, second]);
    // The second run starts after the first has ended and cancels both "abc" ids. Its own event
    // has the morning reminder switched off, which leaves the single hour id.
    expect(ids()).toEqual([2 * _idFor('later') + 1_000_000]);
  });
});
