import notifee, {
  AlarmType,
  AndroidImportance,
  TriggerType,
  type TimestampTrigger,
} from 'react-native-notify-kit';

import type { ChannelImportance, LocalNotificationsPort } from './types';

// Every notification of the app: high importance, its time shown, gone when tapped, and the
// tap only opens the app. The small icon is the one-colour mark the build adds.
const importanceOf = (importance: ChannelImportance | undefined) =>
  importance === 'low' ? AndroidImportance.LOW : AndroidImportance.HIGH;

const common = (channelId: string, groupId: string, importance?: ChannelImportance) => ({
  channelId,
  groupId,
  importance: importanceOf(importance),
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
      importance: importanceOf(channel.importance),
    });
  },

  async requestPermission() {
    await notifee.requestPermission();
  },

  async show(notification) {
    const { channel } = notification;
    // Create-if-missing: a second create would rename or re-describe the user's channel.
    if (!(await notifee.isChannelCreated(channel.id))) {
      await notifee.createChannel({
        id: channel.id,
        name: channel.name,
        ...(channel.description === undefined ? {} : { description: channel.description }),
        importance: importanceOf(channel.importance),
      });
    }
    await notifee.displayNotification({
      id: String(notification.id),
      title: notification.title,
      body: notification.body,
      android: {
        ...common(channel.id, notification.groupKey, channel.importance),
        groupSummary: notification.summary,
      },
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
        android: common(notification.channel.id, notification.groupKey),
      },
      trigger,
    );
  },

  async cancel(id) {
    await notifee.cancelTriggerNotification(String(id));
  },

  async dismiss(id) {
    await notifee.cancelDisplayedNotification(String(id));
  },

  async scheduledIds() {
    const ids = await notifee.getTriggerNotificationIds();
    return ids.map(Number).filter((id) => Number.isSafeInteger(id));
  },
} satisfies LocalNotificationsPort;
