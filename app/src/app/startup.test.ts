/*
 * Pins the order of `runStartup` and which failures it survives. Each test takes a full set of
 * fake steps from `steps`, replaces the ones it cares about, and reads the `order` list or the
 * outcome of the returned promise.
 */
import { runStartup, type StartupSteps } from './startup';

function steps(overrides: Partial<StartupSteps> = {}) {
  const order: string[] = [];
  // Pushes its name as soon as it is called, so `refreshMe` and `refreshWidget`, which start-up
  // does not await, still have a fixed place in `order`.
  const step = (name: string) => async (): Promise<void> => {
    order.push(name);
  };
  const all: StartupSteps = {
    initPushPlatform: step('pushPlatform'),
    pushInit: step('pushInit'),
    notificationsInit: step('notificationsInit'),
    restore: step('restore'),
    hasToken: () => true,
    refreshMe: step('refreshMe'),
    loadLocale: step('loadLocale'),
    loadRewardPrefs: step('loadRewardPrefs'),
    registerWidgetCallback: step('registerWidget'),
    refreshWidget: step('refreshWidget'),
    ...overrides,
  };
  return { all, order };
}

describe('start-up', () => {
  it('runs the steps in order', async () => {
    const { all, order } = steps();
    await runStartup(all);
    expect(order).toEqual([
      'pushPlatform',
      'pushInit',
      'notificationsInit',
      'restore',
      'refreshMe',
      'loadLocale',
      'loadRewardPrefs',
      'registerWidget',
      'refreshWidget',
    ]);
  });

  it('skips the rest of the push block on failure and swallows the guarded failures', async () => {
    const { all, order } = steps({
      initPushPlatform: async () => {
        throw new Error('no push');
      },
      notificationsInit: async () => {
        throw new Error('no permission');
      },
      registerWidgetCallback: async () => {
        throw new Error('no widget');
      },
      // This replacement records nothing, so `refreshMe` is absent from the expected list although
      // it is called; its rejection must not reach `runStartup`.
      refreshMe: () => Promise.reject(new Error('offline')),
    });
    await expect(runStartup(all)).resolves.toBeUndefined();
    // `pushInit` is missing because it shares a try block with the failed `initPushPlatform`.
    expect(order).toEqual(['restore', 'loadLocale', 'loadRewardPrefs', 'refreshWidget']);
  });

  it('does not ask the service about the user without a stored session, nor wait for it', async () => {
    let refreshCalled = false;
    const { all } = steps({
      hasToken: () => false,
      refreshMe: async () => {
        refreshCalled = true;
      },
    });
    await runStartup(all);
    expect(refreshCalled).toBe(false);
  });

  it('lets a failed restore stop start-up', async () => {
    const { all } = steps({
      restore: async () => {
        throw new Error('store unreadable');
      },
    });
    // `restore` runs outside the try blocks, so its error rejects the whole start-up with the
    // message unchanged.
    await expect(runStartup(all)).rejects.toThrow('store unreadable');
  });
});
