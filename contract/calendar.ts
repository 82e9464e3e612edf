/*
 * Describes a calendar event in both directions: the bodies that create or change one, and the
 * record read back. One plain object of fields feeds both bodies, so a limit changed there applies
 * to each. Children go in as `child_ids` and come back as full `ChildRecord` objects.
 */
import { Type, type Static } from 'typebox';
import { Int, LongText, Nullable, Text } from './common';
import { ChildRecord } from './children';
import {
  MAX_EVENT_DETAILS,
  MAX_EVENT_ITEMS,
  MAX_EVENT_LOCATION,
  MAX_EVENT_TITLE,
  MAX_ID,
} from './limits';

// Calendar events: the editor's body, the window asked for and the record the app reads.

const NullableText = (max: number) => Nullable(Text(max));
/**
 * Accepts null or any 32-bit integer, -2147483648 to 2147483647; the schema sets no narrower range
 * for a weekday or a date.
 */
const NullableInt = Nullable(Int());

/**
 * Kept as a bare object so each body can wrap it differently. Dates are checked here for length,
 * not for form. Booleans and `child_ids` may be left out but not sent as null.
 */
export const EventFields = {
  title: Text(MAX_EVENT_TITLE),
  details: Type.Optional(Nullable(LongText(MAX_EVENT_DETAILS))),
  location: Type.Optional(NullableText(MAX_EVENT_LOCATION)),
  items_needed: Type.Optional(Nullable(LongText(MAX_EVENT_ITEMS))),
  category: Type.Optional(NullableText(50)),
  starts_at: Text(40),
  ends_at: Type.Optional(NullableText(40)),
  all_day: Type.Optional(Type.Boolean()),
  remind_day_of: Type.Optional(Type.Boolean()),
  remind_hour_before: Type.Optional(Type.Boolean()),
  child_ids: Type.Optional(Type.Array(Text(MAX_ID), { maxItems: 50 })),
  recurrence: Type.Optional(NullableText(20)),
  recurrence_weekday: Type.Optional(NullableInt),
  recurrence_day_of_month: Type.Optional(NullableInt),
  recurrence_until: Type.Optional(NullableText(20)),
};

export const CreateEventBody = Type.Object(EventFields);
export type CreateEventBody = Static<typeof CreateEventBody>;

/**
 * `Type.Partial` lets `title` and `starts_at` be left out too, so `{}` matches, but it does not
 * add null: `{ title: null }` is refused.
 */
export const UpdateEventBody = Type.Partial(Type.Object(EventFields));
export type UpdateEventBody = Static<typeof UpdateEventBody>;

/**
 * `details`, `location` and `items_needed` are plain strings here, although the bodies also accept
 * null for them.
 */
export const EventRecord = Type.Object({
  id: Type.String(),
  title: Type.String(),
  details: Type.String(),
  location: Type.String(),
  items_needed: Type.String(),
  category: Type.String(),
  starts_at: Type.String(),
  ends_at: Nullable(Type.String()),
  all_day: Type.Boolean(),
  remind_day_of: Type.Boolean(),
  remind_hour_before: Type.Boolean(),
  series_id: Nullable(Type.String()),
  series_starts_at: Nullable(Type.String()),
  series_ends_at: Nullable(Type.String()),
  recurrence: Type.String(),
  recurrence_weekday: NullableInt,
  recurrence_day_of_month: NullableInt,
  recurrence_until: Nullable(Type.String()),
  /** Empty means the whole family. */
  children: Type.Array(ChildRecord),
});
export type EventRecord = Static<typeof EventRecord>;

/** ISO-8601 instants; a missing bound makes a 31-day window. */
export const WindowQuery = Type.Object({
  from: Type.Optional(Text(40)),
  to: Type.Optional(Text(40)),
});
export type WindowQuery = Static<typeof WindowQuery>;
