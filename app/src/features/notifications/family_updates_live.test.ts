/**
 * @jest-environment ./test/node_fetch_env.cjs
 */
// An adult's phone against the real family service: a child's "done" reaches it once, whether
// the push or the poll gets there first, and a signed-out phone is pushed nothing more.
import {
  nodeHttp,
  startFamilyService,
  type LiveService,
  type PushRecord,
} from '../../../test/live_service';
import type { DeviceFacts } from '@kinnet/contract/device_facts';
import { Api } from '../../api/api';
import { createBody, newDraft } from '../chores/chore_bodies';
import { FakeCredentialStore } from '../../platform/credentials/fake';
import { FakeLocalNotifications } from '../../platform/local_notifications/fake';
import { FakePreferencesStore } from '../../platform/preferences/fake';
import { FakePush } from '../../platform/push/fake';
import { NotificationService } from './notification_service';
import { PushService } from './push_service';

// Longer than WAIT_MS, so a push that never comes fails with the message from until and not with
// Jest's own timeout.
jest.setTimeout(30_000);
/**
 * Passed to both beforeAll hooks, which would otherwise get the 30-second limit set above.
 */
const START_MS = 120_000;
const WAIT_MS = 20_000;

const DEVICE: DeviceFacts = {
  app_version: '1.4.2+37',
  device_manufacturer: 'Google',
  device_model: 'Pixel 8',
  os_name: 'Android',
  os_version: '14 (SDK 34)',
};
/**
 * Used for registering the family and again for the tablet's login, so both sessions belong to the
 * same adult.
 */
const PASSWORD = 'correct horse battery';
// The outbox keeps only a token's last six characters.
const PHONE_TOKEN = 'adult-phone-push-token-PH0NE1';
/**
 * Its last six characters must differ from the phone's, because pushes are told apart by those
 * alone: TABLT2 against PH0NE1.
 */
const TABLET_TOKEN = 'adult-tablet-push-token-TABLT2';
const masked = (token: string) => `…${token.slice(-6)}`;
const NOW = new Date('2026-03-02T10:00:00.000Z');

interface Exchange {
  method: string;
  path: string;
  status: number;
}

/**
 * Each call gets its own stores, so several people and devices can be signed in side by side in
 * one process. An exchange is recorded only once a response has come back; a request that throws
 * leaves no entry.
 */
function apiOf(service: LiveService, exchanges: Exchange[] = []): Api {
  const http = nodeHttp();
  return new Api({
    baseUrl: service.baseUrl,
    fetch: async (input, init) => {
      const response = await http.fetch(input, init);
      // fetch accepts a string, a URL or a Request, and each holds its address in a different
      // place.
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      exchanges.push({
        method: init?.method ?? 'GET',
        path: new URL(url).pathname,
        status: response.status,
      });
      return response;
    },
    preferences: new FakePreferencesStore(),
    credentials: new FakeCredentialStore({}),
    deviceFacts: async () => DEVICE,
    buildFormData: async () => new (nodeHttp().FormData)(),
  });
}

/** An adult's phone as the app wires it: push and poll share the shade and the session. */
function adultPhone(api: Api, token: string) {
  const push = new FakePush();
  push.token = token;
  const notifications = new FakeLocalNotifications();
  const logs: string[] = [];
  const log = (line: string) => logs.push(line);
  const pushService = new PushService({
    push,
    notifications,
    preferences: new FakePreferencesStore(),
    api: () => api,
    locateNow: async () => undefined,
    // Stays true even after logout, so the sign-out test judges by what the service sent, not by
    // what this phone would refuse.
    sessionIsLive: () => true,
    now: () => NOW,
    log,
  });
  // The sign-out test relies on this hook: it calls nothing but logout and expects the device to
  // be unregistered.
  api.beforeLogout(() => pushService.onLogout());
  const poller = new NotificationService({ notifications, api: () => api, now: () => NOW, log });
  return { push, notifications, pushService, poller, logs };
}

/**
 * Calls read every 50 ms until it gives something other than undefined; null or false would count
 * as found. The deadline is checked after a read, so read runs at least once.
 */
async function until<T>(what: string, read: () => T | undefined): Promise<T> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const found = read();
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const pushesTo = (service: LiveService, token: string): PushRecord[] =>
  service.pushes().filter((push) => push.device === masked(token));

/**
 * Returns a reader and not a result, so until looks at the outbox afresh on each try. While no
 * such push has gone out, find gives undefined, which keeps until waiting.
 */
const pushFor = (service: LiveService, token: string, body: string) => () =>
  pushesTo(service, token).find((push) => push.data.body === body);

/**
 * Must match the service's wording exactly, since pushFor compares whole bodies. Riley is the name
 * given to addChild.
 */
const doneBody = (title: string) => `Riley has marked "${title}" as done.`;

let service: LiveService;

beforeAll(async () => {
  service = await startFamilyService();
}, START_MS);

afterAll(async () => {
  await service?.stop();
});

