/*
 * Lets a signed-in user read notifications, mark them as seen, and register or unregister a device
 * for pushes. The handlers tidy the input and pass it to the repositories together with the
 * caller's id, which keeps each person to their own records and devices.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { signedIn } from '../auth/context';
import { badRequest } from '../errors';
import { NotificationRecord, notificationRecord } from '../schemas/family';
import { registerDevice, unregisterDevice } from '../repositories/devices';
import { listNotifications, markNotificationsSeen } from '../repositories/notifications';
import { DetailReply, MAX_ID, Text, replies } from '../schemas/common';
import type { RouteDeps } from './deps';

const MAX_PUSH_TOKEN = 4096;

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
      // Only "1" and "true" switch the filter on, ignoring case and outer spaces, so " TRUE "
      // works. Other values, such as "0", list everything, as does leaving it out.
      const flag = request.query.unseen_only?.trim().toLowerCase();
      const unseenOnly = flag === '1' || flag === 'true';
      // This access level doesn't require a family, so the id may be null here.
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
      // Ids of other people's records are skipped without an error, so the count can be lower than
      // the number sent.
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
      // Trimmed before the check, so a token of spaces is refused too. Unregistering trims the
      // same way, so both routes look for the same text.
      const token = request.body.token.trim();
      if (!token) throw badRequest('"token" cannot be empty.');
      // A missing or blank platform becomes "android"; || is needed because trimming can leave an
      // empty string.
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
      // The result is not looked at, so the reply is the same whether or not a device was removed.
      await unregisterDevice(db, user.id, request.body.token.trim());
      return { detail: 'Device unregistered.' };
    },
  );
};
