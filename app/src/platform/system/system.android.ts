import * as IntentLauncher from 'expo-intent-launcher';

import { config } from '../../app/config';
import { KinnetSystem } from '../../../modules/kinnet-system';
import type { SystemPort } from './types';

export const systemAdapter = {
  async isIgnoringBatteryOptimizations() {
    return KinnetSystem.isIgnoringBatteryOptimizations();
  },

  // The system's own dialog for this one app; it returns when the user has answered.
  async requestIgnoreBatteryOptimizations() {
    await IntentLauncher.startActivityAsync(
      IntentLauncher.ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS,
      { data: `package:${config.androidPackage}` },
    );
  },
} satisfies SystemPort;
