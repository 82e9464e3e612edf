/*
 * Checks when the browser adapter asks for permission, and that it never waits for the answer.
 * Each test puts a stub on globalThis, which works after the import because the adapter looks
 * Notification up at each call.
 */
import { localNotificationsAdapter } from './local_notifications.web';

describe('the browser notifications adapter', () => {
  // Put back after each test, so one test's stub does not leak into the next.
  const original = (globalThis as { Notification?: unknown }).Notification;
  afterEach(() => {
    (globalThis as { Notification?: unknown }).Notification = original;
  });

  it('asks for permission without waiting for the answer', async () => {
    // An answer that never comes, as when nobody touches the browser's prompt.
    const requestPermission = jest.fn(() => new Promise<NotificationPermission>(() => undefined));
    (globalThis as { Notification?: unknown }).Notification = {
      permission: 'default',
      requestPermission,
    };
    // Awaiting the pending answer inside the adapter would make this time out.
    await expect(localNotificationsAdapter.requestPermission()).resolves.toBeUndefined();
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it.each(['granted', 'denied'])('does not ask again once the answer is %s', async (permission) => {
    const requestPermission = jest.fn(async () => permission as NotificationPermission);
    (globalThis as { Notification?: unknown }).Notification = { permission, requestPermission };
    await localNotificationsAdapter.requestPermission();
    expect(requestPermission).not.toHaveBeenCalled();
  });
});
