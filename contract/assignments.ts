import { Type, type Static } from 'typebox';
import { LongText, Nullable, Text } from './common';
import { ChoreRecord } from './chores';
import { MAX_ID, MAX_NOTE } from './limits';

// A chore given to a child for one day, on its way from assigned to confirmed.

export const ASSIGNMENT_STATUSES = [
  'assigned',
  'claimed',
  'marked_done',
  'confirmed',
  'rejected',
] as const;
export type AssignmentStatus = (typeof ASSIGNMENT_STATUSES)[number];

/**
 * The chore of an assignment, or null. Said as "nullable" rather than a union: the serialiser
 * checks a union by validating each item against the whole chore schema, which was most of the
 * cost of writing a long assignment list. The JSON written is the same.
 */
const NullableChore = Type.Unsafe<ChoreRecord | null>({ ...ChoreRecord, nullable: true });

export const AssignmentRecord = Type.Object({
  id: Type.String(),
  status: Type.String(),
  chore: NullableChore,
  child_id: Type.String(),
  child_name: Type.String(),
  due_date: Type.String(),
  /** Why it was sent back. */
  note: Nullable(Type.String()),
  created_at: Type.String(),
  marked_done_at: Nullable(Type.String()),
  /** The chore's steps the child ticked on this copy, in step order. */
  ticked_step_ids: Type.Array(Type.String()),
});
export type AssignmentRecord = Static<typeof AssignmentRecord>;

/** A step of a copy: the copy's id and the step's. */
export const StepParams = Type.Object({ id: Text(MAX_ID, 1), step_id: Text(MAX_ID, 1) });
export type StepParams = Static<typeof StepParams>;

/** The ticked steps of a copy, after a tick or an untick. */
export const StepTicksRecord = Type.Object({ ticked_step_ids: Type.Array(Type.String()) });
export type StepTicksRecord = Static<typeof StepTicksRecord>;

export const AssignmentsQuery = Type.Object({ status: Type.Optional(Text(20)) });
export type AssignmentsQuery = Static<typeof AssignmentsQuery>;

/** Sending a chore back, with what to do again. */
export const RejectBody = Type.Object({ note: Type.Optional(Nullable(LongText(MAX_NOTE))) });
export type RejectBody = Static<typeof RejectBody>;
