import { Api } from '../../api/api';
import { isoUtc } from '../../api/iso_time';
import {
  localNotifications,
  type LocalNotificationsPort,
  type NotificationChannel,
} from '../../platform/local_notifications';
import { calendarChannel, lookAheadMs, ReminderScheduler } from './event_reminders';

export const pointsChannel: NotificationChannel = {
  id: 'qel_points',
  name: 'Points and tasks',
  description: 'Updates from your family.',
};

export interface NotificationServiceDeps {
  notifications: LocalNotificationsPort;
  api: () => Api;
  now: () => Date;
  log: (line: string) => void;
}

const defaultDeps = (): NotificationServiceDeps => ({
  notifications: localNotifications,
  api: () => Api.instance,
  now: () => new Date(),
  log: (line) => console.debug(line),
});

// Polling arrives later; the gate already calls start() and stop().
export class NotificationService {
  private static _instance: NotificationService | null = null;
  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService(defaultDeps()));
  }

  static setInstanceForTests(service: NotificationService | null): void {
    NotificationService._instance = service;
  }

  running = false;
  private _initialised = false;
  private readonly _reminders: ReminderScheduler;

  constructor(private readonly deps: NotificationServiceDeps) {
    this._reminders = new ReminderScheduler(deps);
  }

  /** Both channels and the permission question; runs its steps once per process. */
  async init(): Promise<void> {
    if (this._initialised) return;
    const { notifications } = this.deps;
    await notifications.createChannel(pointsChannel);
    await notifications.createChannel(calendarChannel);
    await notifications.requestPermission();
    this._initialised = true;
  }

  start(): void {
    this.running = true;
  }

  stop(): void {
    this.running = false;
  }

  /** Makes the scheduled reminders those of `events`; never throws. */
  scheduleEventReminders(events: readonly unknown[]): Promise<void> {
    return this._reminders.schedule(events);
  }

  /**
   * Reminders from their own read of the next 14 days, so a past or far month on the calendar
   * never drops the coming week's reminders. Never throws; a failed read leaves them as they are.
   */
  async refreshEventReminders(): Promise<void> {
    const { api, now, log } = this.deps;
    const from = now();
    let events: unknown;
    try {
      // Read as plain JSON: one unreadable event must not cost the others their reminders.
      events = await api().get('/api/calendar/events/', {
        from: isoUtc(from),
        // A minute past the horizon, so an event exactly 14 days ahead is in the answer.
        to: isoUtc(new Date(from.getTime() + lookAheadMs + 60_000)),
      });
    } catch (error) {
      log(`[calendar] could not schedule reminders: ${String(error)}`);
      return;
    }
    if (!Array.isArray(events)) {
      log('[calendar] could not schedule reminders: the events are not a list');
      return;
    }
    await this.scheduleEventReminders(events);
  }
}
