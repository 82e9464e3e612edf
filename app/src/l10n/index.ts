export { i18n, setTextLanguage } from './i18n';
export { defineTexts, registeredCatalogues, useTexts } from './texts';
export type { Catalogue, TextValues, Texts } from './texts';
export { dateLocale, registerDateLocale, setDateLanguage } from './date_locale';
