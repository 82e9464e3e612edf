import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { fieldName } from '@kinnet/contract/field_names';
import { Type } from 'typebox';
import { inFamily, signedIn } from '../auth/context';
import { ADULT_ROLES } from '@kinnet/contract/permissions';
import { isAlertLevel } from '../domain/alerts';
import { badRequest, forbidden } from '../plugins/app/errors';
import { registerDevice, unregisterDevice } from '../repositories/devices';
import {
  findAlertLevel,
  findFamilyAlerts,
  listNotifications,
  markNotificationsSeen,
  saveAlertLevel,
  saveFamilyAlerts,
} from '../repositories/notifications';
import type { RouteDeps } from '../deps';
import { DetailReply, replies } from '@kinnet/contract/common';
import {
  AlertChoicesBody,
  AlertChoices,
  MarkSeenBody,
  MarkSeenReply,
  NotificationRecord,
  NotificationsQuery,
  RegisterDeviceBody,
  UnregisterDeviceBody,
} from '@kinnet/contract/notifications';
import { notificationRecord } from '../records/notifications';

export const notificationRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  const { db, clock } = deps;

  app.get(
    '/notifications/',
    {
      config: { access: 'user' },
      schema: {
        querystring: NotificationsQuery,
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
        body: MarkSeenBody,
        response: replies(MarkSeenReply),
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
        body: RegisterDeviceBody,
        response: DetailReply,
      },
    },
    async (request) => {
      const { user } = signedIn(request);
      const token = request.body.token.trim();
      if (!token) throw badRequest(`${fieldName('token')} cannot be empty.`);
      const platform = request.body.platform?.trim().toLowerCase() || 'android';
      await registerDevice(db, user.id, token, platform, clock());
      return { detail: 'Device registered.' };
    },
  );

  app.post(
    '/notifications/unregister-device/',
    {
      config: { access: 'user' },
      schema: { body: UnregisterDeviceBody, response: DetailReply },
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
        body: AlertChoicesBody,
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
