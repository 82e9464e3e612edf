import type { PreferencesStore } from '../../platform/preferences/types';
import { readCountdown, type CountdownState } from './countdown';

const KEY = 'kinnet.countdown';

/** The child's one running countdown, kept on the phone so it survives a restart. */
export class CountdownStore {
  constructor(private readonly store: PreferencesStore) {}

  async load(): Promise<CountdownState | null> {
    return readCountdown(await this.store.getString(KEY));
  }

  async save(state: CountdownState): Promise<void> {
    await this.store.setString(KEY, JSON.stringify(state));
  }

  async clear(): Promise<void> {
    await this.store.remove(KEY);
  }
}
