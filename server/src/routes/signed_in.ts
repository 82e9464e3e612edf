import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { inFamily, signedIn } from '../auth/context';
import { can } from '@kinnet/contract/permissions';
import { notFound } from '../plugins/app/errors';
import { findMember } from '../repositories/families';
import {
  listLiveSessions,
  liveSessionOwner,
  revokeSession,
  type LiveSession,
} from '../repositories/sessions';
import { SessionRecord } from '@kinnet/contract/auth';
import { DetailReply, IdParams, replies } from '@kinnet/contract/common';
import type { RouteDeps } from '../deps';

const NO_SUCH_SESSION = 'That sign-in has ended already, or is not yours to end.';

function records(sessions: readonly LiveSession[], currentId: string | null) {
  return sessions.map((s) => ({ ...s, current: s.id === currentId }));
}

/** The phones and browsers signed in to an account, and ending one of them from another. */
export const signedInRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  const { db, clock } = deps;

  app.get(
    '/auth/sessions/',
    { config: { access: 'user' }, schema: { response: replies(Type.Array(SessionRecord)) } },
    async (request) => {
      const { user, sessionId } = signedIn(request);
      return records(await listLiveSessions(db, user.id, clock()), sessionId);
    },
  );

  app.get(
    '/family/children/:id/sessions/',
    {
      config: { access: 'children.sessions' },
      schema: { params: IdParams, response: replies(Type.Array(SessionRecord)) },
    },
    async (request) => {
      const { family } = inFamily(request);
      const member = await findMember(db, family.id, request.params.id);
      if (!member || member.role !== 'child') throw notFound('That child is not in this family.');
      return records(await listLiveSessions(db, member.user.id, clock()), null);
    },
  );

  /**
   * Ends one of the caller's own sessions, or, for a parent, one of a child's in the family of
   * the request (the one named, else their current one). Anyone else's answers as if it did not exist.
   */
  app.delete(
    '/auth/sessions/:id/',
    {
      config: { access: 'user' },
      schema: { params: IdParams, response: DetailReply },
    },
    async (request) => {
      const { user } = signedIn(request);
      const now = clock();
      const owner = await liveSessionOwner(db, request.params.id, now);
      if (owner === undefined) throw notFound(NO_SUCH_SESSION);
      if (owner !== user.id && !(await parentOfChild(request, owner))) {
        throw notFound(NO_SUCH_SESSION);
      }
      await revokeSession(db, request.params.id, now);
      return { detail: 'Signed out on that device.' };
    },
  );

  /** Whether the caller is a parent in the family of the request and `userId` its child. */
  async function parentOfChild(
    request: Parameters<typeof signedIn>[0],
    userId: string,
  ): Promise<boolean> {
    const { family, role } = signedIn(request);
    if (!family || !role || !can(role, 'children.sessions')) return false;
    const target = await findMember(db, family.id, userId);
    return target !== undefined && target.role === 'child';
  }
};
