import { Type, type Static } from 'typebox';
import { INT_RANGE, Nullable, Text } from './common';
import { MAX_ICON, MAX_ID, MAX_NAME, MAX_TARGET } from './limits';

// A child's reward goal: stars to collect towards something.

export const RewardGoalRecord = Type.Object({
  id: Type.String(),
  /** The child's id. */
  child: Type.String(),
  title: Type.String(),
  icon: Type.String(),
  target: Type.Integer(),
  progress: Type.Integer(),
  fade_step: Type.Integer(),
  fade_cap: Nullable(Type.Integer()),
});
export type RewardGoalRecord = Static<typeof RewardGoalRecord>;

// Numbers, not integers, in the schema: the goal rules answer "whole number" in their own words.
const Growth = {
  fade_step: Type.Optional(Nullable(Type.Number(INT_RANGE))),
  fade_cap: Type.Optional(Nullable(Type.Number(INT_RANGE))),
};

export const CreateGoalBody = Type.Object({
  child_id: Text(MAX_ID),
  title: Text(MAX_NAME),
  target: Type.Number({ maximum: MAX_TARGET }),
  icon: Type.Optional(Nullable(Text(MAX_ICON))),
  ...Growth,
});
export type CreateGoalBody = Static<typeof CreateGoalBody>;

export const UpdateGoalBody = Type.Object({
  title: Type.Optional(Text(MAX_NAME)),
  target: Type.Optional(Type.Number({ maximum: MAX_TARGET })),
  icon: Type.Optional(Nullable(Text(MAX_ICON))),
  ...Growth,
});
export type UpdateGoalBody = Static<typeof UpdateGoalBody>;

export const RedeemReply = Type.Object({ next_goal: Nullable(RewardGoalRecord) });
export type RedeemReply = Static<typeof RedeemReply>;
