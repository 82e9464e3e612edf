/*
 * Checks the text poundsFromPence builds from whole pence: padded pence (1005 gives £10.05), no
 * thousands separators, the minus after the symbol, and £ as the default symbol.
 */
import { poundsFromPence } from './money';

describe('poundsFromPence', () => {
  it.each([
    [5, '£', '£0.05'],
    [1234, '£', '£12.34'],
    [0, '£', '£0.00'],
    [100, '£', '£1.00'],
    [1005, '£', '£10.05'],
    [123456789, '£', '£1234567.89'],
    [-5, '£', '£-0.05'],
    [-1234, '£', '£-12.34'],
    [250, '€', '€2.50'],
    [250, 'kr ', 'kr 2.50'],
  ])('%d pence with %j reads %j', (pence, symbol, text) => {
    expect(poundsFromPence(pence, symbol)).toBe(text);
  });

  it('uses £ when no symbol is given', () => {
    expect(poundsFromPence(1234)).toBe('£12.34');
  });
});
