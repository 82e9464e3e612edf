import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import type { FamilyRow, Role, UserRow } from '../db/types';
import { forbidden, unauthorized } from '../plugins/app/errors';
import { findUserFamily, listUserFamilies, type FamilyWithRole } from '../repositories/families';
import { findSessionScope, findSessionUser, type SessionScope } from '../repositories/sessions';
import { can, type Action } from '@kinnet/contract/permissions';
import { verifyAccessToken } from './tokens';

/**
 * What a route needs: "public" (no token), "user" (a signed-in user; the family is resolved
 * when there is one), or an action of the permission matrix (a family member whose role may
 * do it).
 */
export type Access = 'public' | 'user' | Action;

export interface SignedIn {
  user: UserRow;
  sessionId: string;
  family: FamilyRow | null;
  role: Role | null;
}

export interface InFamily extends SignedIn {
  family: FamilyRow;
  role: Role;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    auth: SignedIn | null;
  }
}

export const FAMILY_HEADER = 'x-family-id';
/** Longer family ids are no family's: they are refused without a lookup. */
const MAX_FAMILY_ID = 64;

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/** The family a request acts on: the one named in the header, else the one chosen last. */
export async function defaultFamily(db: Db, user: UserRow): Promise<FamilyWithRole | undefined> {
  if (user.current_family_id) {
    const current = await findUserFamily(db, user.id, user.current_family_id);
    if (current) return current;
  }
  return (await listUserFamilies(db, user.id))[0];
}

export interface ContextDeps {
  db: Db;
  accessKey: Buffer;
  clock: () => Date;
}

/** The one place where tokens, family membership and roles are checked. */
export async function resolveAccess(
  deps: ContextDeps,
  request: FastifyRequest,
  access: Access,
): Promise<SignedIn | null> {
  if (access === 'public') return null;
  const token = bearerToken(request);
  if (!token) throw unauthorized('Please sign in.');
  const now = deps.clock();
  const claims = verifyAccessToken(deps.accessKey, token, now);
  if (!claims) throw unauthorized('Your session has expired. Please sign in again.');
  const header = request.headers[FAMILY_HEADER];
  const named = typeof header === 'string' && header.trim() ? header.trim() : null;
  // The session, the user and the family asked for (or chosen last) come in one read.
  let found: SessionScope | undefined;
  if (named !== null && named.length > MAX_FAMILY_ID) {
    const user = await findSessionUser(deps.db, claims.sid, claims.sub, now);
    found = user ? { user } : undefined;
  } else {
    found = await findSessionScope(deps.db, claims.sid, claims.sub, now, named);
  }
  if (!found) throw unauthorized('Your session has ended. Please sign in again.');
  const { user } = found;
  let scope: FamilyWithRole | undefined = found.scope;
  if (named !== null) {
    if (!scope && access !== 'user') throw forbidden('You are not a member of this family.');
    // Account-level routes still answer for a user who has just left the family they name.
    scope ??= await defaultFamily(deps.db, user);
  } else {
    // Not a member of the family chosen last (or none chosen): the first one they joined.
    scope ??= (await listUserFamilies(deps.db, user.id))[0];
  }

  const context: SignedIn = {
    user,
    sessionId: claims.sid,
    family: scope?.family ?? null,
    role: scope?.role ?? null,
  };
  if (access === 'user') return context;
  if (!context.family || !context.role) throw forbidden('Create or join a family first.');
  if (!can(context.role, access, context.family.owner_id === user.id)) throw forbidden();
  return context;
}

export function signedIn(request: FastifyRequest): SignedIn {
  if (!request.auth) throw unauthorized('Please sign in.');
  return request.auth;
}

export function inFamily(request: FastifyRequest): InFamily {
  const auth = signedIn(request);
  if (!auth.family || !auth.role) throw forbidden('Create or join a family first.');
  return { ...auth, family: auth.family, role: auth.role };
}
