/*
 * Checks the default adapter with a full round trip, then the fake's split between cache and disk.
 * The fake's cases show that another context's change stays unseen until `reload`, while its own
 * writes reach both sides.
 */
import { FakePreferencesStore } from './fake';
import { preferences } from './index';

describe('the default preferences adapter (AsyncStorage under Jest)', () => {
  it('writes, reads, reloads and removes', async () => {
    await preferences.setString('qel_theme_id', 'ocean');
    await preferences.reload();
    expect(await preferences.getString('qel_theme_id')).toBe('ocean');
    await preferences.remove('qel_theme_id');
    expect(await preferences.getString('qel_theme_id')).toBeNull();
  });
});

describe('FakePreferencesStore', () => {
  it('sees another context’s write only after reload', async () => {
    const store = new FakePreferencesStore({ app_locale: 'en' });
    store.writeFromOtherContext('app_locale', 'de');
    // This key was not in the seed, so before the reload it reads as null, whereas `app_locale`
    // still gives its old value.
    store.writeFromOtherContext('fcm_token', 'f1');
    expect(await store.getString('app_locale')).toBe('en');
    expect(await store.getString('fcm_token')).toBeNull();
    await store.reload();
    expect(await store.getString('app_locale')).toBe('de');
    expect(await store.getString('fcm_token')).toBe('f1');
  });

  it('sees another context’s removal only after reload, and its own writes reach the disk', async () => {
    const store = new FakePreferencesStore({ user: '{}' });
    store.writeFromOtherContext('user', null);
    expect(await store.getString('user')).toBe('{}');
    await store.reload();
    expect(await store.getString('user')).toBeNull();
    await store.setString('family', '{"id":7}');
    // `user` is gone from the disk as well, so the snapshot holds only the new key.
    expect(store.snapshot()).toEqual({ family: '{"id":7}' });
  });
});
