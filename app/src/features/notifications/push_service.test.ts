/*
 * Runs PushService and the background message handler against fakes for the server, the push
 * platform, the notification tray and the preferences. setUp builds one connected set of these and
 * signs in unless told otherwise. A test then triggers a sign-in, a sign-out, a token refresh or a
 * message, and reads back what the fake server received and what the fake tray shows. Foreground
 * messages go straight to _onForeground, background ones to handleBackgroundMessage with the same
 * deps, so both paths are held to comparable results.
 */
import { waitFor } from '@testing-library/react-native';
import { FakeLocalNotifications } from '../../platform/local_notifications/fake';
import { FakePreferencesStore } from '../../platform/preferences/fake';
import { FakePush } from '../../platform/push/fake';
import type { PushMessage } from '../../platform/push';
import {
  bodyJson,
  FakeServer,
  header,
  installApi,
  signInResponse,
  signInWith,
} from '../../../test/fake_server';
import { updateNotificationId } from './family_updates';
import {
  handleBackgroundMessage,
  PushService,
  tokenKey,
  type PushServiceDeps,
} from './push_service';

/**
 * Without a second argument this is a data-only message. The null matters: in front, a missing
 * body stops a post only when there is no notification part, while in the background any part at
 * all leaves the message to the system.
 */
const message = (
  data: Record<string, string>,
  notification: PushMessage['notification'] = null,
): PushMessage => ({ data, notification });

/**
 * Sign-in comes before the service is built because registration, sign-out and mark-seen look at,
 * or depend on, the access token held by this same api.
 */
async function setUp({ signedIn = true } = {}) {
  const server = new FakeServer();
  const api = installApi(server);
  if (signedIn) await signInWith(api, server, signInResponse());
  server.on('POST', '/api/notifications/register-device/', { json: {} });
  server.on('POST', '/api/notifications/unregister-device/', { json: {} });
  server.on('POST', '/api/notifications/mark-seen/', { json: {} });
  const push = new FakePush();
  const notifications = new FakeLocalNotifications();
  const preferences = new FakePreferencesStore();
  const logs: string[] = [];
  const located: string[] = [];
  const deps: PushServiceDeps = {
    push,
    notifications,
    preferences,
    api: () => api,
    // Each report adds one entry, so the list shows both whether and how often the location was
    // asked for. The number push returns is ignored, as the port promises unknown.
    locateNow: async () => located.push('report'),
    // False sends the background handler through api.restore() before it looks at the access
    // token, as in a context where the app's start-up has not run.
    sessionIsLive: () => false,
    now: () => new Date('2026-03-02T10:00:00.123Z'),
    log: (line) => logs.push(line),
  };
  const service = new PushService(deps);
  return { server, api, push, notifications, preferences, logs, located, deps, service };
}

describe('PushService registration', () => {
  it('registers the token on sign-in and keeps it in "fcm_token"', async () => {
    const t = await setUp();
    t.push.token = 'tok-1';
    await t.service.onLogin();
    expect(bodyJson(t.server.only('POST', '/api/notifications/register-device/'))).toEqual({
      token: 'tok-1',
      platform: 'android',
    });
    expect(await t.preferences.getString(tokenKey)).toBe('tok-1');
  });

  it('a refreshed token is kept and registered while signed in', async () => {
    const t = await setUp();
    // init hands the push port its refresh listener, so it has to finish before a token is
    // refreshed.
    await t.service.init();
    t.push.refreshToken('tok-2');
    // The listener starts storing and registering without awaiting either, so both results have to
    // be waited for.
    await waitFor(() =>
      expect(bodyJson(t.server.only('POST', '/api/notifications/register-device/'))).toMatchObject({
        token: 'tok-2',
      }),
    );
    expect(t.service.token).toBe('tok-2');
    await waitFor(async () => expect(await t.preferences.getString(tokenKey)).toBe('tok-2'));
  });

  it('unregisters on sign-out while the session is still valid', async () => {
    const t = await setUp();
    t.push.token = 'tok-1';
    await t.service.onLogin();
    // PushService.instance adds this hook itself. A service made with the constructor has none, so
    // the test connects it by hand.
    t.api.beforeLogout(() => t.service.onLogout());
    await t.api.logout();
    const unregister = t.server.only('POST', '/api/notifications/unregister-device/');
    expect(bodyJson(unregister)).toEqual({ token: 'tok-1' });
    // The bearer token proves the request went out before logout cleared the session; the next
    // line shows it cleared afterwards.
    expect(header(unregister, 'Authorization')).toBe('Bearer access-1');
    expect(t.api.accessToken).toBeNull();
    // The gate's own call after the sign-out finds nothing more to do.
    await t.service.onLogout();
    // Still one request: with the access token gone, onLogout returns before it even looks for a
    // push token.
    expect(t.server.requestsTo('POST', '/api/notifications/unregister-device/')).toHaveLength(1);
  });

  it('uses the stored token after a restart, and sends nothing on a phone without one', async () => {
    const t = await setUp();
    // Neither init nor onLogin has run, so the service holds no token and falls back to the
    // preferences. They are empty the first time and hold "stored" the second.
    await t.service.onLogout();
    expect(t.server.requestsTo('POST', '/api/notifications/unregister-device/')).toEqual([]);
    await t.preferences.setString(tokenKey, 'stored');
    await t.service.onLogout();
    expect(bodyJson(t.server.only('POST', '/api/notifications/unregister-device/'))).toEqual({
      token: 'stored',
    });
  });

  it('a failed registration is logged, not thrown', async () => {
    const t = await setUp();
    t.server.on('POST', '/api/notifications/register-device/', {
      status: 500,
      json: { detail: 'x' },
    });
    t.push.token = 'tok-1';
    // _registerWithBackend catches the 500 itself, so onLogin resolves and the log line says
    // "register failed" rather than "onLogin failed".
    await expect(t.service.onLogin()).resolves.toBeUndefined();
    expect(t.logs.some((line) => line.startsWith('[push] register failed:'))).toBe(true);
  });
});

