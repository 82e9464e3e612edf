/** What one star is worth when the family has not set a value. */
export const DEFAULT_POINT_VALUE_PENCE = 10;

/** Money of n stars in whole pence: n × the family's "point_value_pence". */
export function moneyPence(
  stars: number,
  pointValuePence: number | null | undefined = DEFAULT_POINT_VALUE_PENCE,
): number {
  const value = pointValuePence ?? DEFAULT_POINT_VALUE_PENCE;
  // Stars and pence are whole numbers; truncate so a stray fraction cannot leak into money.
  return Math.trunc(stars) * Math.trunc(value);
}

/** Checks a "point_value_pence" a person sends; a text for the person, or null. */
export function pointValueError(value: unknown): string | null {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    return 'The value of one star must be a whole number of pence, 0 or more.';
  }
  return null;
}
