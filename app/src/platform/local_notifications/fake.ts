import type {
  LocalNotificationsPort,
  NotificationChannel,
  ScheduledNotification,
  ShownNotification,
} from './types';

/**
 * Keeps scheduled notifications in a map by id, as the system does; `failSchedule` makes the
 * next schedule calls fail, and `gate` holds every schedule until it resolves.
 */
export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly channels: NotificationChannel[] = [];
  readonly scheduled = new Map<number, ScheduledNotification>();
  readonly calls: string[] = [];
  /** Every post in order; `showing` is what the shade holds now, by id. */
  readonly shown: ShownNotification[] = [];
  readonly showing = new Map<number, ShownNotification>();
  failShow: Error | null = null;
  /** While set, every post waits for it. */
  showGate: Promise<void> | null = null;
  permissionRequests = 0;
  /** False as when permission was refused or the channel turned off: posts reach nobody. */
  postingAllowed = true;
  failSchedule: Error | null = null;
  gate: Promise<void> | null = null;

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.calls.push(`channel ${channel.id}`);
    if (!this.channels.some((known) => known.id === channel.id)) this.channels.push(channel);
  }

  async requestPermission(): Promise<void> {
    this.calls.push('permission');
    this.permissionRequests += 1;
  }

  async canPost(): Promise<boolean> {
    return this.postingAllowed;
  }

  async show(notification: ShownNotification): Promise<void> {
    if (this.showGate) await this.showGate;
    if (this.failShow) throw this.failShow;
    this.calls.push(`show ${notification.id}`);
    this.shown.push(notification);
    this.showing.set(notification.id, notification);
  }

  /** The family updates posted, summaries left out. */
  get posts(): ShownNotification[] {
    return this.shown.filter((n) => !n.summary);
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    if (this.gate) await this.gate;
    if (this.failSchedule) throw this.failSchedule;
    this.calls.push(`schedule ${notification.id}`);
    this.scheduled.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    this.scheduled.delete(id);
  }

  async scheduledIds(): Promise<number[]> {
    return [...this.scheduled.keys()];
  }
}
