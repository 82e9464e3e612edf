// The facts about the app and the phone sent with support tickets, account deletion and
// location reports. No schema library here: the app reads these names at run time.

/** Sent with a support ticket or an account deletion, in this order. */
export const DEVICE_FACTS = [
  'app_version',
  'device_manufacturer',
  'device_model',
  'os_name',
  'os_version',
] as const;

export type DeviceFactName = (typeof DEVICE_FACTS)[number];
export type DeviceFacts = Record<DeviceFactName, string>;

/** The smaller set every location report carries. */
export interface PingFacts {
  app_version: string;
  build_number: string;
  device_manufacturer: string;
  device_model: string;
  was_background: boolean;
}

/** A ticket's or a report's fact, in characters. */
export const MAX_FACT = 100;
/** The deletion form has always taken longer ones. */
export const MAX_DELETION_FACT = 200;
