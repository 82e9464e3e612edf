/*
 * Pairs runtime schemas with TypeScript types for listing notifications, marking them seen and
 * registering push devices. Each type is derived from the schema of the same name, so editing a
 * schema changes both together.
 */
import { Type, type Static } from 'typebox';
import { Ids, Text } from './common';

// The caller's messages, and the devices their pushes go to.

export const MAX_PUSH_TOKEN = 4096;

export const NotificationRecord = Type.Object({
  id: Type.String(),
  title: Type.String(),
  body: Type.String(),
  kind: Type.String(),
  created_at: Type.String(),
  seen: Type.Boolean(),
});
export type NotificationRecord = Static<typeof NotificationRecord>;

/**
 * The flag is declared as text, not a boolean, so its meaning has to be read from the string.
 */
export const NotificationsQuery = Type.Object({ unseen_only: Type.Optional(Text(10)) });
export type NotificationsQuery = Static<typeof NotificationsQuery>;

export const MarkSeenBody = Type.Object({ ids: Ids(500) });
export type MarkSeenBody = Static<typeof MarkSeenBody>;

export const MarkSeenReply = Type.Object({ detail: Type.String(), marked: Type.Integer() });
export type MarkSeenReply = Static<typeof MarkSeenReply>;

export const RegisterDeviceBody = Type.Object({
  token: Text(MAX_PUSH_TOKEN),
  platform: Type.Optional(Text(20)),
});
export type RegisterDeviceBody = Static<typeof RegisterDeviceBody>;

/**
 * Shares its limit with registration, so a token long enough to need all 4096 can still be
 * unregistered.
 */
export const UnregisterDeviceBody = Type.Object({ token: Text(MAX_PUSH_TOKEN) });
export type UnregisterDeviceBody = Static<typeof UnregisterDeviceBody>;
