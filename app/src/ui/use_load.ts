import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from './use_mounted';

export type Load<T> =
  { state: 'loading' } | { state: 'error'; error: unknown } | { state: 'ready'; data: T };

export interface LoadOptions {
  /** Each reload shows the loading state again instead of keeping the last answer up. */
  restart?: boolean;
  /** What the loader asks for (a period, say): a new value loads again. */
  key?: string | number;
  /** Once an answer is shown, a failed reload leaves it up instead of showing the failure. */
  keepShownOnError?: boolean;
}

/**
 * A pending result for a screen: starts loading at once, and `reload` replaces it. Only the
 * newest load may change the state, so a slow earlier answer never overwrites a later one.
 */
export function useLoad<T>(
  loader: () => Promise<T>,
  { restart = false, key, keepShownOnError = false }: LoadOptions = {},
): [Load<T>, () => Promise<void>, (data: T) => void] {
  const [load, setLoad] = useState<Load<T>>({ state: 'loading' });
  const mounted = useMounted();
  const generation = useRef(0);
  const loaderRef = useRef(loader);
  loaderRef.current = loader;

  const reload = useCallback(async () => {
    const mine = ++generation.current;
    if (restart) setLoad((now) => (now.state === 'loading' ? now : { state: 'loading' }));
    try {
      const data = await loaderRef.current();
      if (mounted.current && mine === generation.current) setLoad({ state: 'ready', data });
    } catch (error) {
      if (!mounted.current || mine !== generation.current) return;
      setLoad((now) =>
        keepShownOnError && now.state === 'ready' ? now : { state: 'error', error },
      );
    }
  }, [mounted, restart, keepShownOnError]);

  useEffect(() => {
    void reload();
  }, [reload, key]);

  const replace = useCallback((data: T) => setLoad({ state: 'ready', data }), []);
  return [load, reload, replace];
}
