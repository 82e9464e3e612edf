import type { Db } from '../db';
import { newId } from '../db/ids';
import { iso } from '../db/time';
import type { NotificationRow } from '../db/types';

export interface NewNotification {
  recipientIds: readonly string[];
  /** Null for notices about the person's own account. */
  familyId: string | null;
  actorId: string | null;
  kind: string;
  title: string;
  body: string;
  now: Date;
}

/** One row per recipient, so each person's seen state is their own. */
export async function insertNotifications(
  db: Db,
  input: NewNotification,
): Promise<NotificationRow[]> {
  return insertNotices(db, [input]);
}

/** Several notices of one change, every recipient's row in one statement. */
export async function insertNotices(
  db: Db,
  inputs: readonly NewNotification[],
): Promise<NotificationRow[]> {
  const rows: NotificationRow[] = inputs.flatMap((input) =>
    [...new Set(input.recipientIds)].map((recipientId) => ({
      id: newId(),
      recipient_id: recipientId,
      family_id: input.familyId,
      actor_id: input.actorId,
      kind: input.kind,
      title: input.title,
      body: input.body,
      created_at: iso(input.now),
      seen_at: null,
    })),
  );
  if (rows.length > 0) await db.insertInto('notifications').values(rows).execute();
  return rows;
}

export const NOTIFICATION_LIST_LIMIT = 200;

/** The caller's own records for this family, plus notices about their account; newest first. */
export async function listNotifications(
  db: Db,
  recipientId: string,
  familyId: string | null,
  unseenOnly: boolean,
): Promise<NotificationRow[]> {
  let query = db
    .selectFrom('notifications')
    .selectAll()
    .where('recipient_id', '=', recipientId)
    .where((eb) =>
      familyId === null
        ? eb('family_id', 'is', null)
        : eb.or([eb('family_id', 'is', null), eb('family_id', '=', familyId)]),
    );
  if (unseenOnly) query = query.where('seen_at', 'is', null);
  return query
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(NOTIFICATION_LIST_LIMIT)
    .execute();
}

/** Marks the caller's own records seen; ids of other people's records are ignored. */
export async function markNotificationsSeen(
  db: Db,
  recipientId: string,
  ids: readonly string[],
  now: Date,
): Promise<number> {
  if (ids.length === 0) return 0;
  const result = await db
    .updateTable('notifications')
    .set({ seen_at: iso(now) })
    .where('recipient_id', '=', recipientId)
    .where('id', 'in', ids)
    .where('seen_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}
