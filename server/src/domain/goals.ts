/** A goal's target and growth settings. */
export interface GoalGrowth {
  target: number;
  /** Stars added to the target after each redemption; 0 or null means no growth. */
  fade_step?: number | null;
  /** The target never grows above this; null means no limit. */
  fade_cap?: number | null;
}

/** What a redemption leaves: the same goal again with a new target, or no goal. */
export type RedeemOutcome = { kind: 'next'; target: number } | { kind: 'ends' };

/**
 * The outcome of redeeming a goal. With growth the target rises by "fade_step",
 * held at "fade_cap" when one is set; a target already at or above the cap stays
 * where it is rather than dropping. Without growth the goal ends.
 */
export function nextGoalTarget(goal: GoalGrowth): RedeemOutcome {
  const step = goal.fade_step ?? 0;
  if (step < 1) return { kind: 'ends' };
  const grown = goal.target + step;
  const cap = goal.fade_cap;
  if (cap === undefined || cap === null) return { kind: 'next', target: grown };
  return { kind: 'next', target: Math.max(goal.target, Math.min(grown, cap)) };
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** Checks a goal as a person sends it; a text for the person, or null when it is fine. */
export function goalError(goal: {
  target: unknown;
  fade_step?: unknown;
  fade_cap?: unknown;
}): string | null {
  if (!isWhole(goal.target) || goal.target < 1) {
    return 'The target must be a whole number of stars, at least 1.';
  }
  const step = goal.fade_step;
  if (step !== undefined && step !== null && (!isWhole(step) || step < 0)) {
    return 'The growth step must be a whole number of stars, 0 or more.';
  }
  const cap = goal.fade_cap;
  if (cap !== undefined && cap !== null && (!isWhole(cap) || cap < goal.target)) {
    return 'The highest target must be a whole number of stars, at least the target.';
  }
  return null;
}

/** Why a goal cannot be redeemed yet, or null when its progress has reached the target. */
export function redeemError(progress: number, target: number): string | null {
  if (progress >= target) return null;
  return `Not enough stars yet: ${progress} of ${target}.`;
}
