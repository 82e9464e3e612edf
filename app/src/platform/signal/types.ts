/** The gentle signal at the end of a countdown. */
export interface SignalPort {
  /** A short vibration, where the device has one. */
  vibrate(): void;
  /** A soft, short tone, where the platform can play one. */
  chime(): void;
}
