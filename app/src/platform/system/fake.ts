import type { SystemPort } from './types';

/**
 * The helper module as the test sets it: `installAllowed` is the user's "Install unknown apps"
 * choice, and `allowOnSettingsPage` what the user picks when the settings page is opened.
 * Everything asked of it is recorded in `calls`.
 */
export class FakeSystem implements SystemPort {
  readonly calls: string[] = [];
  installAllowed = false;
  allowOnSettingsPage = false;
  settingsFailure: Error | null = null;
  directory = 'file:///storage/emulated/0/Android/data/org.example.kinnet/files';

  canRequestPackageInstalls(): boolean {
    this.calls.push('canRequestPackageInstalls');
    return this.installAllowed;
  }

  async openInstallUnknownAppsSettings(): Promise<void> {
    this.calls.push('openInstallUnknownAppsSettings');
    if (this.settingsFailure) throw this.settingsFailure;
    if (this.allowOnSettingsPage) this.installAllowed = true;
  }

  prepareUpdateFile(name: string): string {
    this.calls.push(`prepareUpdateFile ${name}`);
    return `${this.directory}/${name}`;
  }

  contentUriFor(fileUri: string): string {
    const name = fileUri.split('/').pop() ?? '';
    return `content://org.example.kinnet.kinnet.updates/updates_external/${name}`;
  }

  /** Battery optimisation: `exempt` now, and what the exemption dialog grants. */
  exempt = false;
  exemptionAnswer = true;
  batteryFailure: Error | null = null;

  async isIgnoringBatteryOptimizations(): Promise<boolean> {
    if (this.batteryFailure) throw this.batteryFailure;
    return this.exempt;
  }

  async requestIgnoreBatteryOptimizations(): Promise<void> {
    this.calls.push('requestIgnoreBatteryOptimizations');
    if (this.batteryFailure) throw this.batteryFailure;
    this.exempt = this.exemptionAnswer;
  }

  finishAndRemoveTask(): void {
    this.calls.push('finishAndRemoveTask');
  }

  exitProcess(code: number): void {
    this.calls.push(`exitProcess ${code}`);
  }

  setSystemBars(icons: 'light' | 'dark', background: string): void {
    this.calls.push(`setSystemBars ${icons} ${background}`);
  }
}
