import { MAX_POINT_VALUE_PENCE } from '@kinnet/contract/limits';

// Digits with at most one decimal point or comma; nothing else is an amount.
const decimal = /^(\d*)(?:[.,](\d*))?$/;

/** An amount as typed: its pence, or why it cannot be one. */
export type PointValueReading =
  { readonly pence: number } | { readonly problem: 'notAnAmount' | 'tooMuch' };

/**
 * Pence from an amount as typed ("0,10" is ten pence). Whole-number arithmetic, so 0.145 gives
 * 15 and 0.125 gives 13: halves round away from zero, and no binary fraction gets in the way.
 * More than the service takes for one star is "tooMuch".
 */
export function readPointValue(typed: string): PointValueReading {
  const match = decimal.exec(typed.trim());
  if (!match) return { problem: 'notAnAmount' };
  const whole = match[1] ?? '';
  const fraction = match[2] ?? '';
  if (whole === '' && fraction === '') return { problem: 'notAnAmount' };
  const wholePence = BigInt(whole === '' ? '0' : whole) * 100n;
  const cents = BigInt((fraction + '00').slice(0, 2));
  const roundUp = (fraction[2] ?? '0') >= '5' ? 1n : 0n;
  const pence = wholePence + cents + roundUp;
  return pence > BigInt(MAX_POINT_VALUE_PENCE) ? { problem: 'tooMuch' } : { pence: Number(pence) };
}

/** Pence from an amount as typed, or null when it is not one within the service's limit. */
export function pointValueFrom(typed: string): number | null {
  const reading = readPointValue(typed);
  return 'pence' in reading ? reading.pence : null;
}

/** The editor's starting text: pence as an amount with two decimals (10 shows "0.10"). */
export function pointValueText(pence: number): string {
  return (pence / 100).toFixed(2);
}
