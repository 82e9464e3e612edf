/*
 * Defines what a calendar event may look like on its way in and on its way out. One set of fields
 * feeds both the create and the update body, while the reply has a stricter record of its own.
 */
import { Type, type Static } from 'typebox';
import { Int, LongText, MAX_ID, Text } from './common';
import { ChildRecord } from './family';

// Calendar events: the editor's body and the record the app reads.

export const NullableText = (max: number) => Type.Union([Text(max), Type.Null()]);
const NullableLongText = (max: number) => Type.Union([LongText(max), Type.Null()]);
/**
 * Used both in request bodies and in the record, so a change here affects both directions.
 */
export const NullableInt = Type.Union([Int(), Type.Null()]);

/**
 * For most optional fields, leaving one out and sending null are both valid and stay
 * distinguishable. The three flags and child_ids may be left out but not sent as null.
 */
export const EventFields = {
  title: Text(200),
  details: Type.Optional(NullableLongText(5000)),
  location: Type.Optional(NullableText(500)),
  items_needed: Type.Optional(NullableLongText(1000)),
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
/**
 * Makes title and starts_at optional as well, so a change can carry a single field. The length
 * limits still apply to whatever is sent.
 */
export const UpdateEventBody = Type.Partial(Type.Object(EventFields));
export type UpdateEventBodyT = Static<typeof UpdateEventBody>;

/**
 * Details, location, items_needed, category and recurrence are plain strings here although a
 * request may send null for them, so a reply must supply a string.
 */
export const EventRecord = Type.Object({
  id: Type.String(),
  title: Type.String(),
  details: Type.String(),
  location: Type.String(),
  items_needed: Type.String(),
  category: Type.String(),
  starts_at: Type.String(),
  ends_at: Type.Union([Type.String(), Type.Null()]),
  all_day: Type.Boolean(),
  remind_day_of: Type.Boolean(),
  remind_hour_before: Type.Boolean(),
  series_id: Type.Union([Type.String(), Type.Null()]),
  series_starts_at: Type.Union([Type.String(), Type.Null()]),
  series_ends_at: Type.Union([Type.String(), Type.Null()]),
  recurrence: Type.String(),
  recurrence_weekday: NullableInt,
  recurrence_day_of_month: NullableInt,
  recurrence_until: Type.Union([Type.String(), Type.Null()]),
  children: Type.Array(ChildRecord),
});
export type EventRecordT = Static<typeof EventRecord>;

/**
 * Either end of the window may be left out.
 */
export const WindowQuery = Type.Object({
  from: Type.Optional(Text(40)),
  to: Type.Optional(Text(40)),
});
