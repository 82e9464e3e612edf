/** What the installed app says about itself. */
export interface AppInfo {
  appName: string;
  /** The version name, e.g. "1.4.2"; "" when the platform does not say. */
  version: string;
  /** The build number, e.g. "37"; "" when the platform does not say. */
  buildNumber: string;
}

export interface AppInfoPort {
  read(): Promise<AppInfo>;
}
