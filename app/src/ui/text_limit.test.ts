/*
 * Pins the length from which a field shows its limit: for 8, 6.4 rounds up to 7.
 */
import { limitShown } from './text_limit';

describe('a field says its limit', () => {
  it.each([
    [0, 100, false],
    [79, 100, false],
    [80, 100, true],
    [100, 100, true],
    [6, 8, false],
    [7, 8, true],
    [3999, 5000, false],
    [4000, 5000, true],
  ])('at %i of %i characters: %s', (length, limit, shown) => {
    expect(limitShown(length, limit)).toBe(shown);
  });
});
