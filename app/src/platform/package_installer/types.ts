/** The downloaded update package, in the app's external files folder (or its own files folder). */
export const updatePackageFileName = 'veruzuvuze-update.apk';

export const packageMimeType = 'application/vnd.android.package-archive';

/** Bytes received so far and the total; the total is 0 or less when the server sends none. */
export type DownloadProgressListener = (received: number, total: number) => void;

export type InstallerHandOver = { opened: true } | { opened: false; message: string };

/**
 * Downloading an update package and handing it to the system's package installer. The app
 * itself never runs or loads the package.
 */
export interface PackageInstallerPort {
  /** False where no package can be installed (the web): callers open the address instead. */
  readonly installsPackages: boolean;
  /** Whether this app may hand packages to the installer, asking the user where possible. */
  ensureInstallPermission(): Promise<boolean>;
  /**
   * Deletes an earlier package file, then downloads `url` into it. Fails when no data has
   * arrived for `receiveTimeoutMs`. Resolves with the file's local address.
   */
  download(
    url: string,
    onProgress: DownloadProgressListener,
    receiveTimeoutMs: number,
  ): Promise<string>;
  /** Opens the downloaded file with the system's installer. */
  openInstaller(fileUri: string): Promise<InstallerHandOver>;
  /** Closes the app's task so the installer is in front. */
  closeTask(): void;
  /** Ends the app's process. */
  endProcess(): void;
}
