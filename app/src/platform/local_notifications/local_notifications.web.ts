import type { LocalNotificationsPort, ScheduledNotification } from './types';

// Browsers cannot schedule a notification for later: a timer posts it while the page is open.
// setTimeout keeps at most about 24.8 days; reminders look two weeks ahead.
const timers = new Map<number, ReturnType<typeof setTimeout>>();
const maxDelayMs = 2 ** 31 - 1;

const supported = (): boolean => typeof window !== 'undefined' && 'Notification' in window;

function post(notification: ScheduledNotification): void {
  timers.delete(notification.id);
  if (!supported() || Notification.permission !== 'granted') return;
  try {
    // The same tag replaces an earlier one, as a notification id does on the phone.
    new Notification(notification.title, {
      body: notification.body,
      tag: `reminder-${notification.id}`,
      silent: notification.channel.quiet === true,
    });
  } catch {
    // Some browsers only post from a service worker; the page then shows nothing.
  }
}

export const localNotificationsAdapter = {
  async createChannel() {
    // Browsers have no channels.
  },

  async requestPermission() {
    if (!supported() || Notification.permission !== 'default') return;
    // The browser's question stays up as long as the person leaves it; start-up asks it, so
    // waiting for the answer would hold the first screen back. Each post checks the answer.
    try {
      void Promise.resolve(Notification.requestPermission()).catch(() => undefined);
    } catch {
      // An old callback-only implementation, or a refusal to ask: nothing to do.
    }
  },

  async canPost() {
    // Browsers have no channels: only the page's permission decides.
    return supported() && Notification.permission === 'granted';
  },

  async show(notification) {
    // Browsers fold nothing under a summary: it would only be one more popup.
    if (notification.summary || !supported() || Notification.permission !== 'granted') return;
    try {
      new Notification(notification.title, {
        body: notification.body,
        tag: `update-${notification.id}`,
      });
    } catch {
      // As above: no page-level notifications in this browser.
    }
  },

  async schedule(notification) {
    const earlier = timers.get(notification.id);
    if (earlier !== undefined) clearTimeout(earlier);
    const delay = Math.max(0, notification.at.getTime() - Date.now());
    if (delay > maxDelayMs) return;
    timers.set(
      notification.id,
      setTimeout(() => post(notification), delay),
    );
  },

  async cancel(id) {
    const timer = timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(id);
  },

  async scheduledIds() {
    return [...timers.keys()];
  },
} satisfies LocalNotificationsPort;
