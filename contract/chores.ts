import { Type, type Static } from 'typebox';
import { Ids, Int, LongText, Name, Nullable, Text } from './common';
import {
  MAX_CHORES,
  MAX_DESCRIPTION,
  MAX_ICON,
  MAX_ID,
  MAX_NAME,
  MAX_STARS,
  MAX_STEPS,
  MAX_STEP_TITLE,
} from './limits';

// The family's chores: the record, the editor's bodies and the routine order.

/** Who may take a chore: the children it is given to, one child per day, or any child again. */
const ClaimModes = Type.Union([
  Type.Literal('assigned'),
  Type.Literal('open_single_claim'),
  Type.Literal('open_repeatable'),
]);
export type ClaimMode = Static<typeof ClaimModes>;

/** The repeat rules of chores and events. */
export type Recurrence = 'none' | 'daily' | 'weekdays' | 'weekly' | 'fortnightly' | 'monthly';

/** A picture step inside a chore. */
export const ChoreStepRecord = Type.Object({
  id: Type.String(),
  title: Type.String(),
  /** A task picture's name, "" for none. */
  icon: Type.String(),
});
export type ChoreStepRecord = Static<typeof ChoreStepRecord>;

export const ChoreRecord = Type.Object({
  id: Type.String(),
  title: Type.String(),
  description: Type.String(),
  icon: Type.String(),
  total_points: Type.Integer(),
  place_points: Type.Integer(),
  purpose_points: Type.Integer(),
  people_points: Type.Integer(),
  claim_mode: Type.String(),
  recurrence: Type.String(),
  recurrence_weekday: Nullable(Type.Integer()),
  recurrence_day_of_month: Nullable(Type.Integer()),
  recurrence_start: Nullable(Type.String()),
  schedule_label: Type.String(),
  position: Type.Integer(),
  /** The children an "assigned" chore is given to, in the order they were chosen. */
  child_ids: Type.Array(Type.String()),
  /** The task's length for the child's countdown, in minutes; null for none. */
  minutes: Nullable(Type.Integer()),
  /** Picture steps, in order; empty for a task of one step. */
  steps: Type.Array(ChoreStepRecord),
});
export type ChoreRecord = Static<typeof ChoreRecord>;

/** Stars of one category; none or null is 0. */
export const Stars = Type.Optional(Nullable(Type.Integer({ minimum: 0, maximum: MAX_STARS })));

const OptionalInt = Type.Optional(Nullable(Int()));
const OptionalText = (max: number) => Type.Optional(Nullable(Text(max)));

export const ChoreFields = {
  title: Text(MAX_NAME),
  description: Type.Optional(Nullable(LongText(MAX_DESCRIPTION))),
  place_points: Stars,
  purpose_points: Stars,
  people_points: Stars,
  icon: OptionalText(MAX_ICON),
  recurrence: OptionalText(20),
  recurrence_weekday: OptionalInt,
  recurrence_day_of_month: OptionalInt,
  /** 1 to 120, or null for no countdown. */
  minutes: OptionalInt,
  /**
   * The steps in their order, replacing the stored ones; a step sent with its id keeps its
   * ticks. Left out, the steps stay as they are.
   */
  steps: Type.Optional(
    Type.Array(
      Type.Object({
        id: Type.Optional(Text(MAX_ID)),
        title: Name(MAX_STEP_TITLE),
        icon: Text(MAX_ICON),
      }),
      { maxItems: MAX_STEPS },
    ),
  ),
};

export const CreateChoreBody = Type.Object({
  ...ChoreFields,
  claim_mode: Type.Optional(ClaimModes),
  child_ids: Type.Optional(Type.Array(Text(MAX_ID), { maxItems: 100 })),
  recurrence_start: OptionalText(10),
});
export type CreateChoreBody = Static<typeof CreateChoreBody>;

export const UpdateChoreBody = Type.Partial(Type.Object(ChoreFields));
export type UpdateChoreBody = Static<typeof UpdateChoreBody>;

/** Exactly the family's chores, in their new order. */
export const ReorderBody = Type.Object({ ids: Ids(MAX_CHORES) });
export type ReorderBody = Static<typeof ReorderBody>;
