/** What the phone currently allows. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** One fix: degrees, and the horizontal accuracy in metres as the platform reports it. */
export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number | null;
}

export interface FixOptions {
  /**
   * The platform's older location path instead of its fused provider. Where a library cannot
   * force it, the adapter asks again at lower accuracy, which leaves the fused provider free to
   * answer from the network alone.
   */
  legacy: boolean;
}

/** The foreground-service notification that stays on screen while the stream runs. */
export interface StreamNotification {
  title: string;
  body: string;
  channelName: string;
}

export interface StreamSettings {
  intervalMs: number;
  distanceFilterM: number;
  notification: StreamNotification;
}

export interface LocationStream {
  stop(): Promise<void>;
}

export interface LocationPort {
  /** The phone's own location switch. */
  servicesEnabled(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  /** Shows the system's while-in-use prompt and answers with the permission afterwards. */
  requestForeground(): Promise<LocationPermission>;
  /** Asks for "Allow all the time"; true only when the system reports it granted. */
  requestBackground(): Promise<boolean>;
  /** One current fix at medium accuracy; rejects when the platform has none. No time limit. */
  currentPosition(options: FixOptions): Promise<Position>;
  lastKnownPosition(): Promise<Position | null>;
  /** Starts the position stream (a foreground service on Android); rejects when it cannot. */
  startStream(
    settings: StreamSettings,
    onPosition: (position: Position) => void,
  ): Promise<LocationStream>;
  /** The app's own page in the system settings. */
  openAppSettings(): Promise<void>;
}
