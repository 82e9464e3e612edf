import type { NotificationRecord } from '../../api/records/notifications';
import { Api } from '../../api/api';
import { isoUtc } from '../../api/iso_time';
import {
  localNotifications,
  type LocalNotificationsPort,
  type NotificationChannel,
} from '../../platform/local_notifications';
import { calendarChannel, lookAheadMs, ReminderScheduler } from './event_reminders';
import {
  pointsChannelName,
  postUpdate,
  presentUpdate,
  quietChannel,
  showGroupSummary as postSummary,
  summariseUpdates,
  updateNotificationId,
  withdrawnKind,
} from './family_updates';
import { notificationTexts } from './texts';
import { UnseenMessages } from '../../state/unseen_messages';
import { familyNotices, type FamilyNotices } from '../../api/family_notices';

/** The signed-in person when they are a child: only a child's phone warns before their events. */
function signedInChild(api: Api): string | null {
  const user = api.userRecord;
  return user !== null && user.role === 'child' && user.id !== '' ? user.id : null;
}

export function pointsChannel(): NotificationChannel {
  return {
    id: 'qel_points',
    name: pointsChannelName(),
    description: notificationTexts.t('points_channel_description'),
  };
}

export interface NotificationServiceDeps {
  notifications: LocalNotificationsPort;
  api: () => Api;
  now: () => Date;
  log: (line: string) => void;
  /** Where the bell reads how many messages wait; the app's own by default. */
  unseen?: UnseenMessages;
  /** Where the kinds of newly posted records are told; the app's own list by default. */
  notices?: Pick<FamilyNotices, 'publish'>;
}

const defaultDeps = (): NotificationServiceDeps => ({
  notifications: localNotifications,
  api: () => Api.instance,
  now: () => new Date(),
  log: (line) => console.debug(line),
});

export const pollIntervalMs = 45_000;

/** Posts the group summary on the given channel through the app's notifications. */
export function showGroupSummary(
  channelId: string,
  channelName: string,
  notifications: LocalNotificationsPort = localNotifications,
): Promise<void> {
  return postSummary(channelId, channelName, notifications);
}

/** Polls the family service for unseen updates while signed in, and posts them. */
export class NotificationService {
  private static _instance: NotificationService | null = null;
  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService(defaultDeps()));
  }

  static setInstanceForTests(service: NotificationService | null): void {
    NotificationService._instance = service;
  }

  private _timer: ReturnType<typeof setInterval> | null = null;
  private _polling: Promise<void> | null = null;
  private _initialised = false;
  /** Records whose news the open screens were told of (a set that grows only with new records). */
  private readonly _announced = new Set<string>();
  private readonly _reminders: ReminderScheduler;

  constructor(private readonly deps: NotificationServiceDeps) {
    this._reminders = new ReminderScheduler({
      ...deps,
      childId: () => signedInChild(deps.api()),
    });
  }

  /** Both channels and the permission question; runs its steps once per process. */
  async init(): Promise<void> {
    if (this._initialised) return;
    const { notifications } = this.deps;
    await notifications.createChannel(pointsChannel());
    await notifications.createChannel(quietChannel());
    await notifications.createChannel(calendarChannel());
    await notifications.requestPermission();
    this._initialised = true;
  }

  get running(): boolean {
    return this._timer !== null;
  }

  /** Polls now and every 45 seconds; calling it again restarts the one timer. */
  start(): void {
    this.stop();
    this._timer = setInterval(() => void this.poll(), pollIntervalMs);
    void this.poll();
  }

  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    // Signed out, or about to poll afresh: the count is no longer this user's.
    (this.deps.unseen ?? UnseenMessages.instance).set(0);
  }

  /**
   * One poll: posts every unseen record in order, then marks them all seen. When posts reach
   * nobody (no permission, notifications turned off) the records stay unseen for the messages
   * screen, and the bell counts them. A tick while a poll runs joins it rather than posting the
   * same records twice. Never throws.
   */
  poll(): Promise<void> {
    this._polling ??= this._poll().finally(() => {
      this._polling = null;
    });
    return this._polling;
  }

  private async _poll(): Promise<void> {
    const api = this.deps.api();
    const token = api.accessToken;
    if (token === null) return;
    try {
      const records = await api.notifications({ unseenOnly: true });
      if (api.accessToken !== token) return;
      const unseen = this.deps.unseen ?? UnseenMessages.instance;
      this._announce(records);
      if (records.length === 0 || !(await this.deps.notifications.canPost(pointsChannel().id))) {
        // A removal is for the shade, not a message to read: the bell leaves it out.
        unseen.set(records.filter((record) => record.kind !== withdrawnKind).length);
        return;
      }
      const outcomes: string[] = [];
      const description = pointsChannel().description;
      for (const record of records) {
        // Signed out (or in as someone else) meanwhile: these are not this phone's any more.
        if (api.accessToken !== token) return;
        const nowMs = this.deps.now().getTime();
        outcomes.push(await presentUpdate(this.deps.notifications, record, nowMs, description));
      }
      await summariseUpdates(this.deps.notifications, outcomes);
      await api.markNotificationsSeen(records.map((record) => record.id));
      unseen.set(0);
    } catch {
      // The next tick tries again; the records stay unseen until marked.
    }
  }

  /**
   * Tells the open screens what kinds of news came, once per record: records nobody could be
   * shown stay unseen and come back at every poll, but the screens reload for them only once.
   */
  private _announce(records: readonly NotificationRecord[]): void {
    const fresh = records.filter((record) => !this._announced.has(record.id));
    if (fresh.length === 0) return;
    for (const record of fresh) this._announced.add(record.id);
    (this.deps.notices ?? familyNotices).publish(fresh.map((record) => record.kind));
  }

  /** Posts one family update and the group summary. */
  async _show(title: string, body: string, recordId: string | null = null): Promise<void> {
    const { notifications, now } = this.deps;
    const id = updateNotificationId(recordId, now().getTime());
    const channel = pointsChannel();
    await postUpdate(notifications, { id, title, body, description: channel.description });
    await postSummary(channel.id, channel.name, notifications);
  }

  /** Makes the scheduled reminders those of `events`; never throws. */
  scheduleEventReminders(events: readonly unknown[]): Promise<void> {
    return this._reminders.schedule(events);
  }

  /** Cancels every planned reminder and warning: nobody's events are this phone's now. */
  clearEventReminders(): Promise<void> {
    return this.scheduleEventReminders([]);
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
