import { FakePreferencesStore } from '../../platform/preferences/fake';
import { LocaleController } from './locale_controller';

describe('LocaleController', () => {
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
        throw new Error('not allowed');
      },
    );
    let notified = 0;
    controller.addListener(() => notified++);
    await controller.setLocale('en');
    expect(controller.locale).toBeNull();
    expect(await store.getString('app_locale')).toBe('en');
    expect(sent).toEqual(['en']);
    expect(notified).toBe(1);
  });
});
