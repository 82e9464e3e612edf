/** The words of the adult home screen's star actions. */

import { starTexts } from './texts';

const t = starTexts.t;

/** "1 task waiting to be checked", "2 tasks waiting to be checked". */
export function waitingBannerText(count: number): string {
  return t('waiting', { count });
}

export function giveOneMessage(displayName: string): string {
  return t('starFor', { name: displayName });
}

export interface RedeemQuestion {
  title: string;
  text: string;
}

export function redeemQuestion(displayName: string, goalTitle: string): RedeemQuestion {
  return {
    title: t('redeemTitle', { name: displayName }),
    text: t('redeemText', { name: displayName, goal: goalTitle }),
  };
}

/** What the adult is told once the reward is recorded; the service decides on a next goal. */
export function redeemMessage(displayName: string, nextGoalTarget: number | null): string {
  return nextGoalTarget === null
    ? t('reachedGoal', { name: displayName })
    : t('nextGoal', { target: nextGoalTarget });
}

/** The avatar letter: the name's first character in upper case. */
export function initialOf(displayName: string): string {
  const first = Array.from(displayName.trim())[0] ?? '';
  return first.toUpperCase();
}
