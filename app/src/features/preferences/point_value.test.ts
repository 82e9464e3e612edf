/*
 * Checks how typed amounts become whole pence, which texts are refused and for what reason, and
 * the text the editor opens with.
 */
import { pointValueFrom, pointValueText, readPointValue } from './point_value';

describe('point value as typed', () => {
  // The third decimal decides the rounding: 0.124 stays at 12, while 0.125 goes up to 13.
  it.each([
    ['0.10', 10],
    ['0,10', 10],
    ['0.125', 13],
    ['0.145', 15],
    ['0.124', 12],
    ['0', 0],
    ['  1.5 ', 150],
    ['.5', 50],
    ['2.', 200],
    ['10000', 1_000_000],
  ])('%j gives %d pence', (typed, pence) => {
    expect(pointValueFrom(typed)).toBe(pence);
  });

  it.each([
    '',
    '   ',
    '.',
    '1e3',
    '0x10',
    '-1',
    '+1',
    '1.2.3',
    '1,2,3',
    'abc',
    '10000.01',
    'Infinity',
  ])('%j is not an amount', (typed) => {
    expect(pointValueFrom(typed)).toBeNull();
  });

  // The twenty-digit amount must come back as too much, not as unreadable.
  it.each([
    ['10000.01', 'tooMuch'],
    ['50000', 'tooMuch'],
    ['99999999999999999999', 'tooMuch'],
    ['abc', 'notAnAmount'],
    ['', 'notAnAmount'],
  ])('%j is refused as %s', (typed, problem) => {
    expect(readPointValue(typed)).toEqual({ problem });
  });

  it('starts the editor from pence with two decimals', () => {
    expect(pointValueText(10)).toBe('0.10');
    expect(pointValueText(125)).toBe('1.25');
  });
});
