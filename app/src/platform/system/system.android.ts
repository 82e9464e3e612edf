import { requireNativeModule } from 'expo';

import type { SystemPort } from './types';

type NativeSystem = SystemPort;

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
} satisfies SystemPort;
