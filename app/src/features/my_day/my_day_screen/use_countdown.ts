import { useEffect, useRef, useState } from 'react';

import { useMounted } from '../../../ui/use_mounted';
import {
  isPaused,
  isTimeUp,
  nextTickIn,
  pauseCountdown,
  resumeCountdown,
  startCountdown,
  type CountdownState,
} from '../countdown';
import type { MyDayDevices } from '../my_day_devices';

/** How often the plan looks at the clock: events begin and end, warnings come and go. */
const CLOCK_TICK_MS = 20_000;
const KEEP_AWAKE_TAG = 'my-day-countdown';
/** A countdown found over for longer than this (after a restart, say) ends without a signal. */
const LATE_SIGNAL_MS = 60_000;

/** The screen's reading of the clock, which the countdown moves on. */
export interface ScreenClock {
  nowMs: number;
  setNowMs: (ms: number) => void;
}

export interface Countdowns {
  /** The countdown of the task shown, when it has one. */
  shown: CountdownState | null;
  start: (assignmentId: string, minutes: number) => void;
  pause: () => void;
  resume: () => void;
  /** Forgets the countdown of a task that is done. */
  clearFor: (assignmentId: string) => void;
}

/**
 * The screen's clock and the child's one countdown: stored on the phone, ticking each second
 * (each minute with reduced motion) while it runs for the task shown, holding the screen on
 * meanwhile, and giving the gentle signal once when the time is up.
 */
export function useCountdown(
  devices: MyDayDevices,
  { nowMs, setNowMs }: ScreenClock,
  shownTask: string | null,
  reducedMotion: boolean,
  withSound: boolean,
): Countdowns {
  const mounted = useMounted();
  const [countdown, setCountdown] = useState<CountdownState | null>(null);

  useEffect(() => {
    void devices.countdowns.load().then(
      (stored) => {
        if (mounted.current && stored !== null) setCountdown(stored);
      },
      () => undefined,
    );
  }, [devices, mounted]);

  const own = countdown !== null && countdown.assignmentId === shownTask ? countdown : null;
  const running = own !== null && !isPaused(own) && !isTimeUp(own, nowMs);

  useEffect(() => {
    const wait =
      running && own !== null
        ? Math.min(nextTickIn(own, nowMs, reducedMotion), CLOCK_TICK_MS)
        : CLOCK_TICK_MS;
    const timer = setTimeout(() => setNowMs(devices.clock()), wait);
    return () => clearTimeout(timer);
  }, [devices, nowMs, setNowMs, running, own, reducedMotion]);

  // The screen stays on only while a countdown runs; leaving lets it sleep again.
  useEffect(() => {
    if (!running) return;
    void devices.keepAwake.hold(KEEP_AWAKE_TAG);
    return () => devices.keepAwake.release(KEEP_AWAKE_TAG);
  }, [devices, running]);

  // The gentle signal, once; the task stays for the child to mark done.
  const signalled = useRef<number | null>(null);
  useEffect(() => {
    if (own === null || !isTimeUp(own, nowMs) || signalled.current === own.startedAt) return;
    signalled.current = own.startedAt;
    const endedAt = own.startedAt + own.pausedMs + own.minutes * 60_000;
    if (nowMs - endedAt > LATE_SIGNAL_MS) return;
    devices.signal.vibrate();
    if (withSound) devices.signal.chime();
  }, [devices, own, nowMs, withSound]);

  const save = (next: CountdownState | null) => {
    setCountdown(next);
    setNowMs(devices.clock());
    void (next === null ? devices.countdowns.clear() : devices.countdowns.save(next)).catch(
      () => undefined,
    );
  };

  return {
    shown: own,
    start: (assignmentId, minutes) => save(startCountdown(assignmentId, minutes, devices.clock())),
    pause: () => {
      if (own !== null) save(pauseCountdown(own, devices.clock()));
    },
    resume: () => {
      if (own !== null) save(resumeCountdown(own, devices.clock()));
    },
    clearFor: (assignmentId) => {
      if (countdown?.assignmentId === assignmentId) save(null);
    },
  };
}
