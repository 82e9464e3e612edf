/*
 * Turns a notification row into its contract record, reducing the time it was seen to a yes or no.
 */
import type { NotificationRecord } from '@kinnet/contract/notifications';
import type { NotificationRow } from '../db/types';

export function notificationRecord(row: NotificationRow): NotificationRecord {
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    kind: row.kind,
    created_at: row.created_at,
    seen: row.seen_at !== null,
  };
}
