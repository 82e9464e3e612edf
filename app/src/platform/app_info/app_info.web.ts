import Constants from 'expo-constants';

import type { AppInfo, AppInfoPort } from './types';

// A web build has no installed package: the version comes from the build settings, and the
// build number is the fixed word "web" so reports can tell a browser from a phone.
export const appInfoAdapter = {
  async read(): Promise<AppInfo> {
    return {
      appName: Constants.expoConfig?.name ?? '',
      version: Constants.expoConfig?.version ?? '',
      buildNumber: 'web',
    };
  },
} satisfies AppInfoPort;
