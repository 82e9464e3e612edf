/*
 * Checks that stars become whole pence and that a star's value is validated.
 */
import { describe, expect, it } from 'vitest';
import { moneyPence, pointValueError } from './money.js';

describe('moneyPence', () => {
  // A missing value, null or undefined, falls back to 10 pence, so 3 stars give 30; a value of 0
  // is kept, so 12 stars give 0.
  it.each<[number, number | null | undefined, number]>([
    [7, 10, 70],
    [0, 25, 0],
    [12, 0, 0],
    [3, null, 30],
    [3, undefined, 30],
    [150, 35, 5250],
  ])('%i stars at %s pence → %i pence', (stars, value, pence) => {
    expect(moneyPence(stars, value)).toBe(pence);
  });
});

describe('pointValueError', () => {
  it.each<[unknown, boolean]>([
    [0, true],
    [10, true],
    [-1, false],
    [2.5, false],
    ['10', false],
    [null, false],
  ])('%j valid: %s', (value, valid) => {
    expect(pointValueError(value) === null).toBe(valid);
  });
});
