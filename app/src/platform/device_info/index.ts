/*
 * Exposes the device info adapter, picked per platform at bundling.
 */
import { deviceInfoAdapter } from './device_info';
import type { DeviceInfoPort } from './types';

export type { DeviceInfo, DeviceInfoPort } from './types';

export const deviceInfo: DeviceInfoPort = deviceInfoAdapter;
