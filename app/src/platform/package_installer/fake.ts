import type { DownloadProgressListener, InstallerHandOver, PackageInstallerPort } from './types';

/**
 * A package installer scripted by the test: `progress` is reported in order during `download`,
 * which then resolves with `fileUri` or fails with `downloadFailure`; `hold()` keeps the
 * download open until `release()`. Everything asked of it is recorded in `calls`.
 */
export class FakePackageInstaller implements PackageInstallerPort {
  readonly calls: string[] = [];
  permissionGranted = true;
  progress: [number, number][] = [];
  downloadFailure: Error | null = null;
  handOver: InstallerHandOver = { opened: true };
  fileUri = 'file:///data/user/0/app/files/veruzuvuze-update.apk';
  lastTimeoutMs: number | null = null;
  private held: (() => void)[] | null = null;

  constructor(readonly installsPackages = true) {}

  async ensureInstallPermission(): Promise<boolean> {
    this.calls.push('permission');
    return this.permissionGranted;
  }

  async download(
    url: string,
    onProgress: DownloadProgressListener,
    receiveTimeoutMs: number,
  ): Promise<string> {
    this.calls.push(`download ${url}`);
    this.lastTimeoutMs = receiveTimeoutMs;
    for (const [received, total] of this.progress) onProgress(received, total);
    if (this.held) await new Promise<void>((resolve) => this.held?.push(resolve));
    if (this.downloadFailure) throw this.downloadFailure;
    return this.fileUri;
  }

  async openInstaller(fileUri: string): Promise<InstallerHandOver> {
    this.calls.push(`open ${fileUri}`);
    return this.handOver;
  }

  closeTask(): void {
    this.calls.push('closeTask');
  }

  endProcess(): void {
    this.calls.push('endProcess');
  }

  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const resolve of waiting) resolve();
  }
}
