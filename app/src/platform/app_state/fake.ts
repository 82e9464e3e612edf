import type { AppStatePort } from './types';

/** The app's place as the test sets it: `toBackground()` and `toForeground()` move it. */
export class FakeAppState implements AppStatePort {
  private _foreground = true;
  private readonly _listeners = new Set<() => void>();

  isForeground(): boolean {
    return this._foreground;
  }

  onForeground(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  toBackground(): void {
    this._foreground = false;
  }

  /** Returns to the front, telling every listener, as the system does. */
  toForeground(): void {
    const wasBack = !this._foreground;
    this._foreground = true;
    if (wasBack) for (const listener of [...this._listeners]) listener();
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
