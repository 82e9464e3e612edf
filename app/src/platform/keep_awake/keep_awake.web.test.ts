import { keepAwakeAdapter } from './keep_awake.web';

// The tests run without a browser: a page (its visibility) and a Screen Wake Lock recorder stand
// in, and the page loses its lock when hidden, as a browser's does.
const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
const browser = globalThis as { document?: unknown; navigator?: unknown };
beforeAll(() => {
  browser.document = page;
});
afterAll(() => {
  delete browser.document;
});

/**
 * Installs a fresh recorder as the navigator; `requests` counts the asks and `held` tells whether
 * the latest lock is on.
 */
function wakeLock() {
  const lock = {
    requests: 0,
    held: false,
    async request() {
      lock.requests += 1;
      lock.held = true;
      const sentinel = {
        released: false,
        async release() {
          sentinel.released = true;
          lock.held = false;
        },
      };
      lock.last = sentinel;
      return sentinel;
    },
    last: null as null | { released: boolean; release(): Promise<void> },
  };
  browser.navigator = { wakeLock: lock };
  return lock;
}

afterEach(() => {
  delete browser.navigator;
});

describe('the browser keep-awake adapter', () => {
  it('holds the screen while any tag holds it, and lets go after the last', async () => {
    const lock = wakeLock();
    await keepAwakeAdapter.hold('a');
    await keepAwakeAdapter.hold('b');
    // The second hold finds a sentinel not yet released, so it asks for nothing.
    expect(lock.requests).toBe(1);
    keepAwakeAdapter.release('a');
    expect(lock.held).toBe(true);
    keepAwakeAdapter.release('b');
    await Promise.resolve();
    expect(lock.held).toBe(false);
  });

  it('asks again when the page is shown after the browser let the lock go', async () => {
    const lock = wakeLock();
    await keepAwakeAdapter.hold('countdown');
    // Hidden: the browser releases the lock by itself.
    lock.last!.released = true;
    // Cleared by hand as well, so that the check below can pass only through a new request.
    lock.held = false;
    page.dispatchEvent(new Event('visibilitychange'));
    // The listener does not wait for `acquire`; this pause lets the new sentinel be stored, so the
    // release below reaches it and not the old one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lock.requests).toBe(2);
    expect(lock.held).toBe(true);
    keepAwakeAdapter.release('countdown');
  });

  // `afterEach` has removed the recorder and none is installed here, so `acquire` returns before
  // any request.
  it('does nothing where the browser has no wake lock', async () => {
    await expect(keepAwakeAdapter.hold('countdown')).resolves.toBeUndefined();
    expect(() => keepAwakeAdapter.release('countdown')).not.toThrow();
  });
});
