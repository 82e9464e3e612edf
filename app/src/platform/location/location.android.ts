import * as Location from 'expo-location';

import type { LocationPort } from './types';

export const locationAdapter = {
  async permission() {
    const foreground = await Location.getForegroundPermissionsAsync();
    if (!foreground.granted) return foreground.canAskAgain ? 'denied' : 'deniedForever';
    const background = await Location.getBackgroundPermissionsAsync();
    return background.granted ? 'always' : 'whileInUse';
  },
} satisfies LocationPort;
