import { Type, type Static } from 'typebox';

// What the home-screen widget shows.

export const WidgetSummary = Type.Object({
  /** "child", or "parent" for every role that checks chores. */
  role: Type.String(),
  items: Type.Array(
    Type.Object({
      id: Type.String(),
      title: Type.String(),
      child_name: Type.String(),
      /** The task's built-in picture ("" for none) and the family's own photo, if it has one. */
      icon: Type.String(),
      photo_id: Type.Union([Type.String(), Type.Null()]),
      /** The task's picture steps ticked on this copy, of how many (0 of 0 without steps). */
      steps_done: Type.Integer(),
      steps_total: Type.Integer(),
    }),
  ),
  pending_count: Type.Integer(),
  up_for_grabs: Type.Integer(),
});
export type WidgetSummary = Static<typeof WidgetSummary>;
