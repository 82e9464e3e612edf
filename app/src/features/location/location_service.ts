/*
 * Reports the phone's position to the api, or the fact that location is disabled, from a repeating
 * timer or from a position stream. The permission methods ask the platform afresh on each call, so
 * a change made in the phone's settings counts at the next ping. Timer ticks go through pingNow,
 * which checks permission and finds a position itself, while the stream hands its positions to
 * _send; both end in _post. An instance holds at most one timer and one stream handle, and stop
 * gives up both.
 */
import { Api } from '../../api/api';
import type { RequestBody } from '../../api/api_client';
import { location as defaultLocation } from '../../platform/location';
import type { LocationPort, Position } from '../../platform/location/types';
import { system as defaultSystem } from '../../platform/system';
import type { SystemPort } from '../../platform/system/types';
import { Diagnostics } from '../../api/diagnostics';
import {
  FIX_TIME_LIMIT_MS,
  PING_PERIOD_MS,
  SHARING_NOTIFICATION,
  STREAM_DISTANCE_FILTER_M,
  STREAM_INTERVAL_MS,
  withTimeLimit,
} from './location_constants';
import { locationReport } from './location_report';

export interface LocationServiceDeps {
  location: LocationPort;
  system: SystemPort;
  /**
   * A function rather than an object, so the api is looked up at each use and a replaced
   * Api.instance is picked up by a service that already exists.
   */
  api: () => {
    readonly accessToken: string | null;
    post(path: string, body?: RequestBody): Promise<unknown>;
  };
  diagnostics: () => Pick<Diagnostics, 'forPing'>;
}

type Timer = ReturnType<typeof setInterval>;
type Stream = Awaited<ReturnType<LocationPort['startStream']>>;

/**
 * A child's phone reporting where it is while the app process lives: a position stream (a
 * foreground service) with the "always" permission, otherwise a ping every five minutes.
 * Nothing here throws or shows anything; a failed report waits for the next tick.
 */
export class LocationService {
  private static _instance: LocationService | null = null;
  /**
   * Built on first use. After setInstanceForTests(null) the next read builds a new service with
   * the default platform parts.
   */
  static get instance(): LocationService {
    return (LocationService._instance ??= new LocationService({
      location: defaultLocation,
      system: defaultSystem,
      api: () => Api.instance,
      diagnostics: () => Diagnostics.instance,
    }));
  }
  static setInstanceForTests(service: LocationService | null): void {
    LocationService._instance = service;
  }

  private _timer: Timer | null = null;
  private _stream: Stream | null = null;

  constructor(private readonly deps: LocationServiceDeps) {}

  private get signedIn(): boolean {
    return this.deps.api().accessToken !== null;
  }

  async hasPermission(): Promise<boolean> {
    const { location } = this.deps;
    if (!(await location.servicesEnabled())) return false;
    const p = await location.permission();
    return p === 'whileInUse' || p === 'always';
  }

  async hasAlwaysPermission(): Promise<boolean> {
    const { location } = this.deps;
    if (!(await location.servicesEnabled())) return false;
    return (await location.permission()) === 'always';
  }

  /**
   * Only 'denied' can be prompted for; 'deniedForever' falls through to the disabled report. True
   * means at least while-in-use, not necessarily always.
   */
  async request(): Promise<boolean> {
    const { location } = this.deps;
    // With the phone's switch off there is nothing the app could be allowed; no report either.
    if (!(await location.servicesEnabled())) return false;
    let p = await location.permission();
    if (p === 'denied') p = await location.requestForeground();
    const granted = p === 'whileInUse' || p === 'always';
    if (!granted) await this.reportDisabled();
    return granted;
  }

  /**
   * The order matters: the background prompt is reached only once foreground permission is held.
   * The result tells of the location permission alone, so a refused battery exemption still gives
   * true.
   */
  async requestAlways(): Promise<boolean> {
    if (await this.hasAlwaysPermission()) return true;
    if (!(await this.hasPermission()) && !(await this.request())) return false;
    let granted = false;
    try {
      granted = await this.deps.location.requestBackground();
    } catch {
      granted = false;
    }
    if (granted) await this.requestBatteryExemption();
    return granted;
  }

