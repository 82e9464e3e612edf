/*
 * Turns what the app and device ports report into two flat sets of facts: the full one from
 * collect, and the smaller one that forPing derives from it. Both go through one cached promise,
 * so whichever is called first starts the read. A port whose read fails leaves its fields as empty
 * strings and does not reject the caller.
 */
import type { DeviceFacts, PingFacts } from '@kinnet/contract/device_facts';
import { appInfo as defaultAppInfo } from '../platform/app_info';
import type { AppInfoPort } from '../platform/app_info/types';
import { deviceInfo as defaultDeviceInfo } from '../platform/device_info';
import type { DeviceInfoPort } from '../platform/device_info/types';

export interface DiagnosticsDeps {
  appInfo: AppInfoPort;
  deviceInfo: DeviceInfoPort;
  log: (line: string) => void;
}

/**
 * The facts are read from the platform once per running program: a set that came out
 * incomplete stays so until the next start, and later calls never wait on the platform.
 */
export class Diagnostics {
  private static _instance: Diagnostics | null = null;
  static get instance(): Diagnostics {
    return (Diagnostics._instance ??= new Diagnostics({
      appInfo: defaultAppInfo,
      deviceInfo: defaultDeviceInfo,
      log: (line) => console.debug(line),
    }));
  }
  /**
   * Passing null makes the next use of instance build a new object with an empty cache.
   */
  static setInstanceForTests(diagnostics: Diagnostics | null): void {
    Diagnostics._instance = diagnostics;
  }

  private _facts: Promise<Readonly<DeviceFacts>> | null = null;

  constructor(private readonly deps: DiagnosticsDeps) {}

  collect(): Promise<Readonly<DeviceFacts>> {
    // Keeps the promise, not its result, so calls made while the first read is pending join it.
    this._facts ??= this._read();
    return this._facts;
  }

  async forPing(wasBackground: boolean): Promise<PingFacts> {
    const facts = await this.collect();
    // Cuts at the first plus: '2.0.1+5' gives '2.0.1' and '5'.
    const plus = facts.app_version.indexOf('+');
    return {
      app_version: plus < 0 ? facts.app_version : facts.app_version.slice(0, plus),
      build_number: plus < 0 ? '' : facts.app_version.slice(plus + 1),
      device_manufacturer: facts.device_manufacturer,
      device_model: facts.device_model,
      was_background: wasBackground,
    };
  }

  private async _read(): Promise<Readonly<DeviceFacts>> {
    const facts: DeviceFacts = {
      app_version: '',
      device_manufacturer: '',
      device_model: '',
      os_name: '',
      os_version: '',
    };
    try {
      const app = await this.deps.appInfo.read();
      facts.app_version = `${app.version}+${app.buildNumber}`;
    } catch {
      // No version known: the reports go without it.
    }
    // A separate try, so a failed app read does not cost the device facts.
    try {
      const device = await this.deps.deviceInfo.read();
      facts.device_manufacturer = device.manufacturer;
      facts.device_model = device.model;
      facts.os_name = device.osName;
      // Release '14' with level 34 gives '14 (SDK 34)'.
      facts.os_version =
        device.sdkLevel === null ? device.release : `${device.release} (SDK ${device.sdkLevel})`;
    } catch (error) {
      this.deps.log(`[diagnostics] device info unavailable: ${String(error)}`);
    }
    // Frozen because all callers of collect receive this same object.
    return Object.freeze(facts);
  }
}
