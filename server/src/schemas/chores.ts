/*
 * Describes chores, assignments, star entries, goals and totals as they go out, and the bodies
 * that create or change a chore. The record functions turn database rows into those shapes, and
 * their return types are derived from the schemas. What a row doesn't hold, such as a chore's
 * children and steps or a goal's progress, is passed in by the caller. A chore is converted first,
 * and its record then goes into the assignment's.
 */
import { Type, type Static } from 'typebox';
import type {
  AssignmentRow,
  ChoreRow,
  ChoreStepRow,
  PointsEntryRow,
  RewardGoalRow,
} from '../db/chore_tables';
import { scheduleLabel } from '../domain/recurrence';
import { totalStars } from '../domain/stars';
import { MAX_STEPS, MAX_STEP_TITLE } from '../domain/task_pictures';
import { Int, LongText, MAX_ICON, MAX_ID, MAX_NAME, Name, Nullable, Text } from './common';
import { ChildRecord } from './family';
import { Stars } from './stars';
import { CLAIM_MODES } from '../domain/chore_rules';

// Wire records of chores, assignments, stars and goals. Each schema is also the routes'
// response schema, so nothing unlisted leaves the service.

/** A picture step inside a chore. */
export const ChoreStepRecord = Type.Object({
  id: Type.String(),
  title: Type.String(),
  icon: Type.String(),
});

/**
 * total_points and schedule_label are worked out by choreRecord from the row's other values; the
 * remaining fields are copied or passed in.
 */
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

/**
 * The chore of an assignment, or null. Said as "nullable" rather than a union: the serialiser
 * checks a union by validating each item against the whole chore schema, which was most of the
 * cost of writing a long assignment list. The JSON written is the same.
 */
const NullableChore = Type.Unsafe<Static<typeof ChoreRecord> | null>({
  ...ChoreRecord,
  nullable: true,
});

/**
 * child_id can't be null here although the row's can: assignmentRecord writes an empty string for
 * a copy without a child.
 */
export const AssignmentRecord = Type.Object({
  id: Type.String(),
  status: Type.String(),
  chore: NullableChore,
  child_id: Type.String(),
  child_name: Type.String(),
  due_date: Type.String(),
  note: Nullable(Type.String()),
  created_at: Type.String(),
  marked_done_at: Nullable(Type.String()),
  /** The chore's steps the child ticked on this copy, in step order. */
  ticked_step_ids: Type.Array(Type.String()),
});

/**
 * Carries four separate amounts and no sum, so a reader that wants the total adds them up.
 */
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

/**
 * "child" is the child's id, unlike in the totals records, where it is a whole ChildRecord.
 */
export const RewardGoalRecord = Type.Object({
  id: Type.String(),
  child: Type.String(),
  title: Type.String(),
  icon: Type.String(),
  target: Type.Integer(),
  progress: Type.Integer(),
  fade_step: Type.Integer(),
  fade_cap: Nullable(Type.Integer()),
});

const Total = Type.Object({ total: Type.Integer() });

/**
 * The money covers the month only, as whole pence; there is no such figure for the week.
 */
export const FamilyTotalsRecord = Type.Object({
  children: Type.Array(
    Type.Object({
      child: ChildRecord,
      week: Total,
      month: Total,
      money_this_month_pence: Type.Integer(),
    }),
  ),
  pending_confirmations: Type.Integer(),
});

/**
 * One list of months per child, with star total and money side by side in each month.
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

/**
 * The same figures as one child's entry in FamilyTotalsRecord, without the child.
 */
export const MySummaryRecord = Type.Object({
  week: Total,
  month: Total,
  money_this_month_pence: Type.Integer(),
});

/**
 * pending_count is a field of its own because the list may be cut short: with 42 waiting and a
 * limit of 40, it still says 42.
 */
export const WidgetSummary = Type.Object({
  role: Type.String(),
  items: Type.Array(
    Type.Object({
      id: Type.String(),
      title: Type.String(),
      child_name: Type.String(),
      /** The task's picture steps ticked on this copy, of how many (0 of 0 without steps). */
      steps_done: Type.Integer(),
      steps_total: Type.Integer(),
    }),
  ),
  pending_count: Type.Integer(),
  up_for_grabs: Type.Integer(),
});

/**
 * Derived from the schemas, so a required field added to one of them fails the type check until
 * its record function fills it.
 */
export type ChoreRecordT = Static<typeof ChoreRecord>;
export type AssignmentRecordT = Static<typeof AssignmentRecord>;
export type PointsEntryRecordT = Static<typeof PointsEntryRecord>;
export type RewardGoalRecordT = Static<typeof RewardGoalRecord>;

