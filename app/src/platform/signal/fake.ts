/*
 * Counts calls in public fields; nothing vibrates or sounds.
 */
import type { SignalPort } from './types';

export class FakeSignal implements SignalPort {
  vibrations = 0;
  chimes = 0;

  vibrate(): void {
    this.vibrations += 1;
  }

  chime(): void {
    this.chimes += 1;
  }
}
