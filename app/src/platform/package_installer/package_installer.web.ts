/*
 * Answers the installer port where packages cannot be installed: permission is denied,
 * `openInstaller` resolves with `opened: false` and a message, and closing does nothing. Only
 * `download` rejects, so a caller that checks `installsPackages` first avoids it.
 */
import type { InstallerHandOver, PackageInstallerPort } from './types';

const unsupported = (): Error => new Error('a browser cannot install app packages');

// Browsers install nothing: the update flow opens the package address instead.
export const packageInstallerAdapter = {
  installsPackages: false,

  async ensureInstallPermission(): Promise<boolean> {
    return false;
  },

  async download(): Promise<string> {
    throw unsupported();
  },

  async openInstaller(): Promise<InstallerHandOver> {
    return { opened: false, message: unsupported().message };
  },

  closeTask(): void {},

  endProcess(): void {},
} satisfies PackageInstallerPort;
