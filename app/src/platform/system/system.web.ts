import type { SystemPort } from './types';

// A browser has no battery optimisation to be exempt from.
export const systemAdapter = {
  async isIgnoringBatteryOptimizations() {
    return true;
  },
  async requestIgnoreBatteryOptimizations() {},
} satisfies SystemPort;
