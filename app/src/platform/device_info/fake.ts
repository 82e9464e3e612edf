/*
 * Plays a device from a replaceable record, counting reads and failing them while `failure` is
 * set.
 */
import type { DeviceInfo, DeviceInfoPort } from './types';

export class FakeDeviceInfo implements DeviceInfoPort {
  reads = 0;
  failure: Error | null = null;

  constructor(
    public info: DeviceInfo = {
      manufacturer: 'Google',
      model: 'Pixel 8',
      osName: 'Android',
      release: '14',
      sdkLevel: 34,
    },
  ) {}

  label(): string {
    return this.info.model;
  }

  async read(): Promise<DeviceInfo> {
    this.reads += 1;
    // Counted before this check, so failed reads show in `reads` too.
    if (this.failure) throw this.failure;
    // A copy, so a caller changing the result leaves `info` intact.
    return { ...this.info };
  }
}
