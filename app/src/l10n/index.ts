export { i18n, setTextLanguage } from './i18n';
export { defineTexts, registeredCatalogues, useTexts } from './texts';
export type { Catalogue, TextKey, TextValues, Texts } from './texts';
export { dateLocale, registerDateLocale, setDateLanguage } from './date_locale';
export { currentLanguage, leftToRight, readsRightToLeft } from './current_language';
export { moneyText, numberText } from './numbers';
export { clockText, dateText, dateWithYear, twelveHourClock } from './date_formats';
export type { DateKind } from './date_formats';
