import type { Db } from '../db';
import { newId } from '../db/ids';
import { iso } from '../db/time';
import type { AlertLevel, NotificationRow } from '../db/types';
import { WITHDRAWN_KIND, hears, isQuiet, type Listener } from '../domain/alerts';

export interface NewNotification {
  recipientIds: readonly string[];
  /** Null for notices about the person's own account. */
  familyId: string | null;
  actorId: string | null;
  kind: string;
  title: string;
  body: string;
  now: Date;
  /** For star news: the children the stars are for. */
  aboutChildIds?: readonly string[];
  /** Names what the notice is about, so a later notice can remove it from the phones. */
  tag?: string;
}

/** The recipients who want to hear this notice, by their own and their family's choices. */
async function listeners(db: Db, input: NewNotification): Promise<string[]> {
  const ids = [...new Set(input.recipientIds)];
  if (input.familyId === null || ids.length === 0) return ids;
  const [members, family] = await Promise.all([
    db
      .selectFrom('memberships')
      .select(['user_id', 'role', 'alerts'])
      .where('family_id', '=', input.familyId)
      .where('user_id', 'in', ids)
      .execute(),
    input.kind === 'points_awarded' ? findFamilyAlerts(db, input.familyId) : null,
  ]);
  const byId = new Map<string, Listener>(
    members.map((m) => [m.user_id, { userId: m.user_id, role: m.role, alerts: m.alerts }]),
  );
  const notice = {
    kind: input.kind,
    aboutChildIds: input.aboutChildIds ?? [],
    siblingStarNews: family?.siblingStarNews ?? false,
  };
  // Someone no longer in the family still gets what was meant for them, as before.
  return ids.filter((id) => {
    const listener = byId.get(id);
    return listener === undefined || hears(listener, notice);
  });
}

/**
 * One row per recipient who wants to hear it, so each person's seen state is their own. Every
 * notice goes through here, so the adults' and the family's alert choices hold for the records
 * and for the pushes made from them.
 */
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
  const rows: NotificationRow[] = [];
  for (const input of inputs) {
    for (const recipientId of await listeners(db, input)) {
      rows.push({
        id: newId(),
        recipient_id: recipientId,
        family_id: input.familyId,
        actor_id: input.actorId,
        kind: input.kind,
        title: input.title,
        body: input.body,
        created_at: iso(input.now),
        seen_at: null,
        quiet: isQuiet(input.kind) ? 1 : 0,
        tag: input.tag ?? null,
      });
    }
  }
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
  // A removal is for the phone's poll, not for the list a person reads.
  else query = query.where('kind', '<>', WITHDRAWN_KIND);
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

/**
 * Takes a tagged notice back: the unseen copies are marked seen, and everyone who got it gets a
 * removal with the same tag, so a phone that already shows it drops it at its next poll or push.
 */
export async function withdrawNotices(
  db: Db,
  familyId: string,
  tag: string,
  now: Date,
): Promise<NotificationRow[]> {
  const copies = await db
    .selectFrom('notifications')
    .select(['recipient_id'])
    .where('family_id', '=', familyId)
    .where('tag', '=', tag)
    .where('kind', '<>', WITHDRAWN_KIND)
    .execute();
  if (copies.length === 0) return [];
  await db
    .updateTable('notifications')
    .set({ seen_at: iso(now) })
    .where('family_id', '=', familyId)
    .where('tag', '=', tag)
    .where('seen_at', 'is', null)
    .execute();
  return insertNotifications(db, {
    recipientIds: copies.map((c) => c.recipient_id),
    familyId,
    actorId: null,
    kind: WITHDRAWN_KIND,
    title: '',
    body: '',
    now,
    tag,
  });
}

export interface FamilyAlerts {
  siblingStarNews: boolean;
}

export async function findFamilyAlerts(db: Db, familyId: string): Promise<FamilyAlerts> {
  const row = await db
    .selectFrom('family_alerts')
    .select('sibling_star_news')
    .where('family_id', '=', familyId)
    .executeTakeFirst();
  return { siblingStarNews: row?.sibling_star_news === 1 };
}

export async function saveFamilyAlerts(
  db: Db,
  familyId: string,
  alerts: FamilyAlerts,
): Promise<void> {
  const value = alerts.siblingStarNews ? 1 : 0;
  await db
    .insertInto('family_alerts')
    .values({ family_id: familyId, sibling_star_news: value })
    .onConflict((oc) => oc.column('family_id').doUpdateSet({ sibling_star_news: value }))
    .execute();
}

export async function findAlertLevel(
  db: Db,
  familyId: string,
  userId: string,
): Promise<AlertLevel | undefined> {
  const row = await db
    .selectFrom('memberships')
    .select('alerts')
    .where('family_id', '=', familyId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.alerts;
}

export async function saveAlertLevel(
  db: Db,
  familyId: string,
  userId: string,
  alerts: AlertLevel,
): Promise<void> {
  await db
    .updateTable('memberships')
    .set({ alerts })
    .where('family_id', '=', familyId)
    .where('user_id', '=', userId)
    .execute();
}
