/*
 * Stands in for the app information port, with a settable answer, failure and delay. A read is
 * counted first, then waits if held, and only afterwards looks at `failure` and `info`, so a test
 * can change either while the read is pending.
 */
import type { AppInfo, AppInfoPort } from './types';

/** App information from the test; `hold()` keeps the answer back until `release()`. */
export class FakeAppInfo implements AppInfoPort {
  reads = 0;
  failure: Error | null = null;
  private held: (() => void)[] | null = null;

  constructor(public info: AppInfo = { appName: 'Kinnet', version: '1.4.2', buildNumber: '37' }) {}

  async read(): Promise<AppInfo> {
    this.reads += 1;
    if (this.held) await new Promise<void>((resolve) => this.held?.push(resolve));
    if (this.failure) throw this.failure;
    return { ...this.info };
  }

  hold(): void {
    this.held ??= [];
  }

  release(): void {
    // The list is detached before resolving, so later reads go straight through.
    const waiting = this.held ?? [];
    this.held = null;
    for (const resolve of waiting) resolve();
  }
}
