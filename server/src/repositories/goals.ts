import type { Insertable, Updateable } from 'kysely';
import type { Db } from '../db';
import type { RewardGoalRow, RewardGoalsTable } from '../db/chore_tables';

export type GoalUpdate = Updateable<RewardGoalsTable>;

/** Current goals of the family (or of one child), oldest first. */
export async function listCurrentGoals(
  db: Db,
  familyId: string,
  childId?: string,
): Promise<RewardGoalRow[]> {
  let query = db
    .selectFrom('reward_goals')
    .selectAll()
    .where('family_id', '=', familyId)
    .where('ended_at', 'is', null);
  if (childId !== undefined) query = query.where('child_id', '=', childId);
  return query.orderBy('created_at').orderBy('id').execute();
}

export async function findCurrentGoal(
  db: Db,
  familyId: string,
  goalId: string,
): Promise<RewardGoalRow | undefined> {
  return db
    .selectFrom('reward_goals')
    .selectAll()
    .where('family_id', '=', familyId)
    .where('id', '=', goalId)
    .where('ended_at', 'is', null)
    .executeTakeFirst();
}

/** Ends the child's current goal, if any, and makes the new one current. */
export async function replaceGoal(
  db: Db,
  goal: Insertable<RewardGoalsTable>,
  now: string,
): Promise<void> {
  await db
    .updateTable('reward_goals')
    .set({ ended_at: now, active_child_id: null, updated_at: now })
    .where('active_child_id', '=', goal.child_id)
    .execute();
  await db.insertInto('reward_goals').values(goal).execute();
}

export async function updateGoal(db: Db, goalId: string, changes: GoalUpdate): Promise<void> {
  await db.updateTable('reward_goals').set(changes).where('id', '=', goalId).execute();
}

export async function deleteGoal(db: Db, familyId: string, goalId: string): Promise<number> {
  const result = await db
    .deleteFrom('reward_goals')
    .where('family_id', '=', familyId)
    .where('id', '=', goalId)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/**
 * Applies a redemption only if nobody redeemed the goal since it was read (its progress start
 * is unchanged), so two taps on "mark it given" count once.
 */
export async function redeemGoal(
  db: Db,
  goal: RewardGoalRow,
  changes: GoalUpdate,
): Promise<boolean> {
  const result = await db
    .updateTable('reward_goals')
    .set(changes)
    .where('id', '=', goal.id)
    .where('ended_at', 'is', null)
    .where('progress_since', '=', goal.progress_since)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
