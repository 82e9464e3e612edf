/*
 * Runs NotificationService against a fake server and a fake notification shade. Tests queue
 * replies with server.on, poll, and then look at what was posted, what was marked seen and what
 * the bell counts. A poll goes from fetching unseen records, through the check that posting is
 * possible, to the posts, one summary and a single mark-seen request; many tests cut that path
 * short at one point and check that nothing after it happened. Signing in has to come first,
 * because a poll without an access token returns before fetching.
 */
import { FakeLocalNotifications } from '../../platform/local_notifications/fake';
import {
  bodyJson,
  deferred,
  FakeServer,
  installApi,
  signInResponse,
  signInWith,
} from '../../../test/fake_server';
import { isReminderId } from './event_reminders';
import { summaryId, updateNotificationId } from './family_updates';
import { NotificationService, pollIntervalMs } from './notification_service';
import { UnseenMessages } from '../../state/unseen_messages';

/**
 * A record as the server's JSON holds it. The client turns the numeric id into a string, which is
 * why mark-seen bodies hold '1' and not 1. The defaults apply only to undefined, so a null title
 * or body passed in stays null.
 */
const record = (
  id: number,
  title: string | null = `Title ${id}`,
  body: string | null = `Body ${id}`,
) => ({
  id,
  kind: 'chore_pending',
  title,
  body,
  created_at: '2026-03-02T10:00:00Z',
  seen: false,
});

async function setUp() {
  const server = new FakeServer();
  const api = installApi(server);
  await signInWith(api, server, signInResponse());
  const notifications = new FakeLocalNotifications();
  const unseen = new UnseenMessages();
  const service = new NotificationService({
    notifications,
    api: () => api,
    // Every record "arrives" in the same millisecond.
    now: () => new Date('2026-03-02T10:00:00.123Z'),
    log: () => {},
    unseen,
  });
  server.on('POST', '/api/notifications/mark-seen/', { json: { marked: 1 } });
  // Functions and not lists, so each call sees the requests made up to that moment.
  const fetches = () => server.requestsTo('GET', '/api/notifications/');
  const markSeen = () => server.requestsTo('POST', '/api/notifications/mark-seen/');
  return { server, api, notifications, service, fetches, markSeen, unseen };
}

// Undoes the fake timers of timed() even when a test fails, so later tests do not wait on a clock
// that nobody moves.
afterEach(() => jest.useRealTimers());

