/**
 * One card per repeating chore.
 *
 * The service makes a new assignment for every day a repeating chore falls due and keeps the
 * old ones (history and totals are counted from them). Lists show only the newest copy still to
 * do, with how many earlier ones were left undone; finished copies and one-off chores stay as
 * the service gave them.
 */
import type { AssignmentRecord } from '../api/records/assignments';
import type { Recurrence } from '../api/records/chores';

export interface CurrentAssignment {
  readonly assignment: AssignmentRecord;
  /** Earlier copies of the same repeating chore left undone; 0 for everything else. */
  readonly missed: number;
}

/** Waiting to be checked or checked: the child has done their part. */
const finished = (a: AssignmentRecord): boolean =>
  a.status === 'marked_done' || a.status === 'confirmed';

const repeats = (recurrence: Recurrence | undefined): boolean =>
  recurrence !== undefined && recurrence !== '' && recurrence !== 'none';

// An assignment without a date was made today: it counts as the newest.
const madeAt = (a: AssignmentRecord): number => a.createdAt?.getTime() ?? Number.POSITIVE_INFINITY;

/**
 * The assignments a list shows, in the order given. For each child's repeating chore only the
 * newest unfinished copy stays, and only if nothing newer has been done; copies older than the
 * last one done are past, not missed.
 */
export function currentAssignments(all: readonly AssignmentRecord[]): CurrentAssignment[] {
  const series = new Map<string, number[]>();
  all.forEach((a, index) => {
    if (a.chore === null || !repeats(a.chore.recurrence)) return;
    const key = JSON.stringify([a.chore.id, a.childName]);
    const list = series.get(key) ?? [];
    list.push(index);
    series.set(key, list);
  });

  const missed = new Map<number, number>();
  const dropped = new Set<number>();
  for (const indexes of series.values()) {
    // Oldest first; the service's order breaks ties.
    const ordered = [...indexes].sort((x, y) => madeAt(all[x]!) - madeAt(all[y]!) || x - y);
    let lastDone = -1;
    ordered.forEach((i, place) => {
      if (finished(all[i]!)) lastDone = place;
    });
    const undone = ordered.filter((i, place) => !finished(all[i]!) && place > lastDone);
    for (const i of ordered) if (!finished(all[i]!) && !undone.includes(i)) dropped.add(i);
    const newest = undone.pop();
    if (newest === undefined) continue;
    for (const i of undone) dropped.add(i);
    missed.set(newest, undone.length);
  }

  return all.flatMap((assignment, index) =>
    dropped.has(index) ? [] : [{ assignment, missed: missed.get(index) ?? 0 }],
  );
}

/** What the missed count is counted in, from how often the chore comes round. */
export type MissedUnit = 'days' | 'weeks' | 'fortnights' | 'months' | 'times';

export function missedUnit(recurrence: Recurrence | undefined): MissedUnit {
  switch (recurrence) {
    case 'daily':
    case 'weekdays':
      return 'days';
    case 'weekly':
      return 'weeks';
    case 'fortnightly':
      return 'fortnights';
    case 'monthly':
      return 'months';
    default:
      return 'times';
  }
}
