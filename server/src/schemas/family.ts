/*
 * Shapes accounts, families, children and notifications for the app, and checks changes to a
 * family's settings. Row functions fill the records and add what is derived on the way: the
 * period's label, admin rights from a role, and booleans from stored columns. Role belongs to a
 * person within a family, so it is passed in beside the row.
 */
import { Type, type Static } from 'typebox';
import type { FamilyRow, NotificationRow, Role, UserRow } from '../db/types';
import { canAdmin } from '../auth/permissions';
import { WEEKDAY_NAMES, ordinal } from '../domain/dates';
import { MAX_NAME, Text, TimeZone } from './common';

// The wire records. Each schema is also the route's response schema, so a record can carry
// no key that is not listed here.

export const UserRecord = Type.Object({
  id: Type.String(),
  role: Type.String(),
  display_name: Type.String(),
});

export const FamilyRecord = Type.Object({
  id: Type.String(),
  name: Type.String(),
  locale: Type.String(),
  currency_symbol: Type.String(),
  point_value_pence: Type.Integer(),
  period_anchor_day: Type.Integer(),
  period_anchor_weekday: Type.Union([Type.Integer(), Type.Null()]),
  period_label: Type.String(),
  time_zone: Type.String(),
});

export const FamilyListEntry = Type.Object({
  id: Type.String(),
  name: Type.String(),
  my_role: Type.String(),
  can_admin: Type.Boolean(),
});

/**
 * "family" is null for an account outside any family, while "families" is then simply a list that
 * can be empty.
 */
export const SignInResponse = Type.Object({
  tokens: Type.Object({ access: Type.String(), refresh: Type.String() }),
  user: UserRecord,
  family: Type.Union([FamilyRecord, Type.Null()]),
  families: Type.Array(FamilyListEntry),
});

export const MeResponse = Type.Object({
  user: UserRecord,
  family: Type.Union([FamilyRecord, Type.Null()]),
  families: Type.Array(FamilyListEntry),
});

export const MemberRecord = Type.Object({
  id: Type.String(),
  display_name: Type.String(),
  role: Type.String(),
});

/**
 * login_name is never null on the wire; childRecord puts an empty string where the row has none.
 */
export const ChildRecord = Type.Object({
  id: Type.String(),
  display_name: Type.String(),
  login_name: Type.String(),
  location_consent_at: Type.Union([Type.String(), Type.Null()]),
  colour: Type.Union([Type.String(), Type.Null()]),
});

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

export const InviteRecord = Type.Object({ token: Type.String(), emailed: Type.Boolean() });

export type UserRecordT = Static<typeof UserRecord>;
export type FamilyRecordT = Static<typeof FamilyRecord>;
export type FamilyListEntryT = Static<typeof FamilyListEntry>;
export type ChildRecordT = Static<typeof ChildRecord>;
export type NotificationRecordT = Static<typeof NotificationRecord>;

/** The month period in plain English, as the settings screen shows it. */
export function periodLabel(anchorDay: number, anchorWeekday: number | null): string {
  // A set weekday wins over the day-1 case below, so anchor day 1 with a weekday isn't called a
  // calendar month. For day 28 and a Friday this gives "From the Friday on or before the 28th". A
  // number outside the list of names reads "day" instead of "undefined".
  if (anchorWeekday !== null) {
    return `From the ${WEEKDAY_NAMES[anchorWeekday] ?? 'day'} on or before the ${ordinal(anchorDay)}`;
  }
  if (anchorDay === 1) return 'Calendar month (1st to end of month)';
  // Reached only without a weekday and for days other than 1: 15 gives "From the 15th of each
  // month".
  return `From the ${ordinal(anchorDay)} of each month`;
}

/** Outside any family an adult account reads as "parent", so the app offers to create one. */
export function userRecord(user: UserRow, role: Role | null): UserRecordT {
  // A role that is given wins. Without one the account's kind decides, so a child's account still
  // reads as "child" outside a family.
  return {
    id: user.id,
    role: role ?? (user.kind === 'child' ? 'child' : 'parent'),
    display_name: user.display_name,
  };
}

/**
 * The label is built from the same two anchors that are sent beside it, so text and numbers can't
 * disagree.
 */
export function familyRecord(family: FamilyRow): FamilyRecordT {
  return {
    id: family.id,
    name: family.name,
    locale: family.locale,
    currency_symbol: family.currency_symbol,
    point_value_pence: family.point_value_pence,
    period_anchor_day: family.period_anchor_day,
    period_anchor_weekday: family.period_anchor_weekday,
    period_label: periodLabel(family.period_anchor_day, family.period_anchor_weekday),
    time_zone: family.time_zone,
  };
}

/**
 * Rights follow from the role in this one family, so the same person can be an admin in one entry
 * and not in the next.
 */
export function familyListEntry(family: FamilyRow, role: Role): FamilyListEntryT {
  return { id: family.id, name: family.name, my_role: role, can_admin: canAdmin(role) };
}

export function childRecord(user: UserRow): ChildRecordT {
  return {
    id: user.id,
    display_name: user.display_name,
    login_name: user.login_name ?? '',
    location_consent_at: user.location_consent_at,
    colour: user.colour,
  };
}

/**
 * The time of seeing is reduced to yes or no, and quiet is stored as a number, of which only 1
 * means true.
 */
export function notificationRecord(row: NotificationRow): NotificationRecordT {
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    kind: row.kind,
    created_at: row.created_at,
    seen: row.seen_at !== null,
    quiet: row.quiet === 1,
    tag: row.tag,
  };
}

/**
 * Every key may be left out. The anchor day stops at 28 because each month has one, February
 * included. A null weekday is a value of its own, meaning no weekday, and differs from leaving the
 * key out.
 */
export const SettingsPatch = Type.Object({
  name: Type.Optional(Text(MAX_NAME)),
  locale: Type.Optional(Text(20)),
  currency_symbol: Type.Optional(Text(8)),
  point_value_pence: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000 })),
  period_anchor_day: Type.Optional(Type.Integer({ minimum: 1, maximum: 28 })),
  period_anchor_weekday: Type.Optional(
    Type.Union([Type.Integer({ minimum: 0, maximum: 6 }), Type.Null()]),
  ),
  time_zone: Type.Optional(TimeZone()),
});

export const MembersReply = Type.Object({
  members: Type.Array(MemberRecord),
  owner_id: Type.Union([Type.String(), Type.Null()]),
});
