/*
 * Checks the bundled settings catalogues against the language list and against each other, then
 * that `settingsTexts.t` answers in the language set. Only the last, table-driven test changes the
 * shared text language, which goes back to English after the whole group.
 */
import { setTextLanguage } from '../../../l10n';
import { languageChoices } from '../languages';
import { settingsCatalogues, settingsTexts } from '.';

const keys = Object.keys(settingsCatalogues.en);

describe('the settings texts in every language', () => {
  afterAll(async () => {
    await setTextLanguage('en');
  });

  it('has the nine texts in each of the thirteen languages, none empty', () => {
    expect(Object.keys(settingsCatalogues).sort()).toEqual(
      languageChoices.map((choice) => choice.code).sort(),
    );
    let count = 0;
    for (const catalogue of Object.values(settingsCatalogues)) {
      // The same keys as English, no more and no fewer; sorting makes the order in the files
      // irrelevant.
      expect(Object.keys(catalogue).sort()).toEqual([...keys].sort());
      for (const text of Object.values(catalogue)) {
        expect(text.trim()).not.toBe('');
        count += 1;
      }
    }
    // 13 languages times 9 texts.
    expect(count).toBe(117);
  });

  it('gives no two languages the same text, except "Idioma" in Portuguese and Spanish', () => {
    const seen = new Map<string, string>();
    const shared: string[] = [];
    for (const [code, catalogue] of Object.entries(settingsCatalogues)) {
      for (const [key, text] of Object.entries(catalogue)) {
        // Key and text together, so one word may serve two different keys. A repeat is reported as
        // earlier/later in catalogue order, hence "pt/es".
        const earlier = seen.get(`${key}:${text}`);
        if (earlier !== undefined) shared.push(`${key} ${earlier}/${code}: ${text}`);
        seen.set(`${key}:${text}`, code);
      }
    }
    expect(shared).toEqual(['language pt/es: Idioma']);
  });

  it.each([
    ['pl', 'settingsTitle', 'Ustawienia'],
    [
      'pl',
      'translationFirstPass',
      'Tłumaczenia są wprowadzane stopniowo — część aplikacji jest nadal w języku angielskim.',
    ],
    ['fr', 'settingsTitle', 'Paramètres'],
    ['fr', 'whenMonthRuns', 'Début du mois'],
    ['en', 'chooseCurrencySymbol', 'Choose a currency symbol'],
  ] as const)('shows %s %s as given', async (code, key, text) => {
    await setTextLanguage(code);
    expect(settingsTexts.t(key)).toBe(text);
  });
});
