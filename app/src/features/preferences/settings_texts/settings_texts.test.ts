/*
 * Checks the settings catalogues straight from disk for texts shared between languages, then
 * checks a few texts through the real lookup after switching language.
 */
import fs from 'fs';
import path from 'path';

import { setTextLanguage } from '../../../l10n';
import { languageChoices } from '../../../state/languages';
import { settingsTexts } from '.';

/**
 * Read while the file loads, so a listed language without a readable catalogue stops every test
 * here.
 */
const catalogues = Object.fromEntries(
  languageChoices.map(({ code }) => [
    code,
    JSON.parse(fs.readFileSync(path.join(__dirname, `texts.${code}.json`), 'utf8')) as Record<
      string,
      string
    >,
  ]),
);

describe('the settings texts in every language', () => {
  afterAll(async () => {
    // The text language is shared module state, so it is put back to English.
    await setTextLanguage('en');
  });

  it('gives no two languages the same text, except "Idioma" in Portuguese and Spanish', () => {
    const seen = new Map<string, string>();
    const shared: string[] = [];
    // Languages run in `languageChoices` order, so "pt/es" also relies on Portuguese coming before
    // Spanish there.
    for (const [code, catalogue] of Object.entries(catalogues)) {
      for (const [key, text] of Object.entries(catalogue)) {
        const earlier = seen.get(`${key}:${text}`);
        if (earlier !== undefined) shared.push(`${key} ${earlier}/${code}: ${text}`);
        seen.set(`${key}:${text}`, code);
      }
    }
    expect(shared).toEqual(['language pt/es: Idioma']);
  });

  it.each([
    ['pl', 'settingsTitle', 'Ustawienia'],
    ['fr', 'settingsTitle', 'Paramètres'],
    ['fr', 'whenMonthRuns', 'Début du mois'],
    ['en', 'chooseCurrencySymbol', 'Choose a currency symbol'],
  ] as const)('shows %s %s as given, fetched with its language', async (code, key, text) => {
    // Awaited because the lookup shows the new language only once its texts have been fetched.
    await setTextLanguage(code);
    expect(settingsTexts.t(key)).toBe(text);
  });
});
