import { Linking } from 'react-native';

import type { UrlLauncherPort } from './types';

export const urlLauncherAdapter = {
  async open(url: string): Promise<boolean> {
    try {
      // Rejects when no app on the phone handles the address (no browser installed).
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncherPort;
