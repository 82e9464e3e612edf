import type { Db } from '../db';
import { newId } from '../db/ids';
import { iso, isoAfter } from '../db/time';
import type { UserRow } from '../db/types';
import { hashSecret, newRefreshToken } from '../auth/tokens';

const DAY_MS = 86_400_000;

export interface NewSession {
  sessionId: string;
  refreshToken: string;
}

export async function createSession(
  db: Db,
  userId: string,
  now: Date,
  ttlDays: number,
): Promise<NewSession> {
  const sessionId = newId();
  const refreshToken = newRefreshToken();
  await db
    .insertInto('sessions')
    .values({
      id: sessionId,
      user_id: userId,
      created_at: iso(now),
      last_used_at: iso(now),
      expires_at: isoAfter(now, ttlDays * DAY_MS),
      revoked_at: null,
    })
    .execute();
  await db
    .insertInto('refresh_tokens')
    .values({
      token_hash: hashSecret(refreshToken),
      session_id: sessionId,
      created_at: iso(now),
      used_at: null,
    })
    .execute();
  return { sessionId, refreshToken };
}

/** The signed-in user behind a live session, in one indexed read. */
export async function findSessionUser(
  db: Db,
  sessionId: string,
  userId: string,
  now: Date,
): Promise<UserRow | undefined> {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .where('sessions.id', '=', sessionId)
    .where('sessions.user_id', '=', userId)
    .where('sessions.revoked_at', 'is', null)
    .where('sessions.expires_at', '>', iso(now))
    .where('users.disabled_at', 'is', null)
    .executeTakeFirst();
}

export type RotateResult =
  | { kind: 'rotated'; sessionId: string; userId: string; refreshToken: string }
  | { kind: 'unknown' }
  | { kind: 'reused' }
  | { kind: 'ended' };

/**
 * Swaps a refresh token for a new one. A token that was already swapped has leaked (or been
 * replayed): its whole session is revoked, so the thief's copy dies with the owner's.
 */
export async function rotateRefreshToken(
  db: Db,
  refreshToken: string,
  now: Date,
  ttlDays: number,
): Promise<RotateResult> {
  const hash = hashSecret(refreshToken);
  const row = await db
    .selectFrom('refresh_tokens')
    .innerJoin('sessions', 'sessions.id', 'refresh_tokens.session_id')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select([
      'refresh_tokens.used_at',
      'sessions.id as session_id',
      'sessions.user_id',
      'sessions.revoked_at',
      'sessions.expires_at',
      'users.disabled_at',
    ])
    .where('refresh_tokens.token_hash', '=', hash)
    .executeTakeFirst();
  if (!row) return { kind: 'unknown' };
  if (row.revoked_at !== null || row.expires_at <= iso(now) || row.disabled_at !== null) {
    return { kind: 'ended' };
  }
  // The used_at condition makes two racing renewals with one token count as a reuse.
  const claimed = await db
    .updateTable('refresh_tokens')
    .set({ used_at: iso(now) })
    .where('token_hash', '=', hash)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (row.used_at !== null || Number(claimed.numUpdatedRows) === 0) {
    await revokeSession(db, row.session_id, now);
    return { kind: 'reused' };
  }
  const next = newRefreshToken();
  await db
    .insertInto('refresh_tokens')
    .values({
      token_hash: hashSecret(next),
      session_id: row.session_id,
      created_at: iso(now),
      used_at: null,
    })
    .execute();
  await db
    .updateTable('sessions')
    .set({ last_used_at: iso(now), expires_at: isoAfter(now, ttlDays * DAY_MS) })
    .where('id', '=', row.session_id)
    .execute();
  return { kind: 'rotated', sessionId: row.session_id, userId: row.user_id, refreshToken: next };
}

export async function revokeSession(db: Db, sessionId: string, now: Date): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: iso(now) })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Signs a user out everywhere, except (optionally) the session making the request. */
export async function revokeUserSessions(
  db: Db,
  userId: string,
  now: Date,
  exceptSessionId?: string,
): Promise<void> {
  let query = db
    .updateTable('sessions')
    .set({ revoked_at: iso(now) })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null);
  if (exceptSessionId) query = query.where('id', '!=', exceptSessionId);
  await query.execute();
}