// The tests share one family, one phone and one outbox, and run in order. Each marks a different
// chore done; the last signs the adult out and halts the service, so it has to stay last.
describe("a child's done on an adult's phone", () => {
  // Only the phone's client writes here. The child's and the tablet's clients fill lists of their
  // own.
  const exchanges: Exchange[] = [];
  let adult: Api;
  let child: Api;
  let phone: ReturnType<typeof adultPhone>;
  let assignmentOf: Map<string, string>;
  const childLogin = `riley${Math.random().toString(36).slice(2, 8)}`;
  const adultEmail = `sam${Math.random().toString(36).slice(2, 8)}@example.com`;

  beforeAll(async () => {
    adult = apiOf(service, exchanges);
    await adult.registerFamily('Sam Okafor', adultEmail, 'The Okafors', PASSWORD);
    const riley = await adult.addChild('Riley', childLogin, 'kite');
    for (const title of ['Brush teeth', 'Feed the cat', 'Tidy room']) {
      await adult.createChore(createBody({ ...newDraft(), title, childIds: [riley.id] }));
    }
    child = apiOf(service);
    await child.login(childLogin, 'kite');
    // Keyed by chore title, so the titles must stay unique: with a repeat, the later assignment
    // would replace the earlier one.
    assignmentOf = new Map(
      (await child.assignments()).map((a) => [a.chore?.title ?? '', a.id] as const),
    );
    phone = adultPhone(adult, PHONE_TOKEN);
    // Registers the phone before any chore is marked done, so the first completion already has a
    // device to be pushed to.
    await phone.pushService.onLogin();
  }, START_MS);

  const markDone = async (title: string) => {
    const id = assignmentOf.get(title);
    if (id === undefined) throw new Error(`no assignment of "${title}"`);
    await child.markDone(id);
  };

  it('the poll posts it once; the late push of the same update replaces it', async () => {
    await markDone('Brush teeth');
    await phone.poller.poll();
    expect(phone.notifications.posts.map((post) => [post.title, post.body])).toEqual([
      ['A task is waiting to be checked', doneBody('Brush teeth')],
    ]);
    // The first poll marked the record seen, so this one has nothing left to post.
    await phone.poller.poll();
    expect(phone.notifications.posts).toHaveLength(1);

    const pushed = await until('the push', pushFor(service, PHONE_TOKEN, doneBody('Brush teeth')));
    // The test hands the push over itself, after both polls, which makes it the late arrival
    // whatever the service's own timing was.
    await phone.push.deliver({ data: pushed.data, notification: null });
    // Same update, same id: the shade still holds one notice of it.
    const updates = [...phone.notifications.showing.values()].filter((n) => !n.summary);
    expect(updates.map((n) => n.body)).toEqual([doneBody('Brush teeth')]);
  });

  it('the push shows it first and the poll does not post it again', async () => {
    await markDone('Feed the cat');
    const pushed = await until('the push', pushFor(service, PHONE_TOKEN, doneBody('Feed the cat')));
    expect(pushed.data).toMatchObject({
      kind: 'chore_pending',
      title: 'A task is waiting to be checked',
      notification_id: expect.any(String),
    });
    // The first test's posts are still in this list, so only those added from here on are
    // compared.
    const before = phone.notifications.posts.length;

    await phone.push.deliver({ data: pushed.data, notification: null });
    await phone.poller.poll();

    expect(phone.notifications.posts.slice(before).map((post) => post.body)).toEqual([
      doneBody('Feed the cat'),
    ]);
    expect(await adult.notifications({ unseenOnly: true })).toEqual([]);
    // The phone is shared, so this also covers the polls and the delivery of the test before.
    expect(phone.logs).toEqual([]);
  });

  it('after sign-out the service pushes nothing more to the phone', async () => {
    // A second signed-in device of the same adult shows when the next push has gone out.
    const tabletApi = apiOf(service);
    await tabletApi.login(adultEmail, PASSWORD);
    const tablet = adultPhone(tabletApi, TABLET_TOKEN);
    await tablet.pushService.onLogin();

    await adult.logout();
    expect(exchanges.filter((e) => e.path === '/api/notifications/unregister-device/')).toEqual([
      { method: 'POST', path: '/api/notifications/unregister-device/', status: 200 },
    ]);

    await markDone('Tidy room');
    await until('the tablet push', pushFor(service, TABLET_TOKEN, doneBody('Tidy room')));
    const posted = phone.notifications.posts.length;
    // With no access token left, the poll returns before it fetches anything.
    await phone.poller.poll();
    expect(phone.notifications.posts).toHaveLength(posted);

    // Stopping lets every push already started finish, so the outbox is complete.
    await service.halt();
    expect(pushesTo(service, PHONE_TOKEN).map((push) => push.data.body)).toEqual(
      expect.arrayContaining([doneBody('Brush teeth'), doneBody('Feed the cat')]),
    );
    // arrayContaining would let extra entries through, so this count is what rules out a push for
    // "Tidy room".
    expect(pushesTo(service, PHONE_TOKEN)).toHaveLength(2);
    expect(pushesTo(service, TABLET_TOKEN).map((push) => push.data.body)).toEqual([
      doneBody('Tidy room'),
    ]);
  });
});
