/*
 * Runs the browser's start-up steps through the real `runStartup`, with the deferred services and
 * the script loaders mocked. The mocked services write to `calls`, which shows both when they ran
 * and in what order. Saved sessions come from signing in to a fake server first, and the tests
 * then check what start-up does with one, and without one.
 */
import { FakeServer, installApi, signInResponse, signInWith } from '../../test/fake_server';
import { Api } from '../api/api';
import { loadSharedScript, preloadSignedInScripts } from './shared_script';
import { runStartup } from './startup';
import { beginStartup, runDeferredSteps, startupSteps } from './startup_steps.web';

// What the deferred services did, in order; the notification step fails as a refused
// permission would.
const calls: string[] = [];
// The methods touch `calls` only when a step runs, so creating the mock does not depend on the
// array.
jest.mock('./deferred_services', () => ({
  PushService: { instance: { init: async () => void calls.push('push') } },
  NotificationService: {
    instance: {
      init: async () => {
        calls.push('notifications');
        throw new Error('no permission');
      },
    },
  },
  HomeWidgetService: {
    registerInteractivity: async () => void calls.push('widget taps'),
    refresh: async () => void calls.push('widget'),
  },
}));
jest.mock('./shared_script', () => ({
  loadSharedScript: jest.fn(() => Promise.resolve()),
  preloadSignedInScripts: jest.fn(),
}));

let server: FakeServer;
let api: Api;

beforeEach(async () => {
  // Nothing left over from the test before.
  await runDeferredSteps();
  // Emptied after the leftover deferred steps have run, since those write here too. The array is
  // cleared in place because the mocks hold this same one.
  calls.length = 0;
  jest.mocked(loadSharedScript).mockClear();
  jest.mocked(preloadSignedInScripts).mockClear();
  server = new FakeServer();
  api = installApi(server);
  // Answers the user request that `runStartup` sends, without waiting for it, whenever a token was
  // restored.
  server.on('GET', '/api/auth/me/', { json: signInResponse().user as Record<string, unknown> });
});

afterEach(() => {
  Api.setInstanceForTests(null);
});

describe('start-up in a browser', () => {
  it('leaves push, notifications and the widget for later, then runs them once, in order', async () => {
    await runStartup(startupSteps);
    // `runStartup` has called all its steps by now, so an empty list means the browser's versions
    // put the work off.
    expect(calls).toEqual([]);

    await runDeferredSteps();
    // The failed notification step stops none of the others.
    expect(calls).toEqual(['push', 'notifications', 'widget taps', 'widget']);
    await runDeferredSteps();
    // The second run adds nothing: the four entries are still those of the first.
    expect(calls).toHaveLength(4);
  });

  it('asks for the signed-in scripts at once when it finds a saved session', async () => {
    await signInWith(api, server, signInResponse());
    await runStartup(startupSteps);
    expect(preloadSignedInScripts).toHaveBeenCalledTimes(1);
    expect(loadSharedScript).toHaveBeenCalledTimes(1);
  });

  it('keeps a mark of the saved session for the page, which follows signing out', async () => {
    const stored = new Map<string, string>();
    const storage = {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, value),
      removeItem: (key: string) => void stored.delete(key),
    };
    // `configurable` is what lets the `finally` block delete the property again; otherwise this
    // storage would stay for the tests that follow.
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
    try {
      await signInWith(api, server, signInResponse());
      await runStartup(startupSteps);
      expect(stored.get('kinnet-saved-session')).toBe('1');
      server.on('POST', '/api/auth/logout/', { json: {} });
      await api.logout();
      // Signing out removes the key altogether; a mark left with another value would fail here.
      expect(stored.has('kinnet-saved-session')).toBe(false);
    } finally {
      Reflect.deleteProperty(globalThis, 'localStorage');
    }
  });

  it('reads the saved session from the start, once, and start-up waits for that read', async () => {
    await signInWith(api, server, signInResponse());
    // The spy is in place before `beginStartup`, so it counts that early read as well as any made
    // by `runStartup`.
    const restore = jest.spyOn(api, 'restore');
    beginStartup();
    // Nothing is awaited in between, so the read must begin within the `beginStartup` call itself.
    expect(restore).toHaveBeenCalledTimes(1);
    await runStartup(startupSteps);
    // Still one call: the restore step waits for the read already under way and does not start a
    // second.
    expect(restore).toHaveBeenCalledTimes(1);
    expect(preloadSignedInScripts).toHaveBeenCalledTimes(1);
  });

  it('signed out, leaves them until the form is drawn', async () => {
    await runStartup(startupSteps);
    // With no saved session the token stays null, and neither script function may be called by
    // start-up.
    expect(api.accessToken).toBeNull();
    expect(preloadSignedInScripts).not.toHaveBeenCalled();
    expect(loadSharedScript).not.toHaveBeenCalled();
  });
});
