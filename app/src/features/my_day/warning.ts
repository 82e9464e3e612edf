import { isRunning, type _Item } from './day_plan';

/** The calm note on the NOW card before a change. */
export type Warning =
  { kind: 'event'; title: string; minutes: number } | { kind: 'countdown'; minutes: number };

/** How long before a timed event the card warns. */
export const EVENT_WARNING_MS = 5 * 60_000;
/** How long before a countdown ends the card warns. */
export const COUNTDOWN_WARNING_MS = 2 * 60_000;

/**
 * The event that starts within five minutes (the soonest), else a countdown in its last two
 * minutes, else none. The events are the child's own and the whole family's: the service sends
 * a child no one else's.
 */
export function warningFor(
  items: readonly _Item[],
  now: Date,
  countdownLeftMs: number | null,
): Warning | null {
  const at = now.getTime();
  const soon = items
    .filter((item) => !item.isChore && item.start !== null && !isRunning(item, now))
    .filter((item) => {
      const until = item.start!.getTime() - at;
      return until > 0 && until <= EVENT_WARNING_MS;
    })
    .sort((a, b) => a.start!.getTime() - b.start!.getTime())[0];
  if (soon !== undefined) {
    const minutes = Math.max(1, Math.ceil((soon.start!.getTime() - at) / 60_000));
    return { kind: 'event', title: soon.title, minutes };
  }
  if (countdownLeftMs !== null && countdownLeftMs > 0 && countdownLeftMs <= COUNTDOWN_WARNING_MS) {
    return { kind: 'countdown', minutes: Math.max(1, Math.ceil(countdownLeftMs / 60_000)) };
  }
  return null;
}
