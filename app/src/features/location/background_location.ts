import { Api } from '../../api/api';
import type { RequestBody } from '../../api/api_client';
import { sessionIsLive } from '../../app/app_context';
import { backgroundTasksPort, ensureBackgroundInitialized } from '../../app/background_dispatch';
import type { BackgroundTasksPort } from '../../platform/background_tasks/types';
import { location as defaultLocation } from '../../platform/location';
import type { LocationPort, Position } from '../../platform/location/types';
import { Diagnostics } from '../../api/diagnostics';
import { BACKGROUND_FIX_TIME_LIMIT_MS, LOCATION_TASK, withTimeLimit } from './location_constants';
import { locationReport } from './location_report';

export interface BackgroundLocationDeps {
  api: () => {
    readonly accessToken: string | null;
    restore(): Promise<void>;
    post(path: string, body?: RequestBody): Promise<unknown>;
  };
  location: LocationPort;
  diagnostics: () => Pick<Diagnostics, 'forPing'>;
  tasks: () => BackgroundTasksPort;
  ensureInitialized: () => Promise<void>;
  /** True where the app's start-up has already restored the session in this context. */
  sessionIsLive: () => boolean;
  log: (line: string) => void;
}

/**
 * One report from wherever the phone is, for the periodic task and for "locate_now". It may
 * run where no other object of the app exists, so it brings its own session unless the app's
 * live one is at hand. It always ends with true: the scheduler never retries it.
 */
export class BackgroundLocationTask {
  constructor(private readonly deps: BackgroundLocationDeps) {}

  async enable(): Promise<void> {
    try {
      await this.deps.ensureInitialized();
      await this.deps.tasks().schedulePeriodic({
        uniqueName: LOCATION_TASK.uniqueName,
        periodMinutes: LOCATION_TASK.periodMinutes,
        requiresNetwork: true,
      });
    } catch (error) {
      this.deps.log(`[bg-loc] could not register periodic location: ${String(error)}`);
    }
  }

  async runOnce(): Promise<true> {
    const { api, location, log } = this.deps;
    try {
      if (!this.deps.sessionIsLive()) await api().restore();
      if (api().accessToken === null) return true;
      if ((await location.permission()) !== 'always') {
        log('[bg-loc] no always-permission, skipping');
        return true;
      }
      if (!(await location.servicesEnabled())) return true;
      const position = await this._fix();
      if (position === null) return true;
      const facts = await this.deps.diagnostics().forPing(true);
      await api().post('/api/location/ping/', locationReport(position, facts));
    } catch (error) {
      log(`[bg-loc] report failed: ${String(error)}`);
    }
    return true;
  }

  private async _fix(): Promise<Position | null> {
    const { location } = this.deps;
    try {
      return await withTimeLimit(
        location.currentPosition({ legacy: false }),
        BACKGROUND_FIX_TIME_LIMIT_MS,
      );
    } catch {
      return location.lastKnownPosition();
    }
  }
}

export const BackgroundLocation = new BackgroundLocationTask({
  api: () => Api.instance,
  location: defaultLocation,
  diagnostics: () => Diagnostics.instance,
  tasks: backgroundTasksPort,
  ensureInitialized: ensureBackgroundInitialized,
  sessionIsLive,
  log: (line) => console.debug(line),
});
