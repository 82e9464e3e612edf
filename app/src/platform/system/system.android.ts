import { requireNativeModule } from 'expo';
import * as IntentLauncher from 'expo-intent-launcher';
import * as SystemUI from 'expo-system-ui';

import type { SystemPort } from './types';

interface NativeSystem extends Omit<
  SystemPort,
  'setSystemBars' | 'isIgnoringBatteryOptimizations' | 'requestIgnoreBatteryOptimizations'
> {
  setLightSystemBarIcons(light: boolean): void;
  isIgnoringBatteryOptimizations(): boolean;
  packageName(): string;
}

let loaded: NativeSystem | null = null;

// Looked up on first use: a JavaScript-only run (tests) has no native half.
const native = (): NativeSystem => (loaded ??= requireNativeModule<NativeSystem>('KinnetSystem'));

export const systemAdapter = {
  canRequestPackageInstalls: () => native().canRequestPackageInstalls(),
  openInstallUnknownAppsSettings: () => native().openInstallUnknownAppsSettings(),
  prepareUpdateFile: (name: string) => native().prepareUpdateFile(name),
  contentUriFor: (fileUri: string) => native().contentUriFor(fileUri),
  finishAndRemoveTask: () => native().finishAndRemoveTask(),
  exitProcess: (code: number) => native().exitProcess(code),
  isIgnoringBatteryOptimizations: async () => native().isIgnoringBatteryOptimizations(),
  // The system's own dialog for this one app; it returns when the user has answered.
  requestIgnoreBatteryOptimizations: async () => {
    await IntentLauncher.startActivityAsync(
      IntentLauncher.ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS,
      { data: `package:${native().packageName()}` },
    );
  },
  setSystemBars: (icons: 'light' | 'dark', background: string) => {
    // Only looks: a run without the native halves (tests) keeps the defaults.
    try {
      native().setLightSystemBarIcons(icons === 'light');
      void SystemUI.setBackgroundColorAsync(background).catch(() => {});
    } catch {
      // no native module
    }
  },
} satisfies SystemPort;
