/** The app's language as its code ("en", "pl", ...); set with the texts. */
let current = 'en';

export const currentLanguage = (): string => current;

export function setCurrentLanguage(code: string): void {
  current = code;
}

const rightToLeft = new Set(['ar', 'ur']);

export const readsRightToLeft = (code: string = current): boolean => rightToLeft.has(code);

/**
 * Keeps a number or time left to right inside a right-to-left text (a left-to-right isolate),
 * so a sign, a range or a currency symbol stays where it belongs.
 */
export function leftToRight(text: string, code: string = current): string {
  return readsRightToLeft(code) ? `\u2066${text}\u2069` : text;
}
