/** The most pence the service takes for one star. */
export const maxPointValuePence = 1_000_000;

// Digits with at most one decimal point or comma; nothing else is an amount.
const decimal = /^(\d*)(?:[.,](\d*))?$/;

/**
 * Pence from an amount as typed ("0,10" is ten pence), or null when it is not a plain decimal
 * amount within the service's limit. Whole-number arithmetic, so 0.145 gives 15 and 0.125 gives
 * 13: halves round away from zero, and no binary fraction gets in the way.
 */
export function pointValueFrom(typed: string): number | null {
  const match = decimal.exec(typed.trim());
  if (!match) return null;
  const whole = match[1] ?? '';
  const fraction = match[2] ?? '';
  if (whole === '' && fraction === '') return null;
  const wholePence = BigInt(whole === '' ? '0' : whole) * 100n;
  const cents = BigInt((fraction + '00').slice(0, 2));
  const roundUp = (fraction[2] ?? '0') >= '5' ? 1n : 0n;
  const pence = wholePence + cents + roundUp;
  return pence > BigInt(maxPointValuePence) ? null : Number(pence);
}

/** The editor's starting text: pence as an amount with two decimals (10 shows "0.10"). */
export function pointValueText(pence: number): string {
  return (pence / 100).toFixed(2);
}
