/*
 * Lets a signed-in person read their notifications, mark them as seen, and register or unregister
 * a device for push messages. Each handler takes the user id from the sign-in and passes it to the
 * repository with the request's values, so a body cannot name another user. The routes ask for
 * 'user' access, not a family permission, and the list works without a current family.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { fieldName } from '@kinnet/contract/field_names';
import { Type } from 'typebox';
import { signedIn } from '../auth/context';
import { badRequest } from '../plugins/app/errors';
import { registerDevice, unregisterDevice } from '../repositories/devices';
import { listNotifications, markNotificationsSeen } from '../repositories/notifications';
import type { RouteDeps } from '../deps';
import { DetailReply, replies } from '@kinnet/contract/common';
import {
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
      // The flag arrives as text. '1' and 'true' turn the filter on, whatever their case or
      // surrounding spaces; anything else, such as '0' or 'yes', or no flag at all, lists
      // everything.
      const flag = request.query.unseen_only?.trim().toLowerCase();
      const unseenOnly = flag === '1' || flag === 'true';
      // With no current family, null is passed in place of a family id.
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
      // The user id goes along with the ids, and the reply reports how many were marked, which can
      // be fewer than were sent.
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
      // Checked after trimming, so a token made of spaces is refused as well.
      if (!token) throw badRequest(`${fieldName('token')} cannot be empty.`);
      // `||` rather than `??`, so a blank platform falls back to 'android' just like a missing
      // one; ' IOS ' becomes 'ios'.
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
      // Trimmed in the same way as on registering, or a token sent with stray spaces would not
      // match the stored one.
      await unregisterDevice(db, user.id, request.body.token.trim());
      return { detail: 'Device unregistered.' };
    },
  );
};
