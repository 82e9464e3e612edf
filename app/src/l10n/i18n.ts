import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

/** The one translation instance; English is always loaded and is the fallback for every text. */
export const i18n: I18n = i18next.createInstance();

void i18n.use(initReactI18next).init({
  lng: 'en',
  fallbackLng: 'en',
  resources: {},
  // Catalogues register themselves when their feature is first imported.
  partialBundledLanguages: true,
  initAsync: false,
  interpolation: { escapeValue: false },
  returnNull: false,
});

/** Switches every text to `code`; a language without a catalogue shows English. */
export async function setTextLanguage(code: string): Promise<void> {
  if (i18n.language === code) return;
  await i18n.changeLanguage(code);
}