/**
 * Child ids and steps keep the order the caller gives, since nothing is sorted here. Leaving out
 * the steps yields an empty list, which reads as a task of one step, so a caller that has steps
 * must pass them. Each step is cut down to id, title and icon.
 */
export function choreRecord(
  chore: ChoreRow,
  childIds: readonly string[],
  steps: readonly ChoreStepRow[] = [],
): ChoreRecordT {
  return {
    id: chore.id,
    title: chore.title,
    description: chore.description,
    icon: chore.icon,
    total_points: totalStars(chore),
    place_points: chore.place_points,
    purpose_points: chore.purpose_points,
    people_points: chore.people_points,
    claim_mode: chore.claim_mode,
    recurrence: chore.recurrence,
    recurrence_weekday: chore.recurrence_weekday,
    recurrence_day_of_month: chore.recurrence_day_of_month,
    recurrence_start: chore.recurrence_start,
    schedule_label: scheduleLabel(chore),
    position: chore.position,
    child_ids: [...childIds],
    minutes: chore.minutes,
    steps: steps.map((s) => ({ id: s.id, title: s.title, icon: s.icon })),
  };
}

/**
 * Asks for only the row's columns it copies, so a query needn't load the whole row. The chore must
 * already be a record, or null. Ticked steps default to none.
 */
export function assignmentRecord(
  row: Pick<
    AssignmentRow,
    'id' | 'status' | 'child_id' | 'due_date' | 'note' | 'created_at' | 'marked_done_at'
  >,
  chore: ChoreRecordT | null,
  childName: string,
  tickedStepIds: readonly string[] = [],
): AssignmentRecordT {
  return {
    id: row.id,
    status: row.status,
    chore,
    child_id: row.child_id ?? '',
    child_name: childName,
    due_date: row.due_date,
    note: row.note,
    created_at: row.created_at,
    marked_done_at: row.marked_done_at,
    ticked_step_ids: [...tickedStepIds],
  };
}

/**
 * Copied field by field rather than spread, so a new column stays out of the record until it is
 * named here.
 */
export function pointsEntryRecord(row: PointsEntryRow): PointsEntryRecordT {
  return {
    id: row.id,
    child_id: row.child_id,
    source_type: row.source_type,
    place_points: row.place_points,
    purpose_points: row.purpose_points,
    people_points: row.people_points,
    other_points: row.other_points,
    chore_title: row.chore_title,
    note: row.note,
    created_at: row.created_at,
  };
}

/**
 * Progress isn't held to the target: 12 stars towards a goal of 10 go out as 12.
 */
export function rewardGoalRecord(goal: RewardGoalRow, progress: number): RewardGoalRecordT {
  return {
    id: goal.id,
    child: goal.child_id,
    title: goal.title,
    icon: goal.icon,
    target: goal.target,
    progress,
    fade_step: goal.fade_step,
    fade_cap: goal.fade_cap,
  };
}

export const MAX_DESCRIPTION = 2000;
export const MAX_CHORES = 1000;

/**
 * A key left out and an explicit null both pass and stay distinct for the route. The only bounds
 * are those of Int, the database column's range; what counts as a weekday or a day of the month
 * isn't checked by this schema.
 */
export const OptionalInt = Type.Optional(Type.Union([Int(), Type.Null()]));
export const OptionalText = (max: number) => Type.Optional(Type.Union([Text(max), Type.Null()]));

/**
 * A plain object rather than a schema, so that the create body can spread it and add fields while
 * the update body wraps it as it is. Title and the three star amounts are the required ones. A
 * step may come with or without an id, and its title can't be blank because Name trims it and asks
 * for at least one character.
 */
export const ChoreFields = {
  title: Text(MAX_NAME),
  description: Type.Optional(Type.Union([LongText(MAX_DESCRIPTION), Type.Null()])),
  place_points: Stars,
  purpose_points: Stars,
  people_points: Stars,
  icon: OptionalText(MAX_ICON),
  recurrence: OptionalText(20),
  recurrence_weekday: OptionalInt,
  recurrence_day_of_month: OptionalInt,
  minutes: OptionalInt,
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

/**
 * The claim modes are read from the domain's list, so a mode added there is accepted here without
 * an edit. The three fields listed here belong to creation alone.
 */
export const CreateChoreBody = Type.Object({
  ...ChoreFields,
  claim_mode: Type.Optional(Type.Union(CLAIM_MODES.map((m) => Type.Literal(m)))),
  child_ids: Type.Optional(Type.Array(Text(MAX_ID), { maxItems: 100 })),
  recurrence_start: OptionalText(10),
});

/**
 * Makes title and stars optional too, so a body with just a new title is valid. Claim mode,
 * children and start date aren't in ChoreFields and so aren't part of an update.
 */
export const UpdateChoreBody = Type.Partial(Type.Object(ChoreFields));
