/** The words of the adult home screen's star actions. */

/** "1 task waiting to be checked", "2 tasks waiting to be checked". */
export function waitingBannerText(count: number): string {
  return `${count} task${count === 1 ? '' : 's'} waiting to be checked`;
}

export function giveOneMessage(displayName: string): string {
  return `★ A star for ${displayName}.`;
}

export interface RedeemQuestion {
  title: string;
  text: string;
}

export function redeemQuestion(displayName: string, goalTitle: string): RedeemQuestion {
  return {
    title: `Give ${displayName} the reward?`,
    text: `Mark "${goalTitle}" as given. ${displayName}'s stars go back to zero and you can set the next goal.`,
  };
}

/** What the adult is told once the reward is recorded; the service decides on a next goal. */
export function redeemMessage(displayName: string, nextGoalTarget: number | null): string {
  return nextGoalTarget === null
    ? `🎉 ${displayName} reached their goal!`
    : `🎉 Done! Next goal: ${nextGoalTarget} ★.`;
}

/** The avatar letter: the name's first character in upper case. */
export function initialOf(displayName: string): string {
  const first = Array.from(displayName.trim())[0] ?? '';
  return first.toUpperCase();
}
