import { useCallback, useSyncExternalStore } from 'react';

import { RewardPrefs } from './reward_prefs';

/** The show-money choice; the calling component redraws the moment it changes. */
export function useShowMoney(prefs: RewardPrefs = RewardPrefs.instance): boolean {
  const subscribe = useCallback((onChange: () => void) => prefs.addListener(onChange), [prefs]);
  const snapshot = useCallback(() => prefs.showMoney, [prefs]);
  return useSyncExternalStore(subscribe, snapshot);
}
