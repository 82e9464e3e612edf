/*
 * Checks how LocaleController picks a language on load and what setLocale changes, stores and
 * sends. The store, the family's language, the sender and the layout direction are passed in, so
 * each can be faked or made to fail.
 */
import { FakePreferencesStore } from '../../platform/preferences/fake';
import { FakeLayoutDirection } from '../../platform/layout_direction/fake';
import { LocaleController } from './locale_controller';

describe('LocaleController', () => {
  // Columns are the stored code, the family's code and the expected locale. Only a missing stored
  // value falls back to the family: an empty string counts as a choice and ends as null, which
  // `code` reports as 'en'.
  it.each([
    ['no stored choice in a French family', null, 'fr', 'fr'],
    ['a stored choice wins over the family', 'pl', 'fr', 'pl'],
    ['English is "none"', 'en', 'fr', null],
    ['an unknown code is "none"', 'xx', 'fr', null],
    ['an empty stored choice is "none"', '', 'fr', null],
  ])('%s', async (_name, stored, family, expected) => {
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
        // Fails after recording the code, so the test sees both that it was sent and that
        // setLocale still resolves.
        throw new Error('not allowed');
      },
    );
    let notified = 0;
    controller.addListener(() => notified++);
    await controller.setLocale('en');
    expect(controller.locale).toBeNull();
    expect(await store.getString('app_locale')).toBe('en');
    expect(sent).toEqual(['en']);
    // Listeners hear once, from apply, which runs before the store and the sender are tried.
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
    // Returning to a left-to-right language updates the direction, but the controller never sets
    // restartNeeded back to false.
    await controller.setLocale('fr');
    expect(direction).toMatchObject({ lang: 'fr', rightToLeft: false });
  });
});
