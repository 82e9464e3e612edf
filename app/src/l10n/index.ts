export { i18n, setTextLanguage } from './i18n';
export { defineTexts, registeredCatalogues, useTexts } from './texts';
export type { Catalogue, TextKey, TextValues, Texts } from './texts';
export { dateLocale, registerDateLocale, setDateLanguage } from './date_locale';
export { currentLanguage, leftToRight, readsRightToLeft } from './current_language';
// Dates, numbers and money come from './date_formats', './numbers' and './money' themselves:
// through this index the web's first script would carry them all.
