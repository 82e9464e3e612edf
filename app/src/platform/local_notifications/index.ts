/*
 * Exposes the notifications adapter as its port, so callers compile against the same methods on
 * either platform.
 */
import { localNotificationsAdapter } from './local_notifications';
import type { LocalNotificationsPort } from './types';

export type {
  LocalNotificationsPort,
  NotificationChannel,
  ScheduledNotification,
  ShownNotification,
} from './types';

export const localNotifications: LocalNotificationsPort = localNotificationsAdapter;
