import type { Db } from '../db';
import { newId } from '../db/ids';
import { reusableQuery } from '../db/reusable_query';
import { iso, isoAfter } from '../db/time';
import type { FamilyRow, Role, UserRow } from '../db/types';
import { hashSecret, newRefreshToken, successorToken } from '../auth/tokens';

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
      ended_because: null,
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

export interface SessionScope {
  user: UserRow;
  /** The family asked for with the caller's role in it; absent when they are not a member. */
  scope?: { family: FamilyRow; role: Role };
}

function sessionScopeQuery(
  db: Db,
  sessionId: string,
  userId: string,
  now: string,
  familyId: string | null,
) {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .leftJoin('memberships', (join) => {
      const own = join.onRef('memberships.user_id', '=', 'users.id');
      return familyId === null
        ? own.onRef('memberships.family_id', '=', 'users.current_family_id')
        : own.on('memberships.family_id', '=', familyId);
    })
    .leftJoin('families', 'families.id', 'memberships.family_id')
    .selectAll('users')
    .select([
      'memberships.role as scope_role',
      'families.id as scope_family_id',
      'families.name as scope_name',
      'families.locale as scope_locale',
      'families.currency_symbol as scope_currency_symbol',
      'families.point_value_pence as scope_point_value_pence',
      'families.period_anchor_day as scope_period_anchor_day',
      'families.period_anchor_weekday as scope_period_anchor_weekday',
      'families.time_zone as scope_time_zone',
      'families.owner_id as scope_owner_id',
      'families.created_at as scope_created_at',
      'families.updated_at as scope_updated_at',
      'families.revision as scope_revision',
    ])
    .where('sessions.id', '=', sessionId)
    .where('sessions.user_id', '=', userId)
    .where('sessions.revoked_at', 'is', null)
    .where('sessions.expires_at', '>', now)
    .where('users.disabled_at', 'is', null);
}

// Every request runs one of these: built once, not per call.
const scopeOfNamedFamily = reusableQuery(
  4,
  (db, sessionId: string, userId: string, now: string, familyId: string) =>
    sessionScopeQuery(db, sessionId, userId, now, familyId),
);
const scopeOfCurrentFamily = reusableQuery(
  3,
  (db, sessionId: string, userId: string, now: string) =>
    sessionScopeQuery(db, sessionId, userId, now, null),
);

/**
 * What every authenticated request needs, in one indexed read: the signed-in user behind a
 * live session and their membership of `familyId`, or of the family they chose last when
 * `familyId` is null.
 */
export async function findSessionScope(
  db: Db,
  sessionId: string,
  userId: string,
  now: Date,
  familyId: string | null,
): Promise<SessionScope | undefined> {
  const row =
    familyId === null
      ? await scopeOfCurrentFamily.first(db, sessionId, userId, iso(now))
      : await scopeOfNamedFamily.first(db, sessionId, userId, iso(now), familyId);
  if (!row) return undefined;
  const {
    scope_role,
    scope_family_id,
    scope_name,
    scope_locale,
    scope_currency_symbol,
    scope_point_value_pence,
    scope_period_anchor_day,
    scope_period_anchor_weekday,
    scope_time_zone,
    scope_owner_id,
    scope_created_at,
    scope_updated_at,
    scope_revision,
    ...user
  } = row;
  if (
    scope_role === null ||
    scope_family_id === null ||
    scope_name === null ||
    scope_locale === null ||
    scope_currency_symbol === null ||
    scope_point_value_pence === null ||
    scope_period_anchor_day === null ||
    scope_time_zone === null ||
    scope_created_at === null ||
    scope_updated_at === null ||
    scope_revision === null
  ) {
    return { user };
  }
  const family: FamilyRow = {
    id: scope_family_id,
    name: scope_name,
    locale: scope_locale,
    currency_symbol: scope_currency_symbol,
    point_value_pence: scope_point_value_pence,
    period_anchor_day: scope_period_anchor_day,
    period_anchor_weekday: scope_period_anchor_weekday,
    time_zone: scope_time_zone,
    owner_id: scope_owner_id,
    created_at: scope_created_at,
    updated_at: scope_updated_at,
    revision: scope_revision,
  };
  return { user, scope: { family, role: scope_role } };
}