describe('NotificationService.poll', () => {
  it('marks records seen only when they were posted where a person sees them', async () => {
    const t = await setUp();
    t.notifications.postingAllowed = false;
    // Two replies serve three polls: the last one also answers the third, so three records are
    // waiting once posting is allowed.
    t.server.on(
      'GET',
      '/api/notifications/',
      { json: [record(1), record(2)] },
      { json: [record(1), record(2), record(3)] },
    );
    await t.service.poll();
    await t.service.poll();
    expect(t.notifications.posts).toEqual([]);
    expect(t.markSeen()).toEqual([]);
    // The bell counts what waits.
    expect(t.unseen.count).toBe(3);

    // Permission given: the next poll posts them, marks them, and the bell has nothing to count.
    t.notifications.postingAllowed = true;
    await t.service.poll();
    expect(t.notifications.posts.map((n) => n.title)).toEqual(['Title 1', 'Title 2', 'Title 3']);
    expect(t.markSeen().map(bodyJson)).toEqual([{ ids: ['1', '2', '3'] }]);
    expect(t.unseen.count).toBe(0);
  });

  it("tells the bell's listeners when the count changes, and forgets it on stop", async () => {
    const t = await setUp();
    t.notifications.postingAllowed = false;
    t.server.on('GET', '/api/notifications/', { json: [record(1)] });
    const heard: number[] = [];
    t.unseen.addListener(() => heard.push(t.unseen.count));
    await t.service.poll();
    await t.service.poll();
    t.service.stop();
    // The polls set the count to 1 twice and stop sets it to 0. The repeated 1 is not heard, since
    // listeners are told only of a change.
    expect(heard).toEqual([1, 0]);
  });

  it('posts a record with neither title nor body as "Kinnet" with an empty text', async () => {
    const t = await setUp();
    t.server.on('GET', '/api/notifications/', { json: [record(7, null, null)] });
    await t.service.poll();
    expect(t.notifications.posts.map((n) => [n.title, n.body])).toEqual([['Kinnet', '']]);
    expect(t.fetches()[0]?.query).toEqual({ unseen_only: '1' });
  });

  it('posts five records in order, one summary id, and marks all five seen at once', async () => {
    const t = await setUp();
    t.server.on('GET', '/api/notifications/', { json: [1, 2, 3, 4, 5].map((id) => record(id)) });
    await t.service.poll();
    expect(t.notifications.posts.map((n) => n.title)).toEqual(
      [1, 2, 3, 4, 5].map((i) => `Title ${i}`),
    );
    // shown holds the summaries as well as the updates, while posts leaves the summaries out.
    const summaries = t.notifications.shown.filter((n) => n.summary);
    // One summary after the run, on the channel of the loudest update in it.
    expect(summaries.map((n) => n.id)).toEqual([summaryId]);
    expect(summaries[0]).toMatchObject({ title: 'Kinnet', body: 'New updates' });
    // Records posted in the same millisecond each keep their own notification.
    expect(new Set(t.notifications.posts.map((n) => n.id)).size).toBe(5);
    // The shade is keyed by id: five updates and one summary make six entries, and a shared id
    // would have overwritten one of them.
    expect([...t.notifications.showing.keys()]).toHaveLength(6);
    for (const post of t.notifications.shown) {
      expect(post).toMatchObject({ groupKey: 'qel_family_rewards', channel: { id: 'qel_points' } });
    }
    expect(t.markSeen().map(bodyJson)).toEqual([{ ids: ['1', '2', '3', '4', '5'] }]);
  });

  it.each([
    ['an empty list', { json: [] }],
    ['a failed fetch', { status: 500, json: { detail: 'down' } }],
  ])('posts and marks nothing after %s', async (_name, reply) => {
    const t = await setUp();
    t.server.on('GET', '/api/notifications/', reply);
    // A rejection would go unhandled in the app, because start and its timer call poll without
    // waiting for it.
    await expect(t.service.poll()).resolves.toBeUndefined();
    expect(t.notifications.shown).toEqual([]);
    expect(t.markSeen()).toEqual([]);
  });

  it('a failed post ends the poll silently and leaves the records unseen', async () => {
    const t = await setUp();
    t.server.on('GET', '/api/notifications/', { json: [record(1), record(2)] });
    // The error is thrown while the first record is being posted, before the mark-seen request is
    // reached, so both records would come again at the next poll.
    t.notifications.failShow = new Error('no permission');
    await expect(t.service.poll()).resolves.toBeUndefined();
    expect(t.markSeen()).toEqual([]);
  });

  it('a poll asked for while one runs does not fetch again', async () => {
    const t = await setUp();
    // Holds the first fetch open, so the second poll is sure to begin while the first still runs.
    // It gets the same promise back, and both callers wait on one run.
    const gate = deferred<{ json: unknown[] }>();
    t.server.on('GET', '/api/notifications/', () => gate.promise);
    const first = t.service.poll();
    const second = t.service.poll();
    gate.resolve({ json: [record(1)] });
    await Promise.all([first, second]);
    expect(t.fetches()).toHaveLength(1);
    expect(t.notifications.posts).toHaveLength(1);
    expect(t.markSeen()).toHaveLength(1);
  });

  it('drops what it fetched when the user signs out before it is posted', async () => {
    const t = await setUp();
    const gate = deferred<{ json: unknown[] }>();
    t.server.on('GET', '/api/notifications/', () => gate.promise);
    const polling = t.service.poll();
    // Signs out while the fetch hangs. When the records arrive, the poll finds that the access
    // token is no longer the one it began with and returns before posting.
    await t.api.logout();
    gate.resolve({ json: [record(1)] });
    await polling;
    expect(t.notifications.shown).toEqual([]);
    expect(t.markSeen()).toEqual([]);
  });
});

