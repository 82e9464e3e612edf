import type * as wire from '@kinnet/contract/assignments';
import { readChore, type ChoreRecord } from './chores';
import { Fields, type OpenText } from './fields';

export type AssignmentStatus = OpenText<wire.AssignmentStatus>;

export interface AssignmentRecord {
  readonly id: string;
  readonly status: AssignmentStatus;
  readonly chore: ChoreRecord | null;
  readonly childName: string;
  readonly createdAt: Date | null;
  readonly markedDoneAt: Date | null;
  /** The adult's note when they sent it back; null when none. */
  readonly note: string | null;
  /** The chore's steps the child ticked on this copy, in step order. */
  readonly tickedStepIds: readonly string[];
}

const readIdText = (json: unknown): string =>
  typeof json === 'string' ? json : typeof json === 'number' ? String(json) : '';

export function readAssignment(json: unknown): AssignmentRecord {
  const f = Fields.of<wire.AssignmentRecord>(json, 'assignment');
  return {
    id: f.id('id'),
    status: f.text('status', 'assigned'),
    chore: f.optionalRecord('chore', readChore),
    childName: f.text('child_name'),
    createdAt: f.time('created_at'),
    markedDoneAt: f.time('marked_done_at'),
    note: f.nonEmptyText('note'),
    tickedStepIds: f.listOf('ticked_step_ids', readIdText).filter((id) => id !== ''),
  };
}

/** The ticked steps of a copy as the service answers a tick. */
export function readStepTicks(json: unknown): string[] {
  const f = Fields.of<wire.StepTicksRecord>(json, 'step ticks');
  return f.listOf('ticked_step_ids', readIdText).filter((id) => id !== '');
}
