import { useEffect, useRef } from 'react';

import { useLoad, type Load } from './use_load';
import { useLiveSources } from './live_sources';

export interface LiveLoadOptions {
  /** Which notices of the family service touch what the screen shows; none by default. */
  touches?: (kind: string | null) => boolean;
  /** What the loader asks for: a new value loads again. */
  key?: string | number;
}

/** The local date of `time`, as a key that changes at local midnight. */
export function localDayKey(time: Date): string {
  return `${time.getFullYear()}-${time.getMonth() + 1}-${time.getDate()}`;
}

/** Look at the date again no later than this, so a changed clock or zone is caught soon. */
export const dayCheckMaxMs = 60_000;

/** How long until the date should be looked at again: just past the next local midnight. */
export function dayCheckDelay(now: Date): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const untilMidnight = midnight.getTime() - now.getTime() + 500;
  return Math.max(1_000, Math.min(dayCheckMaxMs, untilMidnight));
}

/**
 * A load that stays current: it runs again when the app returns to the front, when the local
 * date changes while the screen is open, and when a notice that touches it arrives. Once an
 * answer is shown, reloads replace it in place: no spinner, and a failed reload leaves it up.
 * The loader gets the time it loads for, from the injected clock.
 */
export function useLiveLoad<T>(
  loader: (now: Date) => Promise<T>,
  { touches, key }: LiveLoadOptions = {},
): [Load<T>, () => Promise<void>, (data: T) => void] {
  const sources = useLiveSources();
  const loadedDay = useRef('');
  const [load, reload, replace] = useLoad(
    () => {
      const now = sources.now();
      loadedDay.current = localDayKey(now);
      return loader(now);
    },
    { key, keepShownOnError: true },
  );
  const touchesRef = useRef(touches);
  touchesRef.current = touches;

  useEffect(() => {
    const stopForeground = sources.appState.onForeground(() => void reload());
    const stopNotices = sources.notices.subscribe((kinds) => {
      const touched = touchesRef.current;
      if (touched !== undefined && kinds.some((kind) => touched(kind))) void reload();
    });
    return () => {
      stopForeground();
      stopNotices();
    };
  }, [sources, reload]);

  useLocalDayChange(
    () => {
      // In the background the return to the front reloads anyway.
      if (sources.appState.isForeground()) void reload();
    },
    () => loadedDay.current,
  );

  return [load, reload, replace];
}

/**
 * Calls `onChange` when the local date is no longer `shownDay()` (the day of what is shown; by
 * default the day the hook started on, moved on after each call), looking just past each local
 * midnight and at least once a minute.
 */
export function useLocalDayChange(onChange: () => void, shownDay?: () => string): void {
  const { now } = useLiveSources();
  const changeRef = useRef(onChange);
  changeRef.current = onChange;
  const shownRef = useRef(shownDay);
  shownRef.current = shownDay;

  useEffect(() => {
    let seen = localDayKey(now());
    let timer: ReturnType<typeof setTimeout> | null = null;
    const watch = () => {
      timer = setTimeout(() => {
        const today = localDayKey(now());
        const shown = shownRef.current?.() ?? seen;
        seen = today;
        if (today !== shown) changeRef.current();
        watch();
      }, dayCheckDelay(now()));
    };
    watch();
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [now]);
}
