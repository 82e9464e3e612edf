/*
 * Reads the device's build data from expo-device's constants: missing texts become empty, an
 * unknown API level stays null.
 */
import * as Device from 'expo-device';

import type { DeviceInfoPort } from './types';

export const deviceInfoAdapter = {
  async read() {
    return {
      manufacturer: Device.manufacturer ?? '',
      model: Device.modelName ?? '',
      osName: 'Android',
      release: Device.osVersion ?? '',
      sdkLevel: Device.platformApiLevel,
    };
  },
} satisfies DeviceInfoPort;
