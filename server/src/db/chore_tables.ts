import type { AssignmentStatus as VisibleStatus } from '@kinnet/contract/assignments';
import type { ClaimMode } from '@kinnet/contract/chores';
import type { Insertable, Selectable } from 'kysely';
import type { IsoTime } from './iso_time';

/** A local date written YYYY-MM-DD. */
export type LocalDateText = string;

export type { ClaimMode };

/** The statuses the app sees, plus "released": a withdrawn occurrence nobody holds. */
export type AssignmentStatus = VisibleStatus | 'released';

export interface ChoresTable {
  id: string;
  family_id: string;
  title: string;
  description: string;
  icon: string;
  place_points: number;
  purpose_points: number;
  people_points: number;
  claim_mode: ClaimMode;
  recurrence: string;
  recurrence_weekday: number | null;
  recurrence_day_of_month: number | null;
  /** The local date repeats count from; null for a one-off. */
  recurrence_start: LocalDateText | null;
  position: number;
  /** The task's length for the child's countdown, 1 to 120; null for none. */
  minutes: number | null;
  created_by: string | null;
  created_at: IsoTime;
  updated_at: IsoTime;
}

/** A picture step inside a chore, in the order the adult set. */
export interface ChoreStepsTable {
  id: string;
  family_id: string;
  chore_id: string;
  position: number;
  title: string;
  icon: string;
}

/** A step the child ticked on one day's copy of the chore. */
export interface ChoreStepTicksTable {
  assignment_id: string;
  step_id: string;
  family_id: string;
  ticked_at: IsoTime;
}

export interface ChoreChildrenTable {
  chore_id: string;
  child_id: string;
  position: number;
}

export interface ChoreAssignmentsTable {
  id: string;
  family_id: string;
  chore_id: string;
  /** Null only while released and not yet taken again. */
  child_id: string | null;
  due_date: LocalDateText;
  slot_key: string | null;
  status: AssignmentStatus;
  note: string | null;
  created_at: IsoTime;
  marked_done_at: IsoTime | null;
  confirmed_at: IsoTime | null;
  confirmed_by: string | null;
  updated_at: IsoTime;
}

export interface ChoreGenerationTable {
  family_id: string;
  generated_through: LocalDateText;
}

export interface PointsEntriesTable {
  id: string;
  family_id: string;
  child_id: string;
  source_type: string;
  place_points: number;
  purpose_points: number;
  people_points: number;
  other_points: number;
  /** The four categories summed, so totals are one SUM. */
  stars: number;
  note: string;
  chore_id: string | null;
  chore_title: string | null;
  assignment_id: string | null;
  awarded_by: string | null;
  created_at: IsoTime;
}

export interface RewardGoalsTable {
  id: string;
  family_id: string;
  child_id: string;
  /** The child's id while the goal is current, null once it ended (one current goal each). */
  active_child_id: string | null;
  title: string;
  icon: string;
  target: number;
  fade_step: number;
  fade_cap: number | null;
  /** Stars from this time on count towards the goal: its start or its last redemption. */
  progress_since: IsoTime;
  redeemed_count: number;
  ended_at: IsoTime | null;
  created_at: IsoTime;
  updated_at: IsoTime;
}

export type ChoreRow = Selectable<ChoresTable>;
export type NewChore = Insertable<ChoresTable>;
export type AssignmentRow = Selectable<ChoreAssignmentsTable>;
export type NewAssignment = Insertable<ChoreAssignmentsTable>;
export type PointsEntryRow = Selectable<PointsEntriesTable>;
export type NewPointsEntry = Insertable<PointsEntriesTable>;
export type RewardGoalRow = Selectable<RewardGoalsTable>;
export type ChoreStepRow = Selectable<ChoreStepsTable>;
