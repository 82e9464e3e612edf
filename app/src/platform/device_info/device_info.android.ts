/*
 * Answers from expo-device's constants, with null texts made empty; the API level passes through
 * as it is.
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
  label() {
    // An empty model name falls through too; with no manufacturer either, the label is just
    // "Android phone".
    return Device.modelName || [Device.manufacturer, 'Android phone'].filter(Boolean).join(' ');
  },
} satisfies DeviceInfoPort;
