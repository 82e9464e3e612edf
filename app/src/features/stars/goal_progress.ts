import type { RewardGoalRecord } from '../../api/records/rewards';

export interface GoalProgress {
  /** Stars needed, as a whole number. */
  target: number;
  /** Stars collected, whole and held to 0..target. */
  shown: number;
  /** True once the shown progress is not below the target (a target of 0 is reached). */
  reached: boolean;
  /** How full the bar is, 0..1; an empty bar for a target of 0. */
  fraction: number;
}

export function goalProgress(goal: Pick<RewardGoalRecord, 'target' | 'progress'>): GoalProgress {
  const target = Number.isFinite(goal.target) ? Math.trunc(goal.target) : 0;
  const raw = Number.isFinite(goal.progress) ? Math.trunc(goal.progress) : 0;
  const shown = Math.max(0, Math.min(target, raw));
  return {
    target,
    shown,
    reached: shown >= target,
    fraction: target > 0 ? shown / target : 0,
  };
}

export function progressLabel(progress: GoalProgress): string {
  return `${progress.shown} / ${progress.target} ★`;
}
