// The languages the app offers and the service writes its own texts in.

/** Language codes in alphabetical order; English is the fallback of both sides. */
export const supportedLocales = [
  'ar',
  'bn',
  'en',
  'es',
  'fr',
  'gu',
  'pa',
  'pl',
  'pt',
  'ro',
  'ru',
  'ur',
  'zh',
] as const;

export type LocaleCode = (typeof supportedLocales)[number];
