/**
 * Family updates as local notifications: their common settings, their ids and the group summary,
 * shared by the foreground poll, push messages and the background poll.
 */
import type {
  LocalNotificationsPort,
  NotificationChannel,
} from '../../platform/local_notifications';
import { familyGroupKey, reminderIdEnd } from './event_reminders';
import { notificationTexts } from './texts';

export const pointsChannelId = 'qel_points';
export const pointsChannelName = (): string => notificationTexts.t('points_channel_name');
/** What push messages and the background poll give the channel if they are first to make it. */
export const pushChannelDescription = (): string => notificationTexts.t('push_channel_description');

// Android keeps a channel's importance once it exists, so quiet news has a channel of its own;
// a later change of its importance needs a new id.
export const quietChannelId = 'qel_news_quiet';
export function quietChannel(): NotificationChannel {
  return {
    id: quietChannelId,
    name: notificationTexts.t('quiet_channel_name'),
    description: notificationTexts.t('quiet_channel_description'),
    quiet: true,
  };
}

export const withdrawnKind = 'notice_withdrawn';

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
  /** Star news and finished tasks: on the quiet channel, without sound. */
  quiet?: boolean;
}

export function postUpdate(notifications: LocalNotificationsPort, post: UpdatePost): Promise<void> {
  const quiet = quietChannel();
  return notifications.show({
    id: post.id,
    title: post.title,
    body: post.body,
    channel: post.quiet
      ? quiet
      : {
          id: pointsChannelId,
          name: pointsChannelName(),
          ...(post.description === undefined ? {} : { description: post.description }),
        },
    groupKey: familyGroupKey,
    summary: false,
  });
}

/** A family update as the service recorded or pushed it. */
export interface UpdateRecord {
  /** The record's id; null when a push named none. */
  id: string | null;
  title: string | null;
  body: string | null;
  kind: string | null;
  quiet: boolean;
  tag: string | null;
}

/**
 * Shows an update, or takes away the one it withdraws. A tagged update takes its id from the
 * tag, so the withdrawal (same tag) finds it on the shade whichever phone path posted it.
 * Answers what it did, so the caller knows which summary to post.
 */
export async function presentUpdate(
  notifications: LocalNotificationsPort,
  record: UpdateRecord,
  nowMs: number,
  description?: string,
): Promise<'shown' | 'shown-quietly' | 'removed' | 'nothing'> {
  if (record.kind === withdrawnKind) {
    if (record.tag === null || record.tag === '') return 'nothing';
    await notifications.dismiss(updateNotificationId(record.tag, nowMs));
    return 'removed';
  }
  const { title, body } = recordText(record);
  await postUpdate(notifications, {
    id: updateNotificationId(record.tag || record.id, nowMs),
    title,
    body: body ?? '',
    quiet: record.quiet,
    ...(description === undefined ? {} : { description }),
  });
  return record.quiet ? 'shown-quietly' : 'shown';
}

/**
 * The summary after a run of updates: on the quiet channel when everything shown was quiet,
 * so news alone never makes a sound; none when nothing was shown.
 */
export async function summariseUpdates(
  notifications: LocalNotificationsPort,
  outcomes: readonly string[],
): Promise<void> {
  if (outcomes.includes('shown')) {
    await showGroupSummary(pointsChannelId, pointsChannelName(), notifications);
  } else if (outcomes.includes('shown-quietly')) {
    const quiet = quietChannel();
    await showGroupSummary(quiet.id, quiet.name, notifications, true);
  }
}

/** Posts the one summary of the group on the channel given; each post replaces the last. */
export function showGroupSummary(
  channelId: string,
  channelName: string,
  notifications: LocalNotificationsPort,
  quiet = false,
): Promise<void> {
  return notifications.show({
    id: summaryId,
    title: notificationTexts.t('summary_title'),
    body: notificationTexts.t('summary_body'),
    channel: { id: channelId, name: channelName, ...(quiet ? { quiet } : {}) },
    groupKey: familyGroupKey,
    summary: true,
  });
}
