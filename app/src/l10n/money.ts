import { currentLanguage, leftToRight } from './current_language';
import { cached } from './numbers';

const moneyFormats = new Map<string, Intl.NumberFormat>();

/**
 * Whole pence as money in the family's currency, laid out as the language lays out money: the
 * symbol before or after, its spacing and the decimal sign are the language's, the symbol is
 * the family's ("£12.34", "12,34 £" in French).
 */
export function moneyText(pence: number, symbol: string, code: string = currentLanguage()): string {
  const whole = Number.isFinite(pence) ? Math.round(pence) : 0;
  // A currency with two decimals stands in for the family's, whose symbol replaces its own.
  const format = cached(moneyFormats, code, {
    style: 'currency',
    currency: 'EUR',
    currencyDisplay: 'narrowSymbol',
  });
  const text = format
    .formatToParts(whole / 100)
    .map((part) => (part.type === 'currency' ? symbol : part.value))
    .join('')
    // Some languages mark the text's direction around the symbol; the isolate does that here.
    .replace(/[\u200e\u200f\u061c]/g, '');
  return leftToRight(text, code);
}
