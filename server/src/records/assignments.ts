/*
 * Shapes an assignment row, its chore, the child's name and the ticked steps into one contract
 * record.
 */
import type { AssignmentRecord } from '@kinnet/contract/assignments';
import type { ChoreRecord } from '@kinnet/contract/chores';
import type { AssignmentRow } from '../db/chore_tables';

export function assignmentRecord(
  row: Pick<
    AssignmentRow,
    'id' | 'status' | 'child_id' | 'due_date' | 'note' | 'created_at' | 'marked_done_at'
  >,
  chore: ChoreRecord | null,
  childName: string,
  tickedStepIds: readonly string[] = [],
): AssignmentRecord {
  // A null child_id becomes an empty string. The ticked ids are copied, so the record does not
  // share the caller's array.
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
