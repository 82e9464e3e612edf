/*
 * Drives the controller with a fake store and plain callbacks standing in for the family, then
 * checks what is shown, stored, sent and notified. The cases go from picking a starting language,
 * through a choice made on this phone, to a family language changed elsewhere. Each case builds
 * its own controller, so the shared instance is never involved.
 */
import { FakePreferencesStore } from '../platform/preferences/fake';
import { FakeLayoutDirection } from '../platform/layout_direction/fake';
import { LocaleController } from './locale_controller';

describe('LocaleController', () => {
  // Only a null stored value falls back to the family. 'xx' is not null, so it is the code
  // examined, and being unsupported it gives null instead of French.
  it.each([
    ['no stored choice in a French family', null, 'fr', 'fr'],
    ['a stored choice wins over the family', 'pl', 'fr', 'pl'],
    ['English is "none"', 'en', 'fr', null],
    ['an unknown code is "none"', 'xx', 'fr', null],
    ['an empty stored choice is "none"', '', 'fr', null],
  ])('%s', async (_name, stored, family, expected) => {
    // No family language is recorded as seen here, so the follow-up step inside load() only
    // records 'fr' and cannot override the stored choice.
    const store = new FakePreferencesStore(stored === null ? {} : { app_locale: stored });
    const controller = new LocaleController(store, () => family);
    await controller.load();
    expect(controller.locale).toBe(expected);
    expect(controller.code).toBe(expected ?? 'en');
  });

  it('stores a choice, tells the family, and keeps it when the family may not be told', async () => {
    const store = new FakePreferencesStore();
    const sent: string[] = [];
    const controller = new LocaleController(
      store,
      () => 'fr',
      async (code) => {
        sent.push(code);
        // Thrown after the push, so the attempt is still recorded; setLocale() swallows the
        // rejection and skips marking the code as seen.
        throw new Error('not allowed');
      },
    );
    let notified = 0;
    controller.addListener(() => notified++);
    await controller.setLocale('en');
    expect(controller.locale).toBeNull();
    // English is null in memory but must be stored as 'en': with nothing stored, the next start
    // would take the family's French.
    expect(await store.getString('app_locale')).toBe('en');
    expect(sent).toEqual(['en']);
    expect(notified).toBe(1);
  });
});

describe('LocaleController choices', () => {
  it('ignores a code the app does not offer: nothing shown, stored or sent', async () => {
    const store = new FakePreferencesStore({ app_locale: 'pl' });
    const sent: string[] = [];
    const controller = new LocaleController(
      store,
      () => 'en',
      async (code) => sent.push(code),
    );
    await controller.load();
    // Stops at the support check, before texts, store or family are touched.
    await controller.setLocale('de');
    expect(controller.code).toBe('pl');
    expect(await store.getString('app_locale')).toBe('pl');
    expect(sent).toEqual([]);
  });

  it('lays Arabic and Urdu out right to left and says when that needs a restart', async () => {
    const direction = new FakeLayoutDirection(true);
    const controller = new LocaleController(
      new FakePreferencesStore(),
      () => 'en',
      async () => undefined,
      direction,
    );
    await controller.load();
    expect(direction.rightToLeft).toBe(false);
    expect(controller.restartNeeded).toBe(false);
    await controller.setLocale('ur');
    expect(direction).toMatchObject({ lang: 'ur', rightToLeft: true });
    expect(controller.restartNeeded).toBe(true);
    await controller.setLocale('fr');
    expect(direction).toMatchObject({ lang: 'fr', rightToLeft: false });
  });
});

describe("LocaleController and the family's language changed elsewhere", () => {
  function setUp(stored: Record<string, string>, family: { locale: string }) {
    const store = new FakePreferencesStore(stored);
    // Stays empty until load() registers its listener, so familyRead() has an effect only after
    // load().
    let changed: () => void = () => undefined;
    const controller = new LocaleController(
      store,
      () => family.locale,
      async () => undefined,
      { apply: () => false },
      (listener) => {
        changed = listener;
        return () => undefined;
      },
    );
    const familyRead = async () => {
      changed();
      // The listener's store reads and writes finish on the next turns.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { store, controller, familyRead };
  }

  it('follows a change made on another phone at the next read of the family', async () => {
    // The phone still holds the family as it was: Arabic, tried and switched back elsewhere.
    const family = { locale: 'ar' };
    const { store, controller, familyRead } = setUp({}, family);
    await controller.load();
    expect(controller.code).toBe('ar');
    // load() recorded 'ar' as seen, so 'en' now counts as a change and also replaces the phone's
    // stored choice.
    family.locale = 'en';
    await familyRead();
    expect(controller.code).toBe('en');
    expect(await store.getString('app_locale')).toBe('en');
    family.locale = 'pl';
    await familyRead();
    expect(controller.code).toBe('pl');
  });

  it("keeps the phone's own choice while the family's language stays as it was", async () => {
    const family = { locale: 'fr' };
    // The seen language equals the family's, so following stops early both in load() and at the
    // later read.
    const { controller, familyRead } = setUp(
      { app_locale: 'pl', family_locale_seen: 'fr' },
      family,
    );
    await controller.load();
    expect(controller.code).toBe('pl');
    await familyRead();
    expect(controller.code).toBe('pl');
  });

  it('applies a change that arrived while the phone was closed when it starts', async () => {
    // load() first applies the stored 'pl', then finds that the seen 'pl' differs from 'ro' and
    // switches before it resolves.
    const { controller } = setUp({ app_locale: 'pl', family_locale_seen: 'pl' }, { locale: 'ro' });
    await controller.load();
    expect(controller.code).toBe('ro');
  });

  it("a phone that started signed out takes the family's language once signed in", async () => {
    // Signed out there is no family: its language reads as English.
    const family = { locale: 'en' };
    const { controller, familyRead } = setUp({}, family);
    // This load records 'en' as seen; without that record, the later 'fr' would only be learned,
    // not applied.
    await controller.load();
    expect(controller.code).toBe('en');
    family.locale = 'fr';
    await familyRead();
    expect(controller.code).toBe('fr');
  });

  it('ignores a family language the app does not offer', async () => {
    const family = { locale: 'fr' };
    const { controller, familyRead } = setUp({ family_locale_seen: 'fr' }, family);
    await controller.load();
    family.locale = 'de';
    await familyRead();
    expect(controller.code).toBe('fr');
  });
});
