import type * as wire from '@kinnet/contract/rewards';
import { Fields } from './fields';

export interface RewardGoalRecord {
  readonly id: string;
  /** The child's id. */
  readonly childId: string;
  readonly title: string;
  /** Task picture name; "" means none. */
  readonly icon: string;
  readonly target: number;
  /** Stars so far; screens clamp it to 0..target. */
  readonly progress: number;
  /** Added to the target after each redemption; 0 or null means the target stays. */
  readonly fadeStep: number | null;
  /** The target stops growing here; null means no limit. */
  readonly fadeCap: number | null;
}

export function readRewardGoal(json: unknown): RewardGoalRecord {
  const f = Fields.of<wire.RewardGoalRecord>(json, 'reward goal');
  return {
    id: f.id('id'),
    childId: f.id('child'),
    title: f.text('title'),
    icon: f.text('icon'),
    target: f.fraction('target'),
    progress: f.fraction('progress'),
    fadeStep: f.optionalFraction('fade_step'),
    fadeCap: f.optionalFraction('fade_cap'),
  };
}

/** Each child's goal; when the list holds several for one child the last one counts. */
export function goalsByChild(
  goals: readonly RewardGoalRecord[],
): ReadonlyMap<string, RewardGoalRecord> {
  const byChild = new Map<string, RewardGoalRecord>();
  for (const goal of goals) byChild.set(goal.childId, goal);
  return byChild;
}

/** The answer of a redemption. */
export interface RedeemRecord {
  readonly nextGoal: RewardGoalRecord | null;
}

export function readRedeem(json: unknown): RedeemRecord {
  const f = Fields.of<wire.RedeemReply>(json, 'redeem result');
  return { nextGoal: f.optionalRecord('next_goal', readRewardGoal) };
}
