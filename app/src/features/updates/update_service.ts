/**
 * The app's self-update: the version manifest check, and the download handed to the system's
 * package installer. The package is only ever given to the installer, never run by the app.
 */
import { Api } from '../../api/api';
import type { VersionManifest } from '../../api/records/updates';
import { appInfo as defaultAppInfo, type AppInfoPort } from '../../platform/app_info';
import {
  packageInstaller as defaultInstaller,
  type DownloadProgressListener,
  type PackageInstallerPort,
} from '../../platform/package_installer';
import {
  urlLauncher as defaultUrlLauncher,
  type UrlLauncherPort,
} from '../../platform/url_launcher';
import { updateTexts } from './texts';

/** A newer version than the installed one. */
export interface UpdateInfo {
  version: string;
  releaseNotes: string;
  /** Where the package is downloaded from; also opened in the browser when installing fails. */
  storeUrl: string;
  /** The installed version is below the manifest's minimum. */
  forced: boolean;
}

export interface UpdateDeps {
  /** The manifest, or null when there is none to be had. */
  manifest: () => Promise<VersionManifest | null>;
  appInfo: AppInfoPort;
  installer: PackageInstallerPort;
  urlLauncher: UrlLauncherPort;
  sleep?: (ms: number) => Promise<void>;
}

export const installPermissionText = (): string => updateTexts.t('installPermission');

const receiveTimeoutMs = 600_000;

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** An absolute address with a scheme; anything else is not opened. */
const looksLikeUri = (text: string): boolean => /^[a-z][a-z0-9+.-]*:[^\s]+$/i.test(text.trim());

export class UpdateService {
  private static _instance: UpdateService | null = null;

  static get instance(): UpdateService {
    UpdateService._instance ??= new UpdateService({
      manifest: () => Api.instance.versionManifest(),
      appInfo: defaultAppInfo,
      installer: defaultInstaller,
      urlLauncher: defaultUrlLauncher,
    });
    return UpdateService._instance;
  }

  static setInstanceForTests(service: UpdateService | null): void {
    UpdateService._instance = service;
  }

  constructor(private readonly deps: UpdateDeps) {}

  get appInfo(): AppInfoPort {
    return this.deps.appInfo;
  }

  /** The leading digits of one version part; 0 when it does not start with a digit. */
  static _versionPart(part: string): number {
    const digits = /^\d+/.exec(part.trim());
    return digits ? Number(digits[0]) : 0;
  }

  /**
   * Negative when `a` is older. Only the first three numbers count, and only their leading
   * digits: 1.4.2+40, 1.4.2-beta and 1.4.2.9 all equal 1.4.2; 1.4 equals 1.4.0.
   */
  static _compare(a: string, b: string): number {
    const numbers = (version: string) => {
      const parts = version.split('.').map((part) => UpdateService._versionPart(part));
      while (parts.length < 3) parts.push(0);
      return parts;
    };
    const left = numbers(a);
    const right = numbers(b);
    for (let i = 0; i < 3; i += 1) {
      const difference = (left[i] ?? 0) - (right[i] ?? 0);
      if (difference !== 0) return difference < 0 ? -1 : 1;
    }
    return 0;
  }

  /** The newer version on offer, or null when there is none or no manifest to be had. */
  async check(): Promise<UpdateInfo | null> {
    const manifest = await this.deps.manifest().catch(() => null);
    if (manifest === null) return null;
    let installed: string;
    try {
      installed = (await this.deps.appInfo.read()).version;
    } catch {
      // Without our own version nothing can be compared.
      return null;
    }
    const current = installed.split('+')[0] ?? '';
    const latest = manifest.latestVersion;
    if (latest === '' || UpdateService._compare(current, latest) >= 0) return null;
    return {
      version: latest,
      releaseNotes: manifest.releaseNotes,
      storeUrl: manifest.storeUrl,
      // An empty minimum reads as 0.0.0, which never forces.
      forced: UpdateService._compare(current, manifest.minVersion) < 0,
    };
  }

  /**
   * Downloads the package and hands it to the installer, then closes the app. Resolves with
   * null when that happened, or with a text saying what went wrong. Where packages cannot be
   * installed, the address is opened in the browser instead.
   */
  async downloadAndInstall(
    address: string,
    onProgress: DownloadProgressListener,
  ): Promise<string | null> {
    const { installer } = this.deps;
    const sleep = this.deps.sleep ?? wait;
    if (!installer.installsPackages) {
      await this.openInBrowser(address);
      return null;
    }
    try {
      if (!(await installer.ensureInstallPermission())) return installPermissionText();
      const file = await installer.download(address, onProgress, receiveTimeoutMs);
      const handOver = await installer.openInstaller(file);
      if (!handOver.opened) {
        return updateTexts.t('installerWouldNotOpen', { message: handOver.message });
      }
      await sleep(800);
      installer.closeTask();
      await sleep(400);
      installer.endProcess();
      return null;
    } catch (error) {
      return updateTexts.t('downloadFailed', { message: messageOf(error) });
    }
  }

  async openInBrowser(address: string): Promise<void> {
    if (!looksLikeUri(address)) return;
    await this.deps.urlLauncher.open(address.trim());
  }
}
