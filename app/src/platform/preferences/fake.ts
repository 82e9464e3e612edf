import type { PreferencesStore } from './types';

/**
 * In-memory preferences with a separate "disk", like a store that caches what it read. Writes
 * through this object reach both; `writeFromOtherContext` changes only the disk, so the change
 * is seen here only after `reload`.
 */
export class FakePreferencesStore implements PreferencesStore {
  private readonly disk = new Map<string, string>();
  private cache = new Map<string, string>();
  reloads = 0;

  constructor(seed: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(seed)) {
      this.disk.set(key, value);
      this.cache.set(key, value);
    }
  }

  async reload(): Promise<void> {
    this.reloads += 1;
    this.cache = new Map(this.disk);
  }

  async getString(key: string): Promise<string | null> {
    return this.cache.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.cache.set(key, value);
    this.disk.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.cache.delete(key);
    this.disk.delete(key);
  }

  /** Another execution context writes (or removes, with null) a value. */
  writeFromOtherContext(key: string, value: string | null): void {
    if (value === null) this.disk.delete(key);
    else this.disk.set(key, value);
  }

  /** What is on disk now. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.disk);
  }
}
