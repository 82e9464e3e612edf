import type { SystemPort } from './types';

const unsupported = (): Error => new Error('a browser has no app packages or app folders');

// A browser installs no packages and has no app task to close; the page stays as it is.
export const systemAdapter = {
  canRequestPackageInstalls: () => false,
  openInstallUnknownAppsSettings: async () => {
    throw unsupported();
  },
  prepareUpdateFile: () => {
    throw unsupported();
  },
  contentUriFor: () => {
    throw unsupported();
  },
  finishAndRemoveTask: () => {},
  exitProcess: () => {},
  // A browser has no battery optimisation to be exempt from.
  isIgnoringBatteryOptimizations: async () => true,
  requestIgnoreBatteryOptimizations: async () => {},
  // The page's colours are the app's own; a browser has no system bars to set.
  setSystemBars: () => {},
} satisfies SystemPort;
