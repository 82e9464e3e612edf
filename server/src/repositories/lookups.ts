import type { Db } from '../db';
import type { ChoreRow, RewardGoalRow } from '../db/chore_tables';
import type { UserRow } from '../db/types';
import { notFound } from '../plugins/app/errors';
import { listMembers } from './families';
import { choreChildIds, listChoresWithChildren } from './chores';
import { stepsOfChores, stepsOfFamily } from './chore_steps';
import type { ChoreRecord } from '@kinnet/contract/chores';
import { choreRecord } from '../records/chores';
import { rewardGoalRecord } from '../records/rewards';
import { goalProgress } from './stars';

// Lookups shared by the chore, assignment, stars, goal and calendar routes.

export const NOT_A_CHILD = 'That child is not in this family.';
export const NOT_A_CHORE = 'That task is not in this family.';
export const NOT_AN_ASSIGNMENT = 'That task is not in this family.';

export async function choreRecords(
  db: Db,
  chores: readonly ChoreRow[],
): Promise<Map<string, ChoreRecord>> {
  const ids = chores.map((c) => c.id);
  const childIds = await choreChildIds(db, ids);
  const steps = await stepsOfChores(db, ids);
  return new Map(
    chores.map((c) => [c.id, choreRecord(c, childIds.get(c.id) ?? [], steps.get(c.id) ?? [])]),
  );
}

/** The family's chores in routine order and the record of each, in one read. */
export async function familyChoreRecords(
  db: Db,
  familyId: string,
): Promise<{ chores: ChoreRow[]; records: Map<string, ChoreRecord> }> {
  const listed = await listChoresWithChildren(db, familyId);
  const steps = await stepsOfFamily(db, familyId);
  return {
    chores: listed.map((c) => c.chore),
    records: new Map(
      listed.map((c) => [
        c.chore.id,
        choreRecord(c.chore, c.childIds, steps.get(c.chore.id) ?? []),
      ]),
    ),
  };
}

export async function oneChoreRecord(db: Db, chore: ChoreRow): Promise<ChoreRecord> {
  return (await choreRecords(db, [chore])).get(chore.id)!;
}

/** The family's current children, in the family's order. */
export async function familyChildren(db: Db, familyId: string): Promise<UserRow[]> {
  return (await listMembers(db, familyId, ['child'])).map((m) => m.user);
}

/**
 * The named children of the family, in the given order without repeats; 404 when any of them
 * is not a child of this family.
 */
export async function childrenByIds(
  db: Db,
  familyId: string,
  ids: readonly string[],
): Promise<UserRow[]> {
  if (ids.length === 0) return [];
  const children = new Map((await familyChildren(db, familyId)).map((c) => [c.id, c]));
  return [...new Set(ids)].map((id) => {
    const child = children.get(id);
    if (!child) throw notFound(NOT_A_CHILD);
    return child;
  });
}

/** The records of the family's goals, each with its progress, in one read. */
export async function goalRecords(db: Db, familyId: string, goals: readonly RewardGoalRow[]) {
  const progress = await goalProgress(
    db,
    familyId,
    goals.map((g) => g.id),
  );
  return goals.map((g) => rewardGoalRecord(g, progress.get(g.id) ?? 0));
}
