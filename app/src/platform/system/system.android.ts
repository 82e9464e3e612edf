import { requireNativeModule } from 'expo';
import * as SystemUI from 'expo-system-ui';

import type { SystemPort } from './types';

interface NativeSystem extends Omit<SystemPort, 'setSystemBars'> {
  setLightSystemBarIcons(light: boolean): void;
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
