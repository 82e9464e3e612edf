import { AppState } from 'react-native';

import type { AppStatePort } from './types';

export const appStateAdapter = {
  isForeground: () => AppState.currentState === 'active',
  onForeground(listener) {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (state) => {
      // "inactive" to "active" is a pulled-down shade, not a return: only count real returns.
      if (state === 'active' && last === 'background') listener();
      if (state !== 'inactive') last = state;
    });
    return () => subscription.remove();
  },
} satisfies AppStatePort;
