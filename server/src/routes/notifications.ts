import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { inFamily, signedIn } from '../auth/context';
import { ADULT_ROLES } from '../auth/permissions';
import { isAlertLevel } from '../domain/alerts';
import { badRequest, forbidden } from '../errors';
import { NotificationRecord, notificationRecord } from '../schemas/family';
import { registerDevice, unregisterDevice } from '../repositories/devices';
import {
  findAlertLevel,
  findFamilyAlerts,
  listNotifications,
  markNotificationsSeen,
  saveAlertLevel,
  saveFamilyAlerts,
} from '../repositories/notifications';
import { DetailReply, MAX_ID, Text, replies } from '../schemas/common';
import type { RouteDeps } from './deps';

const MAX_PUSH_TOKEN = 4096;

const AlertChoices = Type.Object({
  /** "everything" or "needs_me"; the caller's own choice in this family. */
  alerts: Type.String(),
  /** Whether the family's children hear about each other's stars. */
  sibling_star_news: Type.Boolean(),
  /** Whether the caller may change `sibling_star_news`. */
  can_edit_family: Type.Boolean(),
});

export const notificationRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  const { db, clock } = deps;

  app.get(
    '/notifications/',
    {
      config: { access: 'user' },
      schema: {
        querystring: Type.Object({ unseen_only: Type.Optional(Text(10)) }),
        response: replies(Type.Array(NotificationRecord)),
      },
    },
    async (request) => {
      const { user, family } = signedIn(request);
      const flag = request.query.unseen_only?.trim().toLowerCase();
      const unseenOnly = flag === '1' || flag === 'true';
      const rows = await listNotifications(db, user.id, family?.id ?? null, unseenOnly);
      return rows.map(notificationRecord);
    },
  );

  app.post(
    '/notifications/mark-seen/',
    {
      config: { access: 'user' },
      schema: {
        body: Type.Object({ ids: Type.Array(Text(MAX_ID), { maxItems: 500 }) }),
        response: replies(Type.Object({ detail: Type.String(), marked: Type.Integer() })),
      },
    },
    async (request) => {
      const { user } = signedIn(request);
      const ids = request.body.ids.map(String);
      const marked = await markNotificationsSeen(db, user.id, ids, clock());
      return { detail: 'Marked as seen.', marked };
    },
  );

  app.post(
    '/notifications/register-device/',
    {
      config: { access: 'user' },
      schema: {
        body: Type.Object({
          token: Text(MAX_PUSH_TOKEN),
          platform: Type.Optional(Text(20)),
        }),
        response: DetailReply,
      },
    },
    async (request) => {
      const { user } = signedIn(request);
      const token = request.body.token.trim();
      if (!token) throw badRequest('"token" cannot be empty.');
      const platform = request.body.platform?.trim().toLowerCase() || 'android';
      await registerDevice(db, user.id, token, platform, clock());
      return { detail: 'Device registered.' };
    },
  );

  app.post(
    '/notifications/unregister-device/',
    {
      config: { access: 'user' },
      schema: { body: Type.Object({ token: Text(MAX_PUSH_TOKEN) }), response: DetailReply },
    },
    async (request) => {
      const { user } = signedIn(request);
      await unregisterDevice(db, user.id, request.body.token.trim());
      return { detail: 'Device unregistered.' };
    },
  );

  async function choices(familyId: string, userId: string, role: string) {
    const [alerts, family] = await Promise.all([
      findAlertLevel(db, familyId, userId),
      findFamilyAlerts(db, familyId),
    ]);
    return {
      alerts: alerts ?? 'everything',
      sibling_star_news: family.siblingStarNews,
      can_edit_family: (ADULT_ROLES as readonly string[]).includes(role),
    };
  }

  app.get(
    '/notifications/choices/',
    { config: { access: 'family.view' }, schema: { response: replies(AlertChoices) } },
    async (request) => {
      const { family, user, role } = inFamily(request);
      return choices(family.id, user.id, role);
    },
  );

  app.patch(
    '/notifications/choices/',
    {
      config: { access: 'family.view' },
      schema: {
        body: Type.Object({
          alerts: Type.Optional(Text(20)),
          sibling_star_news: Type.Optional(Type.Boolean()),
        }),
        response: replies(AlertChoices),
      },
    },
    async (request) => {
      const { family, user, role } = inFamily(request);
      const { alerts, sibling_star_news: siblings } = request.body;
      if (role === 'child') throw forbidden("A child's phone hears only about their own day.");
      if (alerts !== undefined && !isAlertLevel(alerts)) {
        throw badRequest('Choose "everything" or "needs_me".');
      }
      if (siblings !== undefined && !(ADULT_ROLES as readonly string[]).includes(role)) {
        throw forbidden('Only a parent or grandparent can change what the children hear.');
      }
      if (alerts !== undefined) await saveAlertLevel(db, family.id, user.id, alerts);
      if (siblings !== undefined) {
        await saveFamilyAlerts(db, family.id, { siblingStarNews: siblings });
      }
      return choices(family.id, user.id, role);
    },
  );
};