describe('PushService foreground messages', () => {
  // The last column is the expected title and body, or null for no post. Each text is taken from
  // the notification part, then the data, then a default. With the title null in the part and
  // absent from the data, "Kinnet" is used, while a data title without a body posts nothing.
  it.each([
    ['a data title without a body', message({ title: 'Hi' }), null],
    ['locate_now', message({ kind: 'locate_now', title: 'T', body: 'B' }), null],
    [
      'a notification part without a title',
      message({}, { title: null, body: 'Done' }),
      ['Kinnet', 'Done'],
    ],
    ['data title and body', message({ title: 'Stars', body: 'Well done' }), ['Stars', 'Well done']],
    [
      'a notification part over the data',
      message({ title: 'data', body: 'data' }, { title: 'Part', body: 'part body' }),
      ['Part', 'part body'],
    ],
  ] as const)('%s', async (_name, msg, expected) => {
    const t = await setUp();
    await t.service._onForeground(msg);
    const posts = t.notifications.posts.map((n) => [n.title, n.body]);
    expect(posts).toEqual(expected === null ? [] : [expected]);
    // A post in front is followed by one summary; a message that returns early adds neither.
    expect(t.notifications.shown.filter((n) => n.summary)).toHaveLength(expected === null ? 0 : 1);
    expect(t.located).toEqual(msg.data.kind === 'locate_now' ? ['report'] : []);
  });

  it('marks a pushed record seen and posts it under the id a poll would use', async () => {
    const t = await setUp();
    await t.service._onForeground(message({ title: 'Done', body: 'Riley', notification_id: '77' }));
    // The expected id is worked out from record id 77, the value the service reads from
    // notification_id, so a change to either side breaks the match.
    expect(t.notifications.posts[0]?.id).toBe(updateNotificationId('77', 0));
    expect(bodyJson(t.server.only('POST', '/api/notifications/mark-seen/'))).toEqual({
      ids: ['77'],
    });
  });
});

describe('qelFirebaseBackgroundHandler', () => {
  it('posts a data message with only a body as "Kinnet", without a summary, and marks it seen', async () => {
    const t = await setUp();
    // The deps are passed in directly because qelFirebaseBackgroundHandler would build the real
    // ones.
    await handleBackgroundMessage(message({ body: 'Riley is done', notification_id: '9' }), t.deps);
    // Exactly one entry, with summary false: unlike the foreground path, the background one does
    // not call summariseUpdates.
    expect(t.notifications.shown.map((n) => [n.title, n.body, n.summary])).toEqual([
      ['Kinnet', 'Riley is done', false],
    ]);
    expect(bodyJson(t.server.only('POST', '/api/notifications/mark-seen/'))).toEqual({
      ids: ['9'],
    });
    expect(t.push.initializations).toBe(1);
  });

  // The rows leave the handler at different points. A notification part is left to the system, a
  // message without title and body has nothing to show, and locate_now returns once the location
  // is reported, even though it carries a body.
  it.each([
    ['a notification part', message({ title: 'T', body: 'B' }, { title: 'T', body: 'B' })],
    ['no title nor body', message({ kind: 'chore_pending' })],
    ['locate_now', message({ kind: 'locate_now', body: 'B' })],
  ])('shows nothing for %s', async (_name, msg) => {
    const t = await setUp();
    await handleBackgroundMessage(msg, t.deps);
    expect(t.notifications.shown).toEqual([]);
    expect(t.located).toEqual(msg.data.kind === 'locate_now' ? ['report'] : []);
  });

  it('shows nothing when nobody is signed in', async () => {
    const t = await setUp({ signedIn: false });
    await handleBackgroundMessage(message({ title: 'Stars', body: 'For someone' }), t.deps);
    expect(t.notifications.shown).toEqual([]);
    // No mark-seen request either: the handler returns on the missing access token before it
    // posts, so the record stays unseen.
    expect(t.server.requests).toEqual([]);
  });
});

describe('a silent message that the calendar changed', () => {
  it('in front: tells the app and plans the reminders again, posting nothing', async () => {
    const t = await setUp();
    const told: (string | null)[][] = [];
    let planned = 0;
    // A second service over the same fakes, with the two optional deps that setUp leaves out.
    const service = new PushService({
      ...t.deps,
      notices: { publish: (kinds) => told.push([...kinds]) },
      planReminders: async () => {
        planned += 1;
      },
    });
    await service._onForeground(message({ kind: 'calendar_changed' }));
    // Publishing comes before the calendar check, so the kind is announced, as a list of one,
    // although nothing is posted.
    expect(told).toEqual([['calendar_changed']]);
    expect(planned).toBe(1);
    expect(t.notifications.shown).toEqual([]);
  });

  // The last column is how many times the reminders are planned. Signed out, restore leaves no
  // access token, so planning is skipped.
  it.each([
    ['signed in', true, 1],
    ['signed out', false, 0],
  ])(
    'in the background, %s: plans the reminders from the stored session',
    async (_n, signedIn, n) => {
      const t = await setUp({ signedIn });
      let planned = 0;
      const deps = { ...t.deps, planReminders: async () => void (planned += 1) };
      await handleBackgroundMessage(message({ kind: 'calendar_changed' }), deps);
      expect(planned).toBe(n);
      expect(t.notifications.shown).toEqual([]);
    },
  );
});