describe('NotificationService.start and stop', () => {
  async function timed() {
    // The fake clock must be in place before start is called, or the interval would be a real
    // timer that the test can neither advance nor count.
    jest.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
    const t = await setUp();
    t.server.on('GET', '/api/notifications/', { json: [] });
    return t;
  }

  it('polls at once and every 45 seconds, with one timer however often it starts', async () => {
    const t = await timed();
    t.service.start();
    t.service.start();
    // Advancing by zero lets the first poll's promises settle without reaching the first tick of
    // the interval.
    await jest.advanceTimersByTimeAsync(0);
    const atStart = t.fetches().length;
    expect(atStart).toBeGreaterThanOrEqual(1);
    await jest.advanceTimersByTimeAsync(pollIntervalMs * 3);
    expect(t.fetches().length - atStart).toBe(3);
    // A second timer could go unnoticed in the fetch count, as its poll joins one still running,
    // so the timers are counted as well.
    expect(jest.getTimerCount()).toBe(1);
    t.service.stop();
  });

  it('stops its timer on stop, and a tick after sign-out sends nothing', async () => {
    const t = await timed();
    t.service.start();
    await jest.advanceTimersByTimeAsync(0);
    await t.api.logout();
    // Drops the requests of sign-in, the first poll and logout, so whatever is in the list
    // afterwards came from the tick.
    t.server.requests.length = 0;
    await jest.advanceTimersByTimeAsync(pollIntervalMs);
    expect(t.server.requests).toEqual([]);
    t.service.stop();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('update notification ids', () => {
  it('differ for records of the same millisecond and keep clear of the summary and reminders', () => {
    // The clock value is 0 for all 2000, so only the record id can make the results differ.
    const ids = Array.from({ length: 2000 }, (_, i) => updateNotificationId(String(i + 1), 0));
    expect(new Set(ids).size).toBe(ids.length);
    // 2 ** 31 - 1 is the largest signed 32-bit integer, and Android notification ids are of that
    // type.
    const clashes = ids.filter((id) => id === summaryId || isReminderId(id) || id > 2 ** 31 - 1);
    expect(clashes).toEqual([]);
    // With a record id the clock plays no part. A poll and a much later push of the same record
    // therefore get the same id, and one notice replaces the other.
    expect(updateNotificationId('42', 1)).toBe(updateNotificationId('42', 99_999));
  });

  it('without a record id, come from the clock below 100000', () => {
    // The expected values are the clock in microseconds, modulo 100000. 1_772_445_600_123 ms is
    // 1_772_445_600_123_000 µs, whose last five digits are 23000; the next case, with its fraction
    // of a millisecond, reaches the top of the range at 99999.
    expect(updateNotificationId(null, 1_772_445_600_123)).toBe(23_000);
    expect(updateNotificationId(null, 1_772_445_699_999.999)).toBe(99_999);
  });
});

describe('quiet alerts on the phone', () => {
  // Overrides the kind and adds the tag and the quiet flag. Records with the same tag concern the
  // same notice, which is how a later one can take an earlier one away.
  const tagged = (id: number, kind: string, tag: string | null, quiet = false) => ({
    ...record(id),
    kind,
    tag,
    quiet,
  });

  it('shows star news on the quiet channel, and its summary there too when nothing else came', async () => {
    const t = await setUp();
    t.server.on('GET', '/api/notifications/', {
      json: [tagged(1, 'points_awarded', null, true)],
    });
    await t.service.poll();
    expect(t.notifications.shown.map((n) => [n.summary, n.channel.id, n.channel.quiet])).toEqual([
      [false, 'qel_news_quiet', true],
      [true, 'qel_news_quiet', true],
    ]);
  });

  it('a waiting task still rings, and the summary goes on the loud channel', async () => {
    const t = await setUp();
    t.server.on('GET', '/api/notifications/', {
      json: [tagged(1, 'points_awarded', null, true), tagged(2, 'chore_pending', 'waiting:a1')],
    });
    await t.service.poll();
    expect(t.notifications.posts.map((n) => n.channel.id)).toEqual([
      'qel_news_quiet',
      'qel_points',
    ]);
    // The quiet star news comes first in the list, yet the summary does not follow it: one loud
    // update in the run is enough.
    expect(t.notifications.shown.filter((n) => n.summary).map((n) => n.channel.id)).toEqual([
      'qel_points',
    ]);
  });

  it('removes the "waiting" notice once another adult checked the task', async () => {
    const t = await setUp();
    t.server.on('GET', '/api/notifications/', {
      json: [tagged(1, 'chore_pending', 'waiting:a1'), tagged(2, 'chore_pending', 'waiting:a2')],
    });
    await t.service.poll();
    expect(t.notifications.showing.size).toBe(3); // two notices and the summary
    // For a tagged record the id comes from the tag and not from the record's own id, so record 3
    // below can reach the notice that record 1 left.
    const waitingId = updateNotificationId('waiting:a1', 0);
    expect(t.notifications.showing.has(waitingId)).toBe(true);

    t.server.on('GET', '/api/notifications/', {
      json: [{ ...tagged(3, 'notice_withdrawn', 'waiting:a1', true), title: '', body: '' }],
    });
    await t.service.poll();
    expect(t.notifications.showing.has(waitingId)).toBe(false);
    expect(t.notifications.showing.has(updateNotificationId('waiting:a2', 0))).toBe(true);
    // Nothing new is posted for a removal, not even a summary.
    expect(t.notifications.shown).toHaveLength(3);
    // The removal is marked seen like any other record; left unseen, it would come back at every
    // poll.
    expect(bodyJson(t.markSeen()[1]!)).toEqual({ ids: ['3'] });
  });

  it('leaves a removal out of the bell when nothing can be posted', async () => {
    const t = await setUp();
    t.notifications.postingAllowed = false;
    t.server.on('GET', '/api/notifications/', {
      json: [
        tagged(1, 'chore_pending', 'waiting:a1'),
        { ...tagged(2, 'notice_withdrawn', 'waiting:a2', true), title: '', body: '' },
      ],
    });
    await t.service.poll();
    // Two records are waiting, but the count skips those of the withdrawn kind, so only the task
    // to be checked is left.
    expect(t.unseen.count).toBe(1);
    expect(t.markSeen()).toEqual([]);
  });
});

describe('NotificationService and the rest of the app', () => {
  it('tells the app which kinds a poll brought, after marking them seen', async () => {
    const server = new FakeServer();
    const api = installApi(server);
    await signInWith(api, server, signInResponse());
    const told: (string | null)[][] = [];
    const service = new NotificationService({
      notifications: new FakeLocalNotifications(),
      api: () => api,
      now: () => new Date('2026-03-02T10:00:00Z'),
      log: () => {},
      notices: { publish: (kinds) => told.push([...kinds]) },
    });
    server.on('POST', '/api/notifications/mark-seen/', { json: { marked: 2 } });
    server.on('GET', '/api/notifications/', { json: [record(1), { ...record(2), kind: null }] });
    await service.poll();
    expect(told).toEqual([['chore_pending', null]]);
    server.on('GET', '/api/notifications/', { json: [] });
    await service.poll();
    // An empty fetch holds no record that has not been announced yet, so publish is not called a
    // second time.
    expect(told).toHaveLength(1);
  });

  // The last column is the number of warnings expected. The role of the signed-in user decides it:
  // the scheduler gets a child's id only when that role is 'child'.
  it.each([
    ['a child', 'child', 1],
    ['a parent', 'parent', 0],
  ])("plans the warnings of %s's phone from the next 14 days", async (_name, role, warnings) => {
    const server = new FakeServer();
    const api = installApi(server);
    await signInWith(
      api,
      server,
      signInResponse([{ id: 10, name: 'Okafor', my_role: role }], {
        id: 5,
        role,
        display_name: 'Ada',
      }),
    );
    const notifications = new FakeLocalNotifications();
    const now = new Date('2026-03-02T10:00:00Z');
    const service = new NotificationService({
      notifications,
      api: () => api,
      now: () => now,
      log: () => {},
    });
    // No children are named on the event, and the child's phone is still expected to warn of it.
    server.on('GET', '/api/calendar/events/', {
      json: [{ id: 3, title: 'Swimming', starts_at: '2026-03-02T16:00:00Z', children: [] }],
    });
    await service.refreshEventReminders();
    const query = server.only('GET', '/api/calendar/events/').query;
    // 14 days are 1,209,600,000 ms, and the extra minute makes 1,209,660,000.
    expect(new Date(query.to ?? '').getTime() - new Date(query.from ?? '').getTime()).toBe(
      14 * 24 * 3600_000 + 60_000,
    );
    // Only entries on a quiet channel count as warnings here; anything else that was scheduled is
    // left out of the comparison. Five minutes before 16:00 gives 15:55, still ahead of the fixed
    // clock at 10:00.
    const quiet = [...notifications.scheduled.values()].filter((n) => n.channel.quiet === true);
    expect(quiet.map((n) => [n.title, n.at.toISOString()])).toEqual(
      warnings === 0 ? [] : [['In 5 minutes: Swimming', '2026-03-02T15:55:00.000Z']],
    );
    await service.clearEventReminders();
    // Clearing schedules an empty list of events, and the whole plan must be gone, not just the
    // quiet entries looked at above.
    expect(notifications.scheduled.size).toBe(0);
  });
});
