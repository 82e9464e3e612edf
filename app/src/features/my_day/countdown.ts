/**
 * A task's countdown, worked out from when it was started, so it holds across leaving the
 * screen, the app going to the background and a restart. Nothing here reads the clock: every
 * answer is for the time it is given.
 */
export interface CountdownState {
  /** The copy of the chore it runs for. */
  readonly assignmentId: string;
  /** The task's length when it was started. */
  readonly minutes: number;
  /** Epoch milliseconds. */
  readonly startedAt: number;
  /** While paused: when the pause began. */
  readonly pausedAt: number | null;
  /** Time spent paused before the current pause. */
  readonly pausedMs: number;
}

const MINUTE_MS = 60_000;

export function startCountdown(assignmentId: string, minutes: number, now: number): CountdownState {
  return { assignmentId, minutes, startedAt: now, pausedAt: null, pausedMs: 0 };
}

export function pauseCountdown(state: CountdownState, now: number): CountdownState {
  return state.pausedAt !== null ? state : { ...state, pausedAt: now };
}

export function resumeCountdown(state: CountdownState, now: number): CountdownState {
  if (state.pausedAt === null) return state;
  return { ...state, pausedAt: null, pausedMs: state.pausedMs + Math.max(0, now - state.pausedAt) };
}

/** Milliseconds left, never below 0. */
export function remainingMs(state: CountdownState, now: number): number {
  const until = state.pausedAt ?? now;
  const ran = Math.max(0, until - state.startedAt - state.pausedMs);
  return Math.max(0, state.minutes * MINUTE_MS - ran);
}

/** Whole minutes left as the child reads them: "8 minutes left" until 7 minutes remain. */
export function minutesLeft(state: CountdownState, now: number): number {
  return Math.ceil(remainingMs(state, now) / MINUTE_MS);
}

export function isTimeUp(state: CountdownState, now: number): boolean {
  return remainingMs(state, now) === 0;
}

export const isPaused = (state: CountdownState): boolean => state.pausedAt !== null;

/**
 * How full the ring is, 1 at the start to 0 at the end. With reduced motion it moves in whole
 * minutes, so it changes once a minute instead of creeping.
 */
export function ringFraction(state: CountdownState, now: number, reducedMotion: boolean): number {
  const total = state.minutes * MINUTE_MS;
  if (total <= 0) return 0;
  if (reducedMotion) return (minutesLeft(state, now) * MINUTE_MS) / total;
  return remainingMs(state, now) / total;
}

/** When the screen should look again: each second, or each minute with reduced motion. */
export function nextTickIn(state: CountdownState, now: number, reducedMotion: boolean): number {
  const left = remainingMs(state, now);
  const step = reducedMotion ? MINUTE_MS : 1000;
  const intoStep = left % step;
  return Math.max(50, intoStep === 0 ? step : intoStep);
}

/** The stored form; null for anything that does not read as a countdown. */
export function readCountdown(text: string | null): CountdownState | null {
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as Partial<Record<keyof CountdownState, unknown>>;
    const num = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
    if (typeof v.assignmentId !== 'string' || !num(v.minutes) || !num(v.startedAt)) return null;
    if (!num(v.pausedMs) || !(v.pausedAt === null || num(v.pausedAt))) return null;
    return {
      assignmentId: v.assignmentId,
      minutes: v.minutes,
      startedAt: v.startedAt,
      pausedAt: v.pausedAt,
      pausedMs: v.pausedMs,
    };
  } catch {
    return null;
  }
}
