/*
 * Tests the background location task: how it registers its periodic work, and what a single run
 * sends, skips or logs. The first two suites drive it through a small hand-made client whose
 * session and failures can be changed after `setup`. The last suite uses the real `Api` against a
 * fake server, because it is about timing: a run that starts while a token renewal is still being
 * written to the credential store.
 */
import { Api } from '../../api/api';
import type { RequestBody } from '../../api/api_client';
import { FakeCredentialStore } from '../../platform/credentials/fake';
import { FakeBackgroundTasks } from '../../platform/background_tasks/fake';
import { FakeLocation, samplePosition } from '../../platform/location/fake';
import type { LocationPermission } from '../../platform/location/types';
import { FakePreferencesStore } from '../../platform/preferences/fake';
import { FakeServer, header, signInResponse, signInWith } from '../../../test/fake_server';
import { BackgroundLocationTask, type BackgroundLocationDeps } from './background_location';

/**
 * Passes the flag through as `was_background`, so a report shows which value the task handed over.
 */
const facts = async (bg: boolean) => ({
  app_version: '1.4.2',
  build_number: '37',
  device_manufacturer: 'Google',
  device_model: 'Pixel 8',
  was_background: bg,
});

/**
 * Without options this is a signed-in phone with the "always" permission whose app session is not
 * live.
 */
function setup(
  options: { permission?: LocationPermission; stored?: string | null; live?: boolean } = {},
) {
  const location = new FakeLocation(options.permission ?? 'always');
  const tasks = new FakeBackgroundTasks();
  const log: string[] = [];
  const posts: { path: string; body?: RequestBody }[] = [];
  // `token` is the session in memory and `stored` the one on disk; only `restore` copies one to
  // the other. Testing for undefined lets a case pass null to mean that nobody is signed in.
  const session = {
    token: null as string | null,
    stored: options.stored === undefined ? 'access-1' : options.stored,
    restores: 0,
  };
  // Read at the moment of each call, so a case may set a flag after the task has been built.
  const fail = { post: false, init: false };
  const deps: BackgroundLocationDeps = {
    api: () => ({
      // A getter, so that the token is seen as it stands after `restore`, not as it was when the
      // client was made.
      get accessToken() {
        return session.token;
      },
      restore: async () => {
        session.restores += 1;
        session.token = session.stored;
      },
      post: async (path: string, body?: RequestBody) => {
        // Recorded before the failure is thrown, so a failed report still counts as an attempt.
        posts.push(body === undefined ? { path } : { path, body });
        if (fail.post) throw new Error('offline');
        return null;
      },
    }),
    location,
    diagnostics: () => ({ forPing: facts }),
    tasks: () => tasks,
    ensureInitialized: async () => {
      if (fail.init) throw new Error('no scheduler');
      await tasks.initialize();
    },
    sessionIsLive: () => options.live ?? false,
    log: (line) => log.push(line),
  };
  return { task: new BackgroundLocationTask(deps), location, tasks, log, posts, session, fail };
}

// One case below installs fake timers. The last suite waits on real `setTimeout` calls, which
// would never fire if the fake clock stayed in place.
afterEach(() => jest.useRealTimers());

describe('enable', () => {
  it('registers one periodic task of 15 minutes needing a network, updated in place', async () => {
    const { task, tasks } = setup();
    await task.enable();
    await task.enable();
    // Two calls leave a single entry, although initialization ran both times.
    expect([...tasks.scheduled.values()]).toEqual([
      { uniqueName: 'qel-periodic-location', periodMinutes: 15, requiresNetwork: true },
    ]);
    expect(tasks.initializations).toBe(2);
  });

  // Both failures carry the same message, so one expected log line serves both rows.
  it.each(['init', 'schedule'] as const)('a failing %s is logged, not thrown', async (what) => {
    const { task, tasks, log, fail } = setup();
    if (what === 'init') fail.init = true;
    else tasks.scheduleFailure = new Error('no scheduler');
    await expect(task.enable()).resolves.toBeUndefined();
    expect(log).toEqual(['[bg-loc] could not register periodic location: Error: no scheduler']);
  });
});

