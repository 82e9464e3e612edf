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
}

export function readAssignment(json: unknown): AssignmentRecord {
  const f = Fields.of<wire.AssignmentRecord>(json, 'assignment');
  return {
    id: f.id('id'),
    status: f.text('status', 'assigned'),
    chore: f.optionalRecord('chore', readChore),
    childName: f.text('child_name'),
    createdAt: f.time('created_at'),
    markedDoneAt: f.time('marked_done_at'),
  };
}
