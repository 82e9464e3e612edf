import type { PreferencesStore } from './types';

// Looked up on each call so that merely importing this module never touches the browser.
const storage = (): Storage => globalThis.localStorage;

export const preferencesAdapter = {
  // localStorage is read live, so other tabs' writes are already visible.
  reload: async (): Promise<void> => {},
  getString: async (key: string): Promise<string | null> => storage().getItem(key),
  setString: async (key: string, value: string): Promise<void> => storage().setItem(key, value),
  remove: async (key: string): Promise<void> => storage().removeItem(key),
} satisfies PreferencesStore;
