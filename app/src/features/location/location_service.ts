import { Api } from '../../api/api';
import { location } from '../../platform/location';
import type { LocationPort } from '../../platform/location/types';

/**
 * Permission checks and the "sharing is off" report. Position reports and the foreground
 * stream come later; until then `startBackground` and `stop` only track the state.
 */
export class LocationService {
  private static _instance: LocationService | null = null;
  static get instance(): LocationService {
    return (LocationService._instance ??= new LocationService(location, () => Api.instance));
  }
  static setInstanceForTests(service: LocationService | null): void {
    LocationService._instance = service;
  }

  reporting = false;

  constructor(
    private readonly port: LocationPort,
    private readonly api: () => Pick<Api, 'post'>,
  ) {}

  async hasPermission(): Promise<boolean> {
    const p = await this.port.permission();
    return p === 'whileInUse' || p === 'always';
  }

  async hasAlwaysPermission(): Promise<boolean> {
    return (await this.port.permission()) === 'always';
  }

  async reportDisabled(): Promise<void> {
    try {
      await this.api().post('/api/location/disabled/');
    } catch {
      // Best effort: the family list shows the last report until the next one.
    }
  }

  async startBackground(): Promise<void> {
    this.reporting = true;
  }

  stop(): void {
    this.reporting = false;
  }
}
