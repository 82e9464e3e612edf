import notifee, {
  AlarmType,
  AndroidImportance,
  AuthorizationStatus,
  TriggerType,
  type TimestampTrigger,
} from 'react-native-notify-kit';

import type { LocalNotificationsPort } from './types';

// Every notification of the app: high importance (low on a quiet channel), its time shown,
// gone when tapped, and the tap only opens the app. The small icon is the one-colour mark the
// build adds.
const common = (channelId: string, groupId: string, quiet = false) => ({
  channelId,
  groupId,
  importance: quiet ? AndroidImportance.LOW : AndroidImportance.HIGH,
  smallIcon: 'ic_stat_kinnet',
  color: '#3B8681',
  autoCancel: true,
  showTimestamp: true,
  pressAction: { id: 'default' },
});

export const localNotificationsAdapter = {
  async createChannel(channel) {
    // Existing channels keep the user's own settings; Android ignores a second create.
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      ...(channel.quiet === true
        ? { importance: AndroidImportance.LOW, vibration: false }
        : { importance: AndroidImportance.HIGH }),
    });
  },

  async requestPermission() {
    await notifee.requestPermission();
  },

  async canPost(channelId) {
    const settings = await notifee.getNotificationSettings();
    if (settings.authorizationStatus !== AuthorizationStatus.AUTHORIZED) return false;
    // A channel not made yet takes the app's settings when the first post makes it.
    if (!(await notifee.isChannelCreated(channelId))) return true;
    return !(await notifee.isChannelBlocked(channelId));
  },

  async show(notification) {
    const { channel } = notification;
    // Create-if-missing: a second create would rename or re-describe the user's channel.
    if (!(await notifee.isChannelCreated(channel.id))) {
      await notifee.createChannel({
        id: channel.id,
        name: channel.name,
        ...(channel.description === undefined ? {} : { description: channel.description }),
        importance: AndroidImportance.HIGH,
      });
    }
    await notifee.displayNotification({
      id: String(notification.id),
      title: notification.title,
      body: notification.body,
      android: { ...common(channel.id, notification.groupKey), groupSummary: notification.summary },
    });
  },

  async schedule(notification) {
    // Inexact on purpose: the system may deliver a little late to save battery, also when idle.
    const trigger: TimestampTrigger = {
      type: TriggerType.TIMESTAMP,
      timestamp: notification.at.getTime(),
      alarmManager: { type: AlarmType.SET_AND_ALLOW_WHILE_IDLE },
    };
    await notifee.createTriggerNotification(
      {
        id: String(notification.id),
        title: notification.title,
        body: notification.body,
        android: common(
          notification.channel.id,
          notification.groupKey,
          notification.channel.quiet === true,
        ),
      },
      trigger,
    );
  },

  async cancel(id) {
    await notifee.cancelTriggerNotification(String(id));
  },

  async scheduledIds() {
    const ids = await notifee.getTriggerNotificationIds();
    return ids.map(Number).filter((id) => Number.isSafeInteger(id));
  },
} satisfies LocalNotificationsPort;
