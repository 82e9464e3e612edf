/*
 * Reads whether the page is in front from `document.visibilityState` and reports returns through
 * the `visibilitychange` event. Where there is no `document`, it counts as visible.
 */
import type { AppStatePort } from './types';

const visible = (): boolean =>
  typeof document === 'undefined' || document.visibilityState === 'visible';

export const appStateAdapter = {
  isForeground: visible,
  onForeground(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const changed = () => {
      if (visible()) listener();
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
} satisfies AppStatePort;
