/*
 * Stores credentials through expo-secure-store, one item per key. Reads, writes and removals share
 * one options object, so the accessibility setting can't differ between them.
 */
import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './types';

// Background tasks read the tokens while the phone may be locked.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

export const credentialAdapter = {
  // Resolves to null when nothing is stored under the key.
  read: (key: string): Promise<string | null> => SecureStore.getItemAsync(key, options),
  write: (key: string, value: string): Promise<void> =>
    SecureStore.setItemAsync(key, value, options),
  remove: (key: string): Promise<void> => SecureStore.deleteItemAsync(key, options),
} satisfies CredentialStore;
