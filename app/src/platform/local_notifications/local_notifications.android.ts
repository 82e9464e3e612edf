import notifee, {
  AlarmType,
  AndroidImportance,
  TriggerType,
  type TimestampTrigger,
} from 'react-native-notify-kit';

import type { LocalNotificationsPort } from './types';

export const localNotificationsAdapter = {
  async createChannel(channel) {
    // Existing channels keep the user's own settings; Android ignores a second create.
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: AndroidImportance.HIGH,
    });
  },

  async requestPermission() {
    await notifee.requestPermission();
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
        android: {
          channelId: notification.channel.id,
          groupId: notification.groupKey,
          importance: AndroidImportance.HIGH,
          smallIcon: 'ic_launcher',
          autoCancel: true,
          showTimestamp: true,
          pressAction: { id: 'default' },
        },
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
