/*
 * Holds the schemas for a family's settings, membership and invites, each with a static type
 * derived from it. Numbers are bounded on the way in, by `SettingsPatch`, while `FamilyRecord`
 * returns the same settings as unbounded integers. `FamilyRecord` is also the current family in
 * the sign-in replies.
 */
import { Type, type Static } from 'typebox';
import { Nullable, Text, TimeZone } from './common';
import { MAX_CURRENCY_SYMBOL, MAX_EMAIL, MAX_ID, MAX_NAME, MAX_POINT_VALUE_PENCE } from './limits';

// The family itself: its settings, its members and its invites.

export const FamilyRecord = Type.Object({
  id: Type.String(),
  name: Type.String(),
  locale: Type.String(),
  currency_symbol: Type.String(),
  point_value_pence: Type.Integer(),
  period_anchor_day: Type.Integer(),
  period_anchor_weekday: Nullable(Type.Integer()),
  period_label: Type.String(),
  time_zone: Type.String(),
  /** The member who owns the family; null once nobody does. */
  owner_id: Nullable(Type.String()),
});
export type FamilyRecord = Static<typeof FamilyRecord>;

/** Only the settings that change are sent. */
export const SettingsPatch = Type.Object({
  name: Type.Optional(Text(MAX_NAME)),
  locale: Type.Optional(Text(20)),
  currency_symbol: Type.Optional(Text(MAX_CURRENCY_SYMBOL)),
  point_value_pence: Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_POINT_VALUE_PENCE })),
  period_anchor_day: Type.Optional(Type.Integer({ minimum: 1, maximum: 28 })),
  period_anchor_weekday: Type.Optional(Nullable(Type.Integer({ minimum: 0, maximum: 6 }))),
  time_zone: Type.Optional(TimeZone()),
});
/**
 * An absent key and a null differ: only `period_anchor_weekday` accepts null. The anchor day stops
 * at 28, the last date that every month has, so 29 is refused.
 */
export type SettingsPatch = Static<typeof SettingsPatch>;

/**
 * The key is `family_name`, as in `RegisterBody`, whereas `SettingsPatch` calls it `name`.
 */
export const CreateFamilyBody = Type.Object({ family_name: Text(MAX_NAME) });
export type CreateFamilyBody = Static<typeof CreateFamilyBody>;

/**
 * The minimum length of 1 refuses an empty id before any lookup.
 */
export const SwitchFamilyBody = Type.Object({ family_id: Text(MAX_ID, 1) });
export type SwitchFamilyBody = Static<typeof SwitchFamilyBody>;

export const MemberRecord = Type.Object({
  id: Type.String(),
  display_name: Type.String(),
  role: Type.String(),
});
export type MemberRecord = Static<typeof MemberRecord>;

export const MembersReply = Type.Object({
  members: Type.Array(MemberRecord),
  /** The member who set up the family. */
  owner_id: Nullable(Type.String()),
});
export type MembersReply = Static<typeof MembersReply>;

/**
 * `role` is bounded text rather than a union, so the schema itself accepts any word of up to 20
 * characters.
 */
export const InviteBody = Type.Object({ role: Text(20), email: Type.Optional(Text(MAX_EMAIL)) });
export type InviteBody = Static<typeof InviteBody>;

/**
 * The token is required in the reply whether `emailed` is true or false.
 */
export const InviteRecord = Type.Object({ token: Type.String(), emailed: Type.Boolean() });
export type InviteRecord = Static<typeof InviteRecord>;
