/*
 * Bounds the request bodies for giving stars and for creating or changing reward goals. Shared
 * pieces, Stars and Growth, keep the same limits wherever they are used.
 */
import { Type } from 'typebox';
import { INT_RANGE, LongText, MAX_ICON, MAX_ID, MAX_NAME, Text } from './common';

// Bodies of giving stars and of reward goals.

export const MAX_STARS = 1000;
export const MAX_NOTE = 500;

/**
 * Absent, null and 0 all pass. The limit holds for each category, so the four in AwardBody can
 * reach 4000 together.
 */
export const Stars = Type.Optional(
  Type.Union([Type.Integer({ minimum: 0, maximum: MAX_STARS }), Type.Null()]),
);

export const AwardBody = Type.Object({
  child_ids: Type.Array(Text(MAX_ID), { maxItems: 100 }),
  source_type: Type.Optional(Text(20)),
  place_points: Stars,
  purpose_points: Stars,
  people_points: Stars,
  other_points: Stars,
  note: Type.Optional(Type.Union([LongText(MAX_NOTE), Type.Null()])),
  chore_id: Type.Optional(Type.Union([Text(MAX_ID), Type.Null()])),
});

/**
 * An upper bound only: 2.5 passes the schema and is left to the goal rules.
 */
export const MAX_TARGET = 100_000;
// Numbers, not integers, in the schema: the goal rules answer "whole number" in their own words.
export const Growth = {
  fade_step: Type.Optional(Type.Union([Type.Number(INT_RANGE), Type.Null()])),
  fade_cap: Type.Optional(Type.Union([Type.Number(INT_RANGE), Type.Null()])),
};

export const CreateGoalBody = Type.Object({
  child_id: Text(MAX_ID),
  title: Text(MAX_NAME),
  target: Type.Number({ maximum: MAX_TARGET }),
  icon: Type.Optional(Type.Union([Text(MAX_ICON), Type.Null()])),
  ...Growth,
});

/**
 * Each field is optional, so one can change alone; child_id is not among them.
 */
export const UpdateGoalBody = Type.Object({
  title: Type.Optional(Text(MAX_NAME)),
  target: Type.Optional(Type.Number({ maximum: MAX_TARGET })),
  icon: Type.Optional(Type.Union([Text(MAX_ICON), Type.Null()])),
  ...Growth,
});