describe('runOnce', () => {
  it('restores the stored session and sends one report with was_background true', async () => {
    const { task, location, posts, session } = setup();
    location.fixes = [samplePosition];
    await expect(task.runOnce()).resolves.toBe(true);
    expect(session.restores).toBe(1);
    expect(posts).toHaveLength(1);
    expect(posts[0]?.path).toBe('/api/location/ping/');
    expect(posts[0]?.body).toMatchObject({
      latitude: samplePosition.latitude,
      longitude: samplePosition.longitude,
      accuracy_m: samplePosition.accuracy,
      was_background: true,
    });
  });

  it('uses the live session of the app without restoring a second copy', async () => {
    const { task, location, session, posts } = setup({ live: true });
    // Set by hand, because a live session is expected to be in memory already; a restore would
    // have replaced it with "access-1".
    session.token = 'live-token';
    location.fixes = [samplePosition];
    await task.runOnce();
    expect(session.restores).toBe(0);
    expect(posts).toHaveLength(1);
  });

  // The boolean switches location services off. A missing permission leaves a log line, while a
  // missing session or disabled services end the run silently.
  it.each<[string, Partial<Parameters<typeof setup>[0]>, boolean, string[]]>([
    ['no stored session', { stored: null }, false, []],
    [
      'only while-in-use',
      { permission: 'whileInUse' },
      false,
      ['[bg-loc] no always-permission, skipping'],
    ],
    ['denied', { permission: 'denied' }, false, ['[bg-loc] no always-permission, skipping']],
    ['location services off', {}, true, []],
  ])('%s: true, nothing sent', async (_name, options, servicesOff, logLines) => {
    const { task, location, posts, log } = setup(options);
    if (servicesOff) location.enabled = false;
    location.fixes = [samplePosition];
    await expect(task.runOnce()).resolves.toBe(true);
    expect(posts).toEqual([]);
    // The run must stop before it asks for a position, not merely before it sends one.
    expect(location.fixRequests).toEqual([]);
    expect(log).toEqual(logLines);
  });

  it('a fix that takes 30 seconds gives way to the last known position', async () => {
    jest.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
    const { task, location, posts } = setup();
    location.fixes = ['hang'];
    location.lastKnown = { latitude: 4, longitude: 5, accuracy: 40 };
    const run = task.runOnce();
    // One millisecond short of the limit nothing has been sent; the next one completes 30 seconds
    // and the last known position goes out.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(posts).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await expect(run).resolves.toBe(true);
    expect(posts[0]?.body).toMatchObject({ latitude: 4, longitude: 5, accuracy_m: 40 });
  });

  it('neither a current nor a last known position: true, nothing sent', async () => {
    const { task, location, posts } = setup();
    location.fixes = [new Error('no fix')];
    await expect(task.runOnce()).resolves.toBe(true);
    expect(posts).toEqual([]);
  });

  it('a failed report is logged and still true', async () => {
    const { task, location, log, fail } = setup();
    location.fixes = [samplePosition];
    fail.post = true;
    // The result does not tell a failed report from a sent one; only the log line does.
    await expect(task.runOnce()).resolves.toBe(true);
    expect(log).toEqual(['[bg-loc] report failed: Error: offline']);
  });
});

describe('"locate_now" while the app is open', () => {
  const ORIGIN = 'https://family.test';

  /** A signed-in client whose renewal is under way, its new tokens not yet on disk. */
  async function renewing() {
    const server = new FakeServer(ORIGIN);
    const credentials = new FakeCredentialStore();
    const api = new Api({
      baseUrl: ORIGIN,
      fetch: server.fetch,
      preferences: new FakePreferencesStore(),
      credentials,
    });
    // Signing in comes before `write` is replaced, so the first tokens do reach the store and only
    // the renewed ones are held back.
    await signInWith(api, server, signInResponse());
    let letWritesGo: () => void = () => undefined;
    // A promise executor runs at once, so `letWritesGo` is already the real resolver when it is
    // returned below.
    const writesHeld = new Promise<void>((resolve) => (letWritesGo = resolve));
    const write = credentials.write.bind(credentials);
    credentials.write = async (key, value) => {
      await writesHeld;
      await write(key, value);
    };
    // The first answer forces a renewal, and the second serves the repeated request.
    server.on(
      'GET',
      '/api/family/locations/',
      { status: 401, json: { detail: 'Expired.' } },
      {
        json: [],
      },
    );
    server.on('POST', '/api/auth/refresh/', {
      json: { tokens: { access: 'access-2', refresh: 'refresh-2' } },
    });
    server.on('POST', '/api/location/ping/', { json: { ok: true } });
    // Left unawaited, so that the callers can start a run while the renewal is in progress.
    const pending = api.familyLocations();
    // Waits up to 50 short turns for the new token to appear in memory. The check after the loop
    // fails the test if it never does.
    for (let i = 0; i < 50 && api.accessToken !== 'access-2'; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    expect(api.accessToken).toBe('access-2');
    return { api, server, pending, letWritesGo };
  }

  // `live` alone decides whether the run uses the client as it is or restores it from the stores
  // first.
  function taskFor(api: Api, live: boolean) {
    return new BackgroundLocationTask({
      api: () => api,
      location: Object.assign(new FakeLocation('always'), { fixes: [samplePosition] }),
      diagnostics: () => ({ forPing: facts }),
      tasks: () => new FakeBackgroundTasks(),
      ensureInitialized: async () => undefined,
      sessionIsLive: () => live,
      log: () => undefined,
    });
  }

  it('keeps the renewed tokens and reports with them', async () => {
    const { api, server, pending, letWritesGo } = await renewing();
    const run = taskFor(api, true).runOnce();
    // The run finishes while the writes are still held, so its report can only have used the token
    // in memory.
    await run;
    letWritesGo();
    await pending;
    expect(api.accessToken).toBe('access-2');
    expect(api.refreshToken).toBe('refresh-2');
    expect(header(server.only('POST', '/api/location/ping/'), 'Authorization')).toBe(
      'Bearer access-2',
    );
    // A single renewal shows that the report did not set off a second one.
    expect(server.requestsTo('POST', '/api/auth/refresh/')).toHaveLength(1);
  });

  it('(why) restoring a copy from the stores at that moment brings back the used refresh token', async () => {
    const { api, pending, letWritesGo } = await renewing();
    // Treated as not live, the run restores from a store that still holds the tokens from sign-in.
    const run = taskFor(api, false).runOnce();
    // These turns give the run time to read the old tokens before the held writes are let through.
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 1));
    letWritesGo();
    await Promise.all([run, pending]);
    // The client is back on "refresh-1", which the server has already exchanged for "refresh-2".
    expect(api.refreshToken).toBe('refresh-1');
  });
});
