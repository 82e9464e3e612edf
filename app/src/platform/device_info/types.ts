/** The device's build data; empty texts or null where the platform does not say. */
export interface DeviceInfo {
  manufacturer: string;
  model: string;
  osName: string;
  release: string;
  sdkLevel: number | null;
}

export interface DeviceInfoPort {
  read(): Promise<DeviceInfo>;
  /** How a person names this device in a list of sign-ins: "Pixel 8", "Firefox on Windows". */
  label(): string;
}
