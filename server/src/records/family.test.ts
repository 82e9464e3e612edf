/*
 * Checks the wording of month periods, with weekdays running from 0 for Monday to 6 for Sunday,
 * and the endings of day numbers.
 */
import { describe, expect, it } from 'vitest';
import { ordinal } from '../domain/dates';
import { periodLabel } from './family';

describe('periodLabel', () => {
  it.each([
    [1, null, 'Calendar month (1st to end of month)'],
    [15, null, 'From the 15th of each month'],
    [15, 4, 'From the Friday on or before the 15th'],
    [1, 0, 'From the Monday on or before the 1st'],
    [22, 6, 'From the Sunday on or before the 22nd'],
  ])('describes day %i with weekday %s', (day, weekday, label) => {
    expect(periodLabel(day, weekday)).toBe(label);
  });

  // 11, 12 and 13 take "th" despite their last digit, while 21 and 23 follow it again.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [23, '23rd'],
    [28, '28th'],
  ])('writes %i as %s', (n, text) => {
    expect(ordinal(n)).toBe(text);
  });
});
