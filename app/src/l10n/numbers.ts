import { currentLanguage, leftToRight } from './current_language';

// Latin digits in every language, as in the dates date-fns writes, so a screen never mixes two
// sets of digits.
const localeOf = (code: string): string => `${code}-u-nu-latn`;

const numberFormats = new Map<string, Intl.NumberFormat>();

export function cached(
  cache: Map<string, Intl.NumberFormat>,
  code: string,
  options: Intl.NumberFormatOptions,
): Intl.NumberFormat {
  let format = cache.get(code);
  if (format === undefined) {
    format = new Intl.NumberFormat(localeOf(code), options);
    cache.set(code, format);
  }
  return format;
}

/** A number as the language writes it ("1,234" in English, "1 234" in Polish). */
export function numberText(value: number, code: string = currentLanguage()): string {
  return leftToRight(cached(numberFormats, code, {}).format(value), code);
}
