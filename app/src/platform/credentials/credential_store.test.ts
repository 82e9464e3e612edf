/*
 * Checks the default credential adapter against a mocked expo-secure-store, then the in-memory
 * fake by itself. The mock keeps values in a map, so the adapter's write, read and remove can be
 * followed as a real round trip as well as by their call arguments.
 */
import * as SecureStore from 'expo-secure-store';

import { FakeCredentialStore } from './fake';
import { credentials } from './index';

// Jest hoists this call above the imports, so the adapter loads the mock. The map is created
// inside the factory because a hoisted factory can't rely on variables of the surrounding module.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK: 0,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

describe('the default credential adapter (expo-secure-store under Jest)', () => {
  it('keeps values readable after first unlock, for background tasks', async () => {
    await credentials.write('access_token', 'A1');
    expect(await credentials.read('access_token')).toBe('A1');
    await credentials.remove('access_token');
    expect(await credentials.read('access_token')).toBeNull();
    // The mock ignores options when storing, so the round trip above would pass without them; only
    // these call checks notice a missing setting.
    const options = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('access_token', 'A1', options);
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('access_token', options);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('access_token', options);
  });
});

describe('FakeCredentialStore', () => {
  it('holds what was written until it is removed', async () => {
    const store = new FakeCredentialStore({ refresh_token: 'R1' });
    await store.write('access_token', 'A1');
    await store.remove('refresh_token');
    expect(store.snapshot()).toEqual({ access_token: 'A1' });
    expect(await store.read('refresh_token')).toBeNull();
  });
});
