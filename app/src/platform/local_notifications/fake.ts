import type { LocalNotificationsPort, NotificationChannel, ScheduledNotification } from './types';

/**
 * Keeps scheduled notifications in a map by id, as the system does; `failSchedule` makes the
 * next schedule calls fail, and `gate` holds every schedule until it resolves.
 */
export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly channels: NotificationChannel[] = [];
  readonly scheduled = new Map<number, ScheduledNotification>();
  readonly calls: string[] = [];
  permissionRequests = 0;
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
