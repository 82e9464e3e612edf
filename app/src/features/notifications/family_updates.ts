/**
 * Family updates as local notifications: their common settings, their ids and the group summary,
 * shared by the foreground poll, push messages and the background poll.
 */
import type { LocalNotificationsPort } from '../../platform/local_notifications';
import { familyGroupKey, reminderIdEnd } from './event_reminders';
import { notificationTexts } from './texts';

export const pointsChannelId = 'qel_points';
export const pointsChannelName = (): string => notificationTexts.t('points_channel_name');
/** What push messages and the background poll give the channel if they are first to make it. */
export const pushChannelDescription = (): string => notificationTexts.t('push_channel_description');

export const summaryId = 424242;
/** The title of an update that came without one. */
export const defaultTitle = (): string => notificationTexts.t('default_title');

// Ids of updates with a record id sit above every reminder id and below Android's int limit.
const recordIdBase = reminderIdEnd;
const recordIdSpan = 2 ** 31 - 1 - recordIdBase;

/**
 * The notification id of a family update: from its record's id when it has one, so two records
 * posted in the same millisecond keep both, and a record shown by a push and again by a poll
 * replaces itself instead of appearing twice. Without a record id: the clock's microseconds
 * modulo 100000, below the summary and the reminders.
 */
export function updateNotificationId(recordId: string | null, nowMs: number): number {
  if (recordId === null || recordId === '') return Math.floor(nowMs * 1000) % 100_000;
  // FNV-1a over the UTF-16 code units.
  let h = 0x811c9dc5;
  for (let i = 0; i < recordId.length; i += 1) {
    h ^= recordId.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return recordIdBase + (h % recordIdSpan);
}

/** Title and text of a record: "Kinnet" and an empty text stand in for missing ones. */
export function recordText(record: { title: string | null; body: string | null }): {
  title: string;
  body: string;
} {
  return { title: record.title ?? defaultTitle(), body: record.body ?? '' };
}

export interface UpdatePost {
  id: number;
  title: string;
  body: string;
  /** Set where the poster may be the first to make the channel; the channel keeps the first. */
  description?: string;
}

export function postUpdate(notifications: LocalNotificationsPort, post: UpdatePost): Promise<void> {
  return notifications.show({
    id: post.id,
    title: post.title,
    body: post.body,
    channel: {
      id: pointsChannelId,
      name: pointsChannelName(),
      ...(post.description === undefined ? {} : { description: post.description }),
    },
    groupKey: familyGroupKey,
    summary: false,
  });
}

/** Posts the one summary of the group on the channel given; each post replaces the last. */
export function showGroupSummary(
  channelId: string,
  channelName: string,
  notifications: LocalNotificationsPort,
): Promise<void> {
  return notifications.show({
    id: summaryId,
    title: notificationTexts.t('summary_title'),
    body: notificationTexts.t('summary_body'),
    channel: { id: channelId, name: channelName },
    groupKey: familyGroupKey,
    summary: true,
  });
}
