import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from './use_mounted';

export type Load<T> =
  { state: 'loading' } | { state: 'error'; error: unknown } | { state: 'ready'; data: T };

/**
 * A pending result for a screen: starts loading at once, and `reload` replaces it. Only the
 * newest load may change the state, so a slow earlier answer never overwrites a later one.
 */
export function useLoad<T>(
  loader: () => Promise<T>,
): [Load<T>, () => Promise<void>, (data: T) => void] {
  const [load, setLoad] = useState<Load<T>>({ state: 'loading' });
  const mounted = useMounted();
  const generation = useRef(0);
  const loaderRef = useRef(loader);
  loaderRef.current = loader;

  const reload = useCallback(async () => {
    const mine = ++generation.current;
    try {
      const data = await loaderRef.current();
      if (mounted.current && mine === generation.current) setLoad({ state: 'ready', data });
    } catch (error) {
      if (mounted.current && mine === generation.current) setLoad({ state: 'error', error });
    }
  }, [mounted]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const replace = useCallback((data: T) => setLoad({ state: 'ready', data }), []);
  return [load, reload, replace];
}
