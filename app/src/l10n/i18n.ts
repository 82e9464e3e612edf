import i18next, { type FormatterModule, type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import './intl_polyfills';
import { setCurrentLanguage } from './current_language';
import { registerDateLocale, setDateLanguage } from './date_locale';
import { linkFacesOf, loadLanguagePack } from './language_loader';
import type { Catalogue } from './texts';
import { numberText } from './numbers';

/** Every number put into a text is written the language's way; other values go in as they are. */
const numbers: FormatterModule = {
  type: 'formatter',
  init: () => undefined,
  add: () => undefined,
  addCached: () => undefined,
  // i18next's type says string; every other value is handed back untouched, as it expects.
  format: (value: unknown, _format, lng) =>
    typeof value === 'number' ? numberText(value, lng ?? 'en') : (value as string),
};

/** Languages made from English by a rule (the pseudo-language): each catalogue gets its twin. */
export const derivedLanguages = new Map<string, (en: Catalogue) => Catalogue>();

/** The one translation instance; English is always loaded and is the fallback for every text. */
export const i18n: I18n = i18next.createInstance();

void i18n
  .use(initReactI18next)
  .use(numbers)
  .init({
    lng: 'en',
    fallbackLng: 'en',
    resources: {},
    // Catalogues register themselves when their feature is first imported.
    partialBundledLanguages: true,
    initAsync: false,
    interpolation: {
      escapeValue: false,
      alwaysFormat: true,
    },
    returnNull: false,
  });

/**
 * Switches every text and date to `code`, fetching its catalogues first. A code without
 * catalogues shows English; a failed fetch leaves the language as it was and rejects.
 */
export async function setTextLanguage(language: string): Promise<void> {
  // "?pseudo=1" on the web shows the made-up language for English (layout checks).
  const code =
    language === 'en' && globalThis.location?.search.includes('pseudo=1') ? 'en-XA' : language;
  if (i18n.language === code) return;
  const pack = await loadLanguagePack(code);
  if (pack !== null) {
    registerDateLocale(code, pack.dateLocale);
    for (const [ns, catalogue] of Object.entries(pack.catalogues)) {
      i18n.addResourceBundle(code, ns, catalogue, true, true);
    }
    if (pack.derive) {
      derivedLanguages.set(code, pack.derive);
      for (const [ns, en] of Object.entries(i18n.store.data.en ?? {})) {
        i18n.addResourceBundle(code, ns, pack.derive(en as Catalogue), true, true);
      }
    }
  }
  await linkFacesOf(code);
  setCurrentLanguage(code);
  setDateLanguage(code);
  await i18n.changeLanguage(code);
}
