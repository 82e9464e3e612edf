/*
 * Reads the installed package's name, version and build number from Expo, turning null into an
 * empty string for each.
 */
import * as Application from 'expo-application';

import type { AppInfo, AppInfoPort } from './types';

export const appInfoAdapter = {
  async read(): Promise<AppInfo> {
    return {
      appName: Application.applicationName ?? '',
      version: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  },
} satisfies AppInfoPort;
