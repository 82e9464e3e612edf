/*
 * Opens sessions and builds the account details a client receives on signing in. `startSession`
 * stores the session and returns its pair of tokens, `accountView` gathers the user and their
 * families, and `signInBody` joins the two. The queries run on the `db` argument and not on
 * `deps.db`, so the caller decides which handle they use.
 */
import type { Db } from '../db';
import type { UserRow } from '../db/types';
import { listUserFamilies } from '../repositories/families';
import { createSession } from '../repositories/sessions';
import { signAccessToken } from './tokens';
import type { FamilyListEntry, UserRecord } from '@kinnet/contract/auth';
import type { FamilyRecord } from '@kinnet/contract/family';
import { familyListEntry, userRecord } from '../records/auth';
import { familyRecord } from '../records/family';

export interface SessionDeps {
  db: Db;
  accessKey: Buffer;
  /** Derives each refresh token's successor. */
  refreshKey: Buffer;
  clock: () => Date;
  accessTokenTtlSeconds: number;
  refreshTokenTtlDays: number;
}

export interface Tokens {
  access: string;
  refresh: string;
}

export interface AccountView {
  user: UserRecord;
  family: FamilyRecord | null;
  families: FamilyListEntry[];
}

export interface SignInBody extends AccountView {
  tokens: Tokens;
}

/**
 * Needs only a user and a session id, so an existing session can be given a fresh access token
 * without a new refresh token.
 */
export function accessTokenFor(deps: SessionDeps, userId: string, sessionId: string): string {
  return signAccessToken(
    deps.accessKey,
    userId,
    sessionId,
    deps.clock(),
    deps.accessTokenTtlSeconds,
  );
}

export async function startSession(deps: SessionDeps, db: Db, userId: string): Promise<Tokens> {
  const { sessionId, refreshToken } = await createSession(
    db,
    userId,
    deps.clock(),
    deps.refreshTokenTtlDays,
  );
  // The session has to be created first, because the access token carries its id as `sid`.
  return { access: accessTokenFor(deps, userId, sessionId), refresh: refreshToken };
}

/**
 * The user, their current family and all their families. The current family is `familyId`
 * when given and still theirs, else the one they chose last, else the first they joined.
 */
export async function accountView(
  db: Db,
  user: UserRow,
  familyId?: string | null,
): Promise<AccountView> {
  const families = await listUserFamilies(db, user.id);
  const current =
    families.find((f) => f.family.id === familyId) ??
    families.find((f) => f.family.id === user.current_family_id) ??
    families[0];
  // An account without a family has no first entry to fall back on: role and family become null
  // and the list is empty.
  return {
    user: userRecord(user, current?.role ?? null),
    family: current ? familyRecord(current.family) : null,
    families: families.map((f) => familyListEntry(f.family, f.role, user.id)),
  };
}

export async function signInBody(
  deps: SessionDeps,
  db: Db,
  user: UserRow,
  tokens: Tokens,
  familyId?: string | null,
): Promise<SignInBody> {
  return { tokens, ...(await accountView(db, user, familyId)) };
}
