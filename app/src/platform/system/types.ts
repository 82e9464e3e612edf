/**
 * The app's own Android helpers (the kinnet-system module): the install-packages permission,
 * the update folder and its shareable address, and closing the app after an update hand-over.
 */
export interface SystemPort {
  /** Whether the user allows this app to install packages ("Install unknown apps"). */
  canRequestPackageInstalls(): boolean;
  /** Opens the system page where the user allows this app to install packages. */
  openInstallUnknownAppsSettings(): Promise<void>;
  /**
   * Makes an empty file `name` for the update package (replacing an earlier one) in the app's
   * external files folder, or its own files folder where there is none; its file:// address.
   */
  prepareUpdateFile(name: string): string;
  /** A content:// address the installer may read, for a file in the update folder. */
  contentUriFor(fileUri: string): string;
  /** Closes the app's task and takes it off the recent screens. */
  finishAndRemoveTask(): void;
  /** Ends the app's process with the given exit code. */
  exitProcess(code: number): void;
  /** Whether the app is exempt from battery optimisation (true where there is no such thing). */
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  /** Shows the system's request to exempt the app; resolves once the user has answered. */
  requestIgnoreBatteryOptimizations(): Promise<void>;
  /** The status and navigation bars' icon colour, and the window's background behind the app. */
  setSystemBars(icons: 'light' | 'dark', background: string): void;
}
