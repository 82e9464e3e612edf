/*
 * Keeps credentials in a map that lives as long as the instance. The seed is copied in and
 * `snapshot` copies out, so changing either object leaves the store as it was.
 */
import type { CredentialStore } from './types';

/** In-memory credential store; `snapshot` shows what a test left in it. */
export class FakeCredentialStore implements CredentialStore {
  private readonly values = new Map<string, string>();

  constructor(seed: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(seed)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
