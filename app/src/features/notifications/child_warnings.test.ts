/**
 * @jest-environment ./test/london_time_env.cjs
 */
import { FakeLocalNotifications } from '../../platform/local_notifications/fake';
import { upcomingWarning, warningIdFor, warningPlan } from './child_warnings';
import { ReminderScheduler } from './event_reminders';

const ada = '5';
const minute = 60_000;

/**
 * Both reminder flags must be exactly false here: reminderPlan treats a missing flag as a yes, and
 * the scheduler tests would then find reminder ids beside the warnings. An empty children list
 * means the whole family.
 */
const event = (id: string, startsAt: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: 'Swimming',
  starts_at: startsAt,
  remind_hour_before: false,
  remind_day_of: false,
  children: [],
  ...extra,
});

/**
 * Reads the instant as a London wall clock, the way a family there would see it.
 */
const localClock = (at: Date) =>
  at.toLocaleTimeString('en-GB', { timeZone: 'Europe/London', hour: '2-digit', minute: '2-digit' });

describe('warningPlan', () => {
  it.each([
    // 28 March 2027: the clocks go forward at 01:00, so 17:00 is 16:00 UTC.
    ['the day the clocks go forward', '2027-03-28T06:00:00Z', '2027-03-28T16:00:00Z'],
    // 31 October 2027: back at 02:00, so 17:00 is 17:00 UTC again.
    ['the day the clocks go back', '2027-10-31T06:00:00Z', '2027-10-31T17:00:00Z'],
    ['an ordinary winter day', '2027-01-04T06:00:00Z', '2027-01-04T17:00:00Z'],
  ])('plans a 17:00 event for 16:55 on %s', (_name, now, start) => {
    // The five minutes come off the instant, not the wall clock: on 28 March 16:00 UTC becomes
    // 15:55 UTC, which London shows as 16:55.
    const [warning, ...rest] = warningPlan([event('7', start)], new Date(now), ada);
    expect(rest).toEqual([]);
    expect(localClock(warning!.at)).toBe('16:55');
    expect(warning!.title).toBe('In 5 minutes: Swimming');
    expect(warning!.id).toBe(warningIdFor('7'));
  });

  it("warns for the child's own and the whole family's events, never another child's", () => {
    const now = new Date('2027-01-04T06:00:00Z');
    // The child id is the text '5' while the first event names the number 5, so ids must match as
    // text. The 06:03 event is still ahead, but its warning would fall at 05:58, before now, and
    // is dropped. The last event is 15 days off, past the 14-day horizon.
    const plan = warningPlan(
      [
        event('own', '2027-01-04T16:00:00Z', { title: 'Swimming', children: [{ id: 5 }] }),
        event('family', '2027-01-04T17:00:00Z', { title: 'Dinner at Gran' }),
        event('sam', '2027-01-04T18:00:00Z', { title: 'Football', children: [{ id: '6' }] }),
        event('day', '2027-01-04T00:00:00Z', { title: 'Holiday', all_day: true }),
        event('past', '2027-01-04T06:03:00Z', { title: 'Too soon' }),
        event('far', '2027-01-19T06:00:00Z', { title: 'Too far' }),
      ],
      now,
      ada,
    );
    expect(plan.map((w) => w.title)).toEqual([
      'In 5 minutes: Swimming',
      'In 5 minutes: Dinner at Gran',
    ]);
  });
});

describe('the scheduler with warnings', () => {
  const now = new Date('2027-01-04T06:00:00Z');
  function setUp(childId: string | null) {
    const notifications = new FakeLocalNotifications();
    const scheduler = new ReminderScheduler({
      notifications,
      now: () => now,
      log: () => undefined,
      childId: () => childId,
    });
    return { notifications, scheduler };
  }

  it('posts a child one quiet warning, cancels a moved one and drops a deleted one', async () => {
    const { notifications, scheduler } = setUp(ada);
    await scheduler.schedule([
      event('7', '2027-01-04T16:00:00Z'),
      event('8', '2027-01-05T09:00:00Z'),
    ]);
    const first = notifications.scheduled.get(warningIdFor('7'));
    expect(first?.at.toISOString()).toBe('2027-01-04T15:55:00.000Z');
    expect(first?.channel).toMatchObject({ id: 'qel_warnings', quiet: true });
    expect(notifications.channels.find((c) => c.id === 'qel_warnings')?.quiet).toBe(true);

    // 7 moved an hour later, 8 deleted.
    await scheduler.schedule([event('7', '2027-01-04T17:00:00Z')]);
    // Event 7 keeps its notification id when it moves, because the id comes from the event id and
    // not the time; scheduling again puts the new time under the same key. Event 8 is missing from
    // the new list, so its id is cancelled.
    expect([...notifications.scheduled.keys()]).toEqual([warningIdFor('7')]);
    expect(notifications.scheduled.get(warningIdFor('7'))?.at.toISOString()).toBe(
      '2027-01-04T16:55:00.000Z',
    );
    expect(notifications.calls).toContain(`cancel ${warningIdFor('8')}`);
  });

  it("plans no warnings on an adult's phone, and clears a child's leftovers", async () => {
    const { notifications, scheduler } = setUp(null);
    // Put straight into the port, not through the scheduler, as if an earlier process had left it.
    // The scheduler's own set doesn't know this id, so it can be found only by asking the port for
    // its scheduled ids.
    await notifications.schedule({
      id: warningIdFor('old'),
      title: 'In 5 minutes: Swimming',
      body: '',
      channel: { id: 'qel_warnings', name: 'x', description: 'y', quiet: true },
      groupKey: 'qel_family_rewards',
      at: new Date(now.getTime() + 60 * minute),
    });
    await scheduler.schedule([event('7', '2027-01-04T16:00:00Z')]);
    expect(notifications.scheduled.size).toBe(0);
  });
});

describe('upcomingWarning', () => {
  const at = (h: number, m: number) => new Date(2027, 0, 4, h, m);
  const entries = [
    { title: 'Brush teeth', start: null },
    { title: 'Swimming', start: at(17, 0) },
    { title: 'Tea', start: at(17, 3) },
  ];

  // The wording is fixed at five minutes, and minutesLeft carries the real count. At 16:58 both
  // entries qualify, Tea being exactly five minutes off, and the sooner one wins. At 17:00
  // Swimming has zero time left, which counts as begun, so Tea takes over with three minutes.
  it.each([
    [at(16, 54), null, null],
    [at(16, 55), 'In 5 minutes: Swimming', 5],
    [at(16, 58), 'In 5 minutes: Swimming', 2],
    [at(17, 0), 'In 5 minutes: Tea', 3],
    [at(17, 3), null, null],
  ])('at %s', (now, text, minutes) => {
    const warning = upcomingWarning(entries, now);
    expect(warning?.text ?? null).toBe(text);
    expect(warning?.minutesLeft ?? null).toBe(minutes);
  });
});
