import { Vibration } from 'react-native';
import type { SignalPort } from './types';

const SHORT_MS = 300;

export const signalAdapter = {
  vibrate(): void {
    Vibration.vibrate(SHORT_MS);
  },
  // No sound library is linked in the Android app: the end is shown and felt, not heard.
  chime(): void {},
} satisfies SignalPort;