  async requestBatteryExemption(): Promise<boolean> {
    const { system } = this.deps;
    try {
      if (await system.isIgnoringBatteryOptimizations()) return true;
      await system.requestIgnoreBatteryOptimizations();
      // The state is read again after the dialog, because the result rests on the exemption
      // actually held and not on the request having returned.
      return await system.isIgnoringBatteryOptimizations();
    } catch {
      return false;
    }
  }

  async mustUseSettingsForAlways(): Promise<boolean> {
    if (!(await this.hasPermission())) return false;
    return !(await this.hasAlwaysPermission());
  }

  async openSettings(): Promise<void> {
    try {
      await this.deps.location.openAppSettings();
    } catch {
      // Nothing to open: the gate's texts still say where the setting is.
    }
  }

  start(): void {
    if (!this.signedIn) return;
    // Without this, a second start would leave the old interval running with no handle to clear
    // it.
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = setInterval(() => void this.pingNow(), PING_PERIOD_MS);
    // setInterval first fires after a full period, so this sends the first report at once.
    void this.pingNow();
  }

  async startBackground(): Promise<void> {
    if (!this.signedIn) return;
    if (!(await this.hasAlwaysPermission())) {
      this.start();
      return;
    }
    // The old stream is ended before the handle is overwritten, or nothing could stop it later.
    await this._stopStream();
    try {
      this._stream = await this.deps.location.startStream(
        {
          intervalMs: STREAM_INTERVAL_MS,
          distanceFilterM: STREAM_DISTANCE_FILTER_M,
          notification: SHARING_NOTIFICATION,
        },
        (position) => void this._send(position),
      );
    } catch {
      this.start();
    }
    await this.pingNow();
  }

  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    void this._stopStream();
  }

  /**
   * Sign-in is checked on each tick, so a timer still running after sign-out sends nothing.
   */
  async pingNow(): Promise<void> {
    if (!this.signedIn) return;
    try {
      if (!(await this.hasPermission())) {
        await this.reportDisabled();
        return;
      }
      const position = await this._fix();
      if (position === null) return;
      await this._post(position);
    } catch {
      // The next tick tries again.
    }
  }

  async reportDisabled(): Promise<void> {
    try {
      await this.deps.api().post('/api/location/disabled/');
    } catch {
      // Best effort: the family list shows the last report until the next one.
    }
  }

  /** The fused provider, then the older path, then whatever the platform last knew. */
  async _fix(): Promise<Position | null> {
    const { location } = this.deps;
    for (const legacy of [false, true]) {
      try {
        // The await is needed inside the try: returning the bare promise would let a failure or
        // timeout skip the catch and the next attempt. Each attempt has its own time limit, so two
        // hanging attempts take twice FIX_TIME_LIMIT_MS before the last known position is used.
        return await withTimeLimit(location.currentPosition({ legacy }), FIX_TIME_LIMIT_MS);
      } catch {
        // Try the next way.
      }
    }
    try {
      return await location.lastKnownPosition();
    } catch {
      return null;
    }
  }

  /**
   * Errors end here because the stream callback discards the promise, which leaves no caller to
   * handle a rejection.
   */
  async _send(position: Position): Promise<void> {
    if (!this.signedIn) return;
    try {
      await this._post(position);
    } catch {
      // The stream's next update tries again.
    }
  }

  private async _post(position: Position): Promise<void> {
    const facts = await this.deps.diagnostics().forPing(false);
    await this.deps.api().post('/api/location/ping/', locationReport(position, facts));
  }

  private async _stopStream(): Promise<void> {
    const stream = this._stream;
    // Cleared before the await, so a second call made while the stream is stopping finds null and
    // does not stop it twice.
    this._stream = null;
    if (!stream) return;
    try {
      await stream.stop();
    } catch {
      // Already gone.
    }
  }
}
