/*
 * Table-driven checks that null and missing categories count as 0 in the sum, and that negative
 * and fractional counts are refused.
 */
import { describe, expect, it } from 'vitest';
import { starCategoriesError, totalStars, type StarCategories } from './stars.js';

describe('totalStars', () => {
  it.each<[StarCategories, number]>([
    [{ place_points: 2, purpose_points: 1, people_points: 1 }, 4],
    [{ place_points: null, purpose_points: null, people_points: 3 }, 3],
    [{ other_points: 5 }, 5],
    [{}, 0],
  ])('%j → %i', (categories, total) => {
    expect(totalStars(categories)).toBe(total);
  });
});

describe('starCategoriesError', () => {
  it.each<[StarCategories, boolean]>([
    [{ place_points: 3, purpose_points: 0, people_points: 0 }, true],
    [{ place_points: null }, true],
    [{ place_points: -1 }, false],
    [{ other_points: 1.5 }, false],
  ])('%j valid: %s', (categories, valid) => {
    // The check returns a text on refusal and null on success, so comparing with null leaves the
    // wording free to change.
    expect(starCategoriesError(categories) === null).toBe(valid);
  });
});
