/*
 * Exercises catalogues through the shared translation instance. Namespaces and added languages
 * stay registered between tests, so each new catalogue needs its own name; only the current
 * language is put back.
 */
import { defineTexts, setTextLanguage } from '.';
import { dateLocale, setDateLanguage } from './date_locale';

describe('text catalogues', () => {
  const texts = defineTexts('l10n_test', { hello: 'Hello', named: 'Hi {{name}}' });

  // The date language is reset separately because setTextLanguage returns early when English is
  // already current.
  afterEach(async () => {
    await setTextLanguage('en');
    setDateLanguage('en');
  });

  it('reads English and fills values', () => {
    expect(texts.t('hello')).toBe('Hello');
    expect(texts.t('named', { name: 'Ada' })).toBe('Hi Ada');
  });

  it('uses an added language and falls back to English for keys it lacks', async () => {
    texts.add('pl', { hello: 'Cześć' });
    await setTextLanguage('pl');
    expect(texts.t('hello')).toBe('Cześć');
    expect(texts.t('named', { name: 'Ada' })).toBe('Hi Ada');
  });

  // Switching stores the rule that defineTexts then applies to the later catalogue.
  it('makes the pseudo-language from English, for catalogues defined later too', async () => {
    await setTextLanguage('en-XA');
    expect(texts.t('named', { name: 'Ada' })).toBe('Ĥíí Ada');
    const later = defineTexts('l10n_test_later', { bye: 'Bye' });
    expect(later.t('bye')).toBe('Býýéé');
  });

  it('refuses a namespace defined twice', () => {
    expect(() => defineTexts('l10n_test', {})).toThrow('defined twice');
  });

  // Setting only the date language loads no pack, so no Urdu locale is registered here.
  it('keeps British dates for a language without its own locale', () => {
    setDateLanguage('ur');
    expect(dateLocale().code).toBe('en-GB');
  });
});
