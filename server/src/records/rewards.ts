/*
 * Builds a reward goal's record from its row and a progress figure that the caller has to work out
 * beforehand.
 */
import type { RewardGoalRecord } from '@kinnet/contract/rewards';
import type { RewardGoalRow } from '../db/chore_tables';

export function rewardGoalRecord(goal: RewardGoalRow, progress: number): RewardGoalRecord {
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
