/*
 * Keeps push tokens in `devices`, where the token is the conflict key: it belongs to one user at a
 * time, while a user can have several. Registering a known token moves its row to the new user,
 * and the lookup by user ids then finds it there.
 */
import type { Db } from '../db';
import { iso } from '../db/time';

/** A phone's push token follows whoever signed in on it last. */
export async function registerDevice(
  db: Db,
  userId: string,
  token: string,
  platform: string,
  now: Date,
): Promise<void> {
  // On a conflict `created_at` is left out of the update, so it keeps the time of the first
  // registration.
  await db
    .insertInto('devices')
    .values({ token, user_id: userId, platform, created_at: iso(now), updated_at: iso(now) })
    .onConflict((oc) =>
      oc.column('token').doUpdateSet({ user_id: userId, platform, updated_at: iso(now) }),
    )
    .execute();
}

/**
 * The user must match too: once a token has moved to someone else, the former user's call removes
 * nothing and answers 0.
 */
export async function unregisterDevice(db: Db, userId: string, token: string): Promise<number> {
  const result = await db
    .deleteFrom('devices')
    .where('token', '=', token)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/**
 * Removes the token whoever it belongs to.
 */
export async function deleteDeviceToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom('devices').where('token', '=', token).execute();
}

export interface DeviceTarget {
  token: string;
  userId: string;
}

export async function listDeviceTokens(
  db: Db,
  userIds: readonly string[],
): Promise<DeviceTarget[]> {
  // No users means no query and no targets.
  if (userIds.length === 0) return [];
  const rows = await db
    .selectFrom('devices')
    .select(['token', 'user_id'])
    .where('user_id', 'in', userIds)
    .execute();
  return rows.map((r) => ({ token: r.token, userId: r.user_id }));
}
