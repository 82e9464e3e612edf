export interface UrlLauncherPort {
  /**
   * Opens an address in the platform's default way (usually the browser). Resolves true when
   * it was handed over, false when nothing could open it; never rejects.
   */
  open(url: string): Promise<boolean>;
}
