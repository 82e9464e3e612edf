import type { Locale } from 'date-fns';
import { enGB } from 'date-fns/locale/en-GB';

// English stays British (day before month); other languages register their locale when chosen.
const locales = new Map<string, Locale>([['en', enGB]]);
let current: Locale = enGB;

/** The date-fns locale of the app's current language. */
export function dateLocale(): Locale {
  return current;
}

export function registerDateLocale(code: string, locale: Locale): void {
  locales.set(code, locale);
}

/** Picks the locale for `code`, English when none is registered for it. */
export function setDateLanguage(code: string): void {
  current = locales.get(code) ?? enGB;
}
