/*
 * Checks the countdown functions with explicit times instead of a running clock, following one
 * ten-minute countdown through its end, a pause and resume, the ring display and storage.
 */
import {
  isTimeUp,
  minutesLeft,
  nextTickIn,
  pauseCountdown,
  readCountdown,
  remainingMs,
  resumeCountdown,
  ringFraction,
  startCountdown,
} from './countdown';

const MIN = 60_000;
/**
 * Months count from zero in Date.UTC, so this is 2 March 2026, 09:00.
 */
const t0 = Date.UTC(2026, 2, 2, 9, 0);

describe('a countdown', () => {
  const ten = startCountdown('a1', 10, t0);

  it('counts from its start: minutes left round up, and it ends at zero', () => {
    expect(minutesLeft(ten, t0)).toBe(10);
    // 7 minutes and 59.999 seconds remain, which rounds up to 8.
    expect(minutesLeft(ten, t0 + 2 * MIN + 1)).toBe(8);
    expect(minutesLeft(ten, t0 + 9 * MIN + 59_000)).toBe(1);
    expect(isTimeUp(ten, t0 + 10 * MIN - 1)).toBe(false);
    expect(isTimeUp(ten, t0 + 10 * MIN)).toBe(true);
    expect(remainingMs(ten, t0 + 60 * MIN)).toBe(0);
  });

  it('stands still while paused and goes on from there when resumed', () => {
    const paused = pauseCountdown(ten, t0 + 3 * MIN);
    expect(remainingMs(paused, t0 + 30 * MIN)).toBe(7 * MIN);
    // Pausing twice returns the same object, so the later time does not move the pause.
    expect(pauseCountdown(paused, t0 + 5 * MIN)).toBe(paused);
    const resumed = resumeCountdown(paused, t0 + 30 * MIN);
    expect(remainingMs(resumed, t0 + 31 * MIN)).toBe(6 * MIN);
    expect(isTimeUp(resumed, t0 + 37 * MIN)).toBe(true);
  });

  it('empties the ring smoothly, or a minute at a time with reduced motion', () => {
    const at = t0 + 2.5 * MIN;
    // 7.5 of 10 minutes remain, giving 0.75; reduced motion rounds up to 8 whole minutes, giving
    // 0.8, and next changes 30 seconds later.
    expect(ringFraction(ten, at, false)).toBeCloseTo(0.75);
    expect(ringFraction(ten, at, true)).toBeCloseTo(0.8);
    expect(nextTickIn(ten, at, true)).toBe(30_000);
    expect(nextTickIn(ten, at, false)).toBe(1000);
  });

  it('is stored and read back, and nothing else reads as one', () => {
    const paused = pauseCountdown(ten, t0 + MIN);
    expect(readCountdown(JSON.stringify(paused))).toEqual(paused);
    // The last text is valid JSON with one field of the wrong type, so parsing alone is not
    // enough.
    for (const text of [null, '', 'nope', '{}', JSON.stringify({ ...ten, startedAt: 'x' })]) {
      expect(readCountdown(text)).toBeNull();
    }
  });
});
