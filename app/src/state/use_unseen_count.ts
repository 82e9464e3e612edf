import { useCallback, useSyncExternalStore } from 'react';

import { UnseenMessages } from './unseen_messages';

/** The number of messages nobody has been shown yet; redraws when a poll changes it. */
export function useUnseenCount(store: UnseenMessages = UnseenMessages.instance): number {
  const subscribe = useCallback((listener: () => void) => store.addListener(listener), [store]);
  return useSyncExternalStore(subscribe, () => store.count);
}
