/*
 * Checks how ThemeController loads, switches and remembers the palette, with a fake store in place
 * of the phone's preferences. Each test builds its own controller and store, so no choice leaks
 * between them; only the last one touches the shared instance. Listeners are mostly added just
 * before the step under test, so their call counts cover that step alone.
 */
import { FakePreferencesStore } from '../platform/preferences/fake';
import type { PreferencesStore } from '../platform/preferences/types';
import { ThemeController, themeIdKey } from './theme_controller';

/**
 * A store whose every call rejects. In load the first await, reload, already fails; in select the
 * failure comes at setString, after the palette has switched.
 */
class FailingStore implements PreferencesStore {
  async reload(): Promise<void> {
    throw new Error('disk gone');
  }
  async getString(): Promise<string | null> {
    throw new Error('disk gone');
  }
  async setString(): Promise<void> {
    throw new Error('disk full');
  }
  async remove(): Promise<void> {
    throw new Error('disk gone');
  }
}

describe('ThemeController.load', () => {
  it('starts calm before loading', () => {
    const c = new ThemeController(new FakePreferencesStore({ [themeIdKey]: 'high_contrast' }));
    expect(c.palette.id).toBe('calm');
  });

  it('adopts a stored known id and notifies', async () => {
    const c = new ThemeController(new FakePreferencesStore({ [themeIdKey]: 'high_contrast' }));
    const heard = jest.fn();
    c.addListener(heard);
    await c.load();
    expect(c.palette.id).toBe('high_contrast');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('reloads the store so a choice made in another context is seen', async () => {
    const store = new FakePreferencesStore();
    const c = new ThemeController(store);
    store.writeFromOtherContext(themeIdKey, 'calm_dark');
    await c.load();
    expect(c.palette.id).toBe('calm_dark');
  });

  // Ids are compared with those in allThemes, not looked up as object keys, so an inherited name
  // such as toString matches nothing.
  it.each([['calm_pastel'], [''], ['toString']])(
    'falls back to calm for the unknown id %j without rewriting it',
    async (stored) => {
      const store = new FakePreferencesStore({ [themeIdKey]: stored });
      const c = new ThemeController(store);
      // Moves the controller off calm first; otherwise it would be calm already and the fallback
      // would prove nothing.
      await c.select('soft_grey');
      // Replaces the soft_grey that select has just saved, while the controller still holds
      // soft_grey in memory.
      store.writeFromOtherContext(themeIdKey, stored);
      const heard = jest.fn();
      c.addListener(heard);
      await c.load();
      expect(c.palette.id).toBe('calm');
      expect(heard).toHaveBeenCalledTimes(1);
      expect(store.snapshot()[themeIdKey]).toBe(stored);
    },
  );

  it('falls back to calm when nothing is stored', async () => {
    const c = new ThemeController(new FakePreferencesStore());
    await c.load();
    expect(c.palette.id).toBe('calm');
  });

  it('falls back to calm when the store fails, and still notifies', async () => {
    const c = new ThemeController(new FailingStore());
    const heard = jest.fn();
    c.addListener(heard);
    await expect(c.load()).resolves.toBeUndefined();
    expect(c.palette.id).toBe('calm');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('ThemeController.select', () => {
  it('switches, notifies before the write finishes, and remembers', async () => {
    const store = new FakePreferencesStore();
    const c = new ThemeController(store);
    const seen: string[] = [];
    // Records the palette and the stored id at the moment of the call; '-' means nothing is stored
    // yet.
    c.addListener(() => seen.push(`${c.palette.id}|${store.snapshot()[themeIdKey] ?? '-'}`));
    const pending = c.select('high_contrast_dark');
    // Checked before any await: select runs synchronously through its notification, so the screen
    // can change without waiting for the store.
    expect(seen).toEqual(['high_contrast_dark|-']);
    await pending;
    expect(store.snapshot()[themeIdKey]).toBe('high_contrast_dark');

    // A new controller on the same store stands in for a restart: it begins at calm, and only load
    // brings the choice back.
    const again = new ThemeController(store);
    await again.load();
    expect(again.palette.id).toBe('high_contrast_dark');
  });

  it('ignores an id that names no palette', async () => {
    const store = new FakePreferencesStore();
    const c = new ThemeController(store);
    await c.select('soft_grey');
    const heard = jest.fn();
    c.addListener(heard);
    await c.select('purple');
    expect(c.palette.id).toBe('soft_grey');
    expect(heard).not.toHaveBeenCalled();
    // The earlier choice is still stored, because select returns before its write when the id is
    // unknown.
    expect(store.snapshot()[themeIdKey]).toBe('soft_grey');
  });

  it('keeps the choice for this run when the write fails', async () => {
    // The id is set before the write and not rolled back when that write rejects.
    const c = new ThemeController(new FailingStore());
    await expect(c.select('colour_safe')).resolves.toBeUndefined();
    expect(c.palette.id).toBe('colour_safe');
  });

  it('stops calling a listener once it unsubscribes', async () => {
    const c = new ThemeController(new FakePreferencesStore());
    const heard = jest.fn();
    const off = c.addListener(heard);
    off();
    await c.select('calm_dark');
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('ThemeController.instance', () => {
  it('is one controller per context', () => {
    expect(ThemeController.instance).toBe(ThemeController.instance);
  });
});