export type RotateResult =
  | { kind: 'rotated'; sessionId: string; userId: string; refreshToken: string }
  | { kind: 'unknown' }
  | { kind: 'reused' }
  | { kind: 'ended'; because: SessionEnd | null };

/** A renewal repeated this soon with the just-replaced token gets the same answer. */
export const REFRESH_GRACE_MS = 5_000;

/**
 * Swaps a refresh token for its successor. A token that was already swapped has leaked (or been
 * replayed): its whole session is revoked, so the thief's copy dies with the owner's. Only within
 * a few seconds of the swap, while the successor is still unused, is a repeat answered with the
 * same successor: two copies of the app renewing at once must not sign the family out.
 */
export async function rotateRefreshToken(
  db: Db,
  refreshToken: string,
  now: Date,
  ttlDays: number,
  successorKey: Buffer,
): Promise<RotateResult> {
  const hash = hashSecret(refreshToken);
  const next = successorToken(successorKey, refreshToken);
  const nextHash = hashSecret(next);
  const read = () =>
    db
      .selectFrom('refresh_tokens')
      .innerJoin('sessions', 'sessions.id', 'refresh_tokens.session_id')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .select([
        'refresh_tokens.used_at',
        'sessions.id as session_id',
        'sessions.user_id',
        'sessions.revoked_at',
        'sessions.ended_because',
        'sessions.expires_at',
        'users.disabled_at',
      ])
      .where('refresh_tokens.token_hash', '=', hash)
      .executeTakeFirst();
  const row = await read();
  if (!row) return { kind: 'unknown' };
  if (row.revoked_at !== null || row.expires_at <= iso(now) || row.disabled_at !== null) {
    const because = row.revoked_at !== null && row.disabled_at === null ? row.ended_because : null;
    return { kind: 'ended', because: because === 'password_changed' ? because : null };
  }
  const rotated = {
    kind: 'rotated',
    sessionId: row.session_id,
    userId: row.user_id,
    refreshToken: next,
  } as const;
  // The used_at condition lets only one of several racing renewals do the swap.
  const claimed =
    row.used_at === null
      ? await db
          .updateTable('refresh_tokens')
          .set({ used_at: iso(now) })
          .where('token_hash', '=', hash)
          .where('used_at', 'is', null)
          .executeTakeFirst()
      : null;
  if (claimed === null || Number(claimed.numUpdatedRows) === 0) {
    // Read again: the swap that beat this one has committed by now.
    const usedAt = (await read())?.used_at ?? null;
    const successor = await db
      .selectFrom('refresh_tokens')
      .select('used_at')
      .where('token_hash', '=', nextHash)
      .where('session_id', '=', row.session_id)
      .executeTakeFirst();
    const withinGrace =
      usedAt !== null && now.getTime() - new Date(usedAt).getTime() <= REFRESH_GRACE_MS;
    if (withinGrace && successor && successor.used_at === null) return rotated;
    await revokeSession(db, row.session_id, now);
    return { kind: 'reused' };
  }
  await db
    .insertInto('refresh_tokens')
    .values({
      token_hash: nextHash,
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
  return rotated;
}

/** The session a refresh token belongs to, used or not. */
export async function sessionOfRefreshToken(
  db: Db,
  refreshToken: string,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('refresh_tokens')
    .select('session_id')
    .where('token_hash', '=', hashSecret(refreshToken))
    .executeTakeFirst();
  return row?.session_id;
}

export async function revokeSession(db: Db, sessionId: string, now: Date): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: iso(now) })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Why sessions were ended, when the device should say so. */
export type SessionEnd = 'password_changed';

/**
 * Signs a user out everywhere, except (optionally) the session making the request; `because`
 * is what the other devices are told when they next renew.
 */
export async function revokeUserSessions(
  db: Db,
  userId: string,
  now: Date,
  exceptSessionId?: string,
  because: SessionEnd | null = null,
): Promise<void> {
  let query = db
    .updateTable('sessions')
    .set({ revoked_at: iso(now), ended_because: because })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null);
  if (exceptSessionId) query = query.where('id', '!=', exceptSessionId);
  await query.execute();
}
