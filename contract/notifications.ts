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
  /** Shown on the quiet channel, without sound. */
  quiet: Type.Boolean(),
  /** What the notice is about; a "notice_withdrawn" record removes the notice with its tag. */
  tag: Type.Union([Type.String(), Type.Null()]),
});
export type NotificationRecord = Static<typeof NotificationRecord>;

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

export const UnregisterDeviceBody = Type.Object({ token: Text(MAX_PUSH_TOKEN) });
export type UnregisterDeviceBody = Static<typeof UnregisterDeviceBody>;

/** What of the family's news reaches an adult's phone. */
export const ALERT_LEVELS = ['everything', 'needs_me'] as const;
export type AlertLevel = (typeof ALERT_LEVELS)[number];

/** The kind of record that takes the notice with its tag off the phones. */
export const WITHDRAWN_KIND = 'notice_withdrawn';

export const AlertChoices = Type.Object({
  /** "everything" or "needs_me": the caller's own choice in this family. */
  alerts: Type.String(),
  /** Whether the family's children hear about each other's stars. */
  sibling_star_news: Type.Boolean(),
  /** Whether the caller may change `sibling_star_news`. */
  can_edit_family: Type.Boolean(),
});
export type AlertChoices = Static<typeof AlertChoices>;

export const AlertChoicesBody = Type.Object({
  alerts: Type.Optional(Text(20)),
  sibling_star_news: Type.Optional(Type.Boolean()),
});
export type AlertChoicesBody = Static<typeof AlertChoicesBody>;
