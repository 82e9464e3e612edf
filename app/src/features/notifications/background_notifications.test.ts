/*
 * Runs the background poll against a fake server, task scheduler and notification port. setUp
 * builds a fresh set for each test, so a test sets the server's answer, calls the task, then reads
 * what was posted, requested or logged. Failures are judged the same way: enable and poll still
 * resolve, and the log line shows what went wrong.
 */
import { FakeBackgroundTasks } from '../../platform/background_tasks/fake';
import { FakeLocalNotifications } from '../../platform/local_notifications/fake';
import {
  bodyJson,
  FakeServer,
  installApi,
  signInResponse,
  signInWith,
} from '../../../test/fake_server';
import { BackgroundNotificationsTask } from './background_notifications';

/**
 * The service's JSON form, with a numeric id; the mark-seen request further down is expected to
 * carry the ids as text.
 */
const record = (id: number, title: string | null, body: string | null) => ({
  id,
  kind: 'points_awarded',
  title,
  body,
  created_at: '2026-03-02T10:00:00Z',
  seen: false,
});

async function setUp({
  signedIn = true,
  widget = async () => {},
  planReminders = async () => {},
} = {}) {
  const server = new FakeServer();
  const api = installApi(server);
  if (signedIn) await signInWith(api, server, signInResponse());
  server.on('POST', '/api/notifications/mark-seen/', { json: {} });
  const tasks = new FakeBackgroundTasks();
  const notifications = new FakeLocalNotifications();
  const logs: string[] = [];
  let initializations = 0;
  const task = new BackgroundNotificationsTask({
    api: () => api,
    notifications,
    tasks: () => tasks,
    ensureInitialized: async () => {
      initializations += 1;
    },
    refreshWidget: widget,
    planReminders,
    // With no live session, poll has to call restore before it looks for an access token, so the
    // signed-in and signed-out tests both take that path.
    sessionIsLive: () => false,
    now: () => new Date('2026-03-02T10:00:00Z'),
    log: (line) => logs.push(line),
  });
  // The counter is handed out through a function because a plain number would be copied here and
  // stay at 0.
  return { server, api, tasks, notifications, logs, task, inits: () => initializations };
}

describe('BackgroundNotifications.enable and disable', () => {
  it('registers the 15-minute poll with a network, and cancels only it', async () => {
    const t = await setUp();
    // A second task is put in the scheduler by hand, so the check after disable proves that
    // cancelling goes by unique name and leaves other work alone.
    t.tasks.scheduled.set('qel-periodic-location', {
      uniqueName: 'qel-periodic-location',
      periodMinutes: 15,
      requiresNetwork: true,
    });
    await t.task.enable();
    expect(t.inits()).toBe(1);
    expect(t.tasks.scheduled.get('qel-periodic-poll')).toEqual({
      uniqueName: 'qel-periodic-poll',
      periodMinutes: 15,
      requiresNetwork: true,
    });
    await t.task.disable();
    expect([...t.tasks.scheduled.keys()]).toEqual(['qel-periodic-location']);
  });

  it('logs a failed registration instead of throwing', async () => {
    const t = await setUp();
    t.tasks.scheduleFailure = new Error('no scheduler');
    await expect(t.task.enable()).resolves.toBeUndefined();
    expect(t.logs).toEqual(['[bg] could not register background polling: Error: no scheduler']);
  });
});

describe('the background poll', () => {
  it('posts three records, one summary and one mark-seen with the three ids', async () => {
    const t = await setUp();
    t.server.on('GET', '/api/notifications/', {
      json: [record(1, 'Stars', 'Two stars'), record(2, null, null), record(3, 'Done', 'Hoover')],
    });
    await expect(t.task.poll()).resolves.toBe(true);
    // Record 2 has neither title nor body, so recordText fills in the default title and an empty
    // text; it is still posted and marked seen.
    expect(t.notifications.posts.map((n) => [n.title, n.body])).toEqual([
      ['Stars', 'Two stars'],
      ['Kinnet', ''],
      ['Done', 'Hoover'],
    ]);
    // The summary is posted after the loop over the records, so three updates still give one.
    expect(t.notifications.shown.filter((n) => n.summary)).toHaveLength(1);
    expect(bodyJson(t.server.only('POST', '/api/notifications/mark-seen/'))).toEqual({
      ids: ['1', '2', '3'],
    });
  });

  it('posts nothing and marks nothing seen when posts would reach nobody', async () => {
    const t = await setUp();
    // The poll asks canPost after the fetch but before the first post. Stopping there keeps the
    // record unseen, so the messages screen can still show it.
    t.notifications.postingAllowed = false;
    t.server.on('GET', '/api/notifications/', { json: [record(1, 'Stars', 'Two stars')] });
    await expect(t.task.poll()).resolves.toBe(true);
    expect(t.notifications.posts).toEqual([]);
    expect(t.server.requestsTo('POST', '/api/notifications/mark-seen/')).toEqual([]);
  });

  it('goes on after a failing widget refresh', async () => {
    const t = await setUp({
      widget: async () => {
        throw new Error('widget gone');
      },
    });
    t.server.on('GET', '/api/notifications/', { json: [record(1, 'Stars', 'Two')] });
    await expect(t.task.poll()).resolves.toBe(true);
    // The widget refresh has its own catch inside poll. Without it the error would reach the outer
    // catch and the post and mark-seen below would be skipped.
    expect(t.logs).toEqual(['[bg] widget refresh failed: Error: widget gone']);
    expect(t.notifications.posts).toHaveLength(1);
    expect(t.server.requestsTo('POST', '/api/notifications/mark-seen/')).toHaveLength(1);
  });

  it('finds no session after sign-out and sends nothing', async () => {
    const t = await setUp({ signedIn: false });
    await expect(t.task.poll()).resolves.toBe(true);
    expect(t.server.requests).toEqual([]);
  });

  it('a failed fetch is logged and still reports success', async () => {
    const t = await setUp();
    t.server.on('GET', '/api/notifications/', { status: 500, json: { detail: 'down' } });
    await expect(t.task.poll()).resolves.toBe(true);
    // Only the prefix is compared, since the rest of the line is the text of whatever error the
    // API call raised.
    expect(t.logs.some((line) => line.startsWith('[bg] poll failed:'))).toBe(true);
    expect(t.notifications.shown).toEqual([]);
  });
});

describe('BackgroundNotifications.poll and the reminders', () => {
  it.each([
    ['signed in', true, 1],
    ['signed out', false, 0],
  ])('plans the reminders on every run, %s', async (_name, signedIn, runs) => {
    let planned = 0;
    const t = await setUp({ signedIn, planReminders: async () => void (planned += 1) });
    // An empty list ends the poll early, yet the signed-in case still counts one planning run
    // because reminders are planned before the fetch. Signed out, the poll returns before both.
    t.server.on('GET', '/api/notifications/', { json: [] });
    await expect(t.task.poll()).resolves.toBe(true);
    expect(planned).toBe(runs);
  });
});
