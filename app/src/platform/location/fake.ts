/*
 * Plays a phone's location service from fields a test sets beforehand, and records prompts, fix
 * requests and streams for it to check afterwards. The prompts change `granted`, which
 * `permission` then reports, so a test can follow the permission from one request to the next.
 */
import type {
  FixOptions,
  LocationPermission,
  LocationPort,
  LocationStream,
  Position,
  StreamSettings,
} from './types';

export const samplePosition: Position = { latitude: 51.5007, longitude: -0.1246, accuracy: 12 };

/**
 * A scripted phone. `fixes` answers each current-position request in turn: a position, an
 * error to reject with, or 'hang' for a request that never answers. Prompts are counted.
 */
export class FakeLocation implements LocationPort {
  enabled = true;
  /** What the next while-in-use prompt answers; null keeps the permission as it is. */
  foregroundAnswer: LocationPermission | null = null;
  backgroundAnswer = false;
  fixes: (Position | Error | 'hang')[] = [];
  lastKnown: Position | null = null;
  streamFailure: Error | null = null;

  foregroundPrompts = 0;
  backgroundPrompts = 0;
  fixRequests: FixOptions[] = [];
  settingsOpened = 0;
  /**
   * A test calls `deliver` to play a position arriving; `stopped` is only a record and does not
   * block it.
   */
  streams: { settings: StreamSettings; deliver: (p: Position) => void; stopped: boolean }[] = [];

  constructor(public granted: LocationPermission = 'always') {}

  async servicesEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async permission(): Promise<LocationPermission> {
    return this.granted;
  }

  async requestForeground(): Promise<LocationPermission> {
    this.foregroundPrompts += 1;
    if (this.foregroundAnswer !== null) this.granted = this.foregroundAnswer;
    return this.granted;
  }

  async requestBackground(): Promise<boolean> {
    this.backgroundPrompts += 1;
    // A refusal leaves `granted` as it was, so 'whileInUse' stays 'whileInUse'.
    if (this.backgroundAnswer) this.granted = 'always';
    return this.backgroundAnswer;
  }

  currentPosition(options: FixOptions): Promise<Position> {
    this.fixRequests.push(options);
    // Each request uses up one entry: with [Error, position] the first call rejects and the second
    // resolves. An empty queue rejects too.
    const next = this.fixes.shift() ?? new Error('no fix');
    // Never settles, so a caller gets past it only with a time limit of its own.
    if (next === 'hang') return new Promise<Position>(() => undefined);
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  async lastKnownPosition(): Promise<Position | null> {
    return this.lastKnown;
  }

  async startStream(
    settings: StreamSettings,
    onPosition: (position: Position) => void,
  ): Promise<LocationStream> {
    if (this.streamFailure) throw this.streamFailure;
    // The same object is listed and captured by `stop`, so stopping shows up in `streams`.
    const entry = { settings, deliver: onPosition, stopped: false };
    this.streams.push(entry);
    return {
      stop: async () => {
        entry.stopped = true;
      },
    };
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
