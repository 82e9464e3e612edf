/**
 * Whole pence as money text: the symbol, then pence / 100 with two decimals ("£12.34").
 * A negative amount keeps its minus after the symbol ("£-0.05"), as plain number text would.
 */
export function poundsFromPence(pence: number, currencySymbol = '£'): string {
  const whole = Number.isFinite(pence) ? Math.round(pence) : 0;
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  const pounds = Math.floor(abs / 100);
  const rest = String(abs % 100).padStart(2, '0');
  return `${currencySymbol}${sign}${pounds}.${rest}`;
}
