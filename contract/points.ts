/*
 * Defines the shapes for awarding stars and for reading them back as history entries, monthly
 * totals or a short summary. Awards and entries keep four separate star amounts, while the totals
 * carry one combined integer. Static derives the types from the schemas, so the two cannot drift
 * apart.
 */
import { Type, type Static } from 'typebox';
import { LongText, Nullable, Text } from './common';
import { ChildRecord } from './children';
import { Stars } from './chores';
import { MAX_ID, MAX_NOTE } from './limits';

// Stars: giving them, a child's history, the monthly totals and a child's own summary.

export const PointsEntryRecord = Type.Object({
  id: Type.String(),
  child_id: Type.String(),
  source_type: Type.String(),
  place_points: Type.Integer(),
  purpose_points: Type.Integer(),
  people_points: Type.Integer(),
  other_points: Type.Integer(),
  chore_title: Nullable(Type.String()),
  note: Type.String(),
  created_at: Type.String(),
});
export type PointsEntryRecord = Static<typeof PointsEntryRecord>;

/** Each child named gets the full amount. */
export const AwardBody = Type.Object({
  child_ids: Type.Array(Text(MAX_ID), { maxItems: 100 }),
  source_type: Type.Optional(Text(20)),
  place_points: Stars,
  purpose_points: Stars,
  people_points: Stars,
  other_points: Stars,
  note: Type.Optional(Nullable(LongText(MAX_NOTE))),
  chore_id: Type.Optional(Nullable(Text(MAX_ID))),
});
/**
 * The note may be omitted or null here, but PointsEntryRecord requires a string, so an entry made
 * without one still needs text when sent back.
 */
export type AwardBody = Static<typeof AwardBody>;

/**
 * Both filters are optional, so an empty query is valid.
 */
export const HistoryQuery = Type.Object({
  child_id: Type.Optional(Text(MAX_ID)),
  period: Type.Optional(Text(10)),
});
export type HistoryQuery = Static<typeof HistoryQuery>;

export const Total = Type.Object({ total: Type.Integer() });

/**
 * Money is whole pence, so 150 means £1.50 and no fraction can appear.
 */
export const MonthlyTotalsRecord = Type.Object({
  children: Type.Array(
    Type.Object({
      child: ChildRecord,
      months: Type.Array(
        Type.Object({ month: Type.String(), total: Type.Integer(), money_pence: Type.Integer() }),
      ),
    }),
  ),
});
export type MonthlyTotalsRecord = Static<typeof MonthlyTotalsRecord>;

export const MySummaryRecord = Type.Object({
  week: Total,
  month: Total,
  money_this_month_pence: Type.Integer(),
});
export type MySummaryRecord = Static<typeof MySummaryRecord>;
