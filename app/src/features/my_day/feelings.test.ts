/*
 * Checks how a feeling's tone and a palette turn into one opaque background colour. The tests look
 * feelings up by their word on the real board, then compare the tint with worked values, with a
 * feeling of the same tone, or across the list of palettes. The last test swaps in a two-colour
 * accent list to reach the wrapping.
 */
import { Feeling, feelingsBoard } from './feelings';
import { allThemes, calm } from '../../theme/palettes';

const byLabel = (label: string): Feeling => {
  const found = feelingsBoard.find((f) => f.label === label);
  if (!found) throw new Error(`no feeling ${label}`);
  return found;
};

describe('Feeling.tintOn', () => {
  it('blends the accent over the page background, fainter on tiles than full-screen', () => {
    // calm: accent 0 is #3B8681, background #FBF7F0; 13 % and 20 % of the accent.
    expect(byLabel('Happy').tintOn(calm)).toBe('#E2E8E2');
    // Red at 20 %: 251 + 0.2 × (59 − 251) = 212.6, rounded to 213, which is D5.
    expect(byLabel('Happy').tintOn(calm, { strong: true })).toBe('#D5E0DA');
  });

  it.each([
    ['Happy', 'Sad'],
    ['Calm', 'Okay'],
    ['Excited', 'Worried'],
  ])('%s and %s share a tone and so a colour', (a, b) => {
    for (const palette of allThemes) {
      expect(byLabel(a).tintOn(palette)).toBe(byLabel(b).tintOn(palette));
      expect(byLabel(a).tintOn(palette, { strong: true })).toBe(
        byLabel(b).tintOn(palette, { strong: true }),
      );
    }
  });

  it('gives an opaque colour in every palette, the strong one set apart from the tile', () => {
    for (const palette of allThemes) {
      for (const feeling of feelingsBoard) {
        const tile = feeling.tintOn(palette);
        const strong = feeling.tintOn(palette, { strong: true });
        // A colour that kept an alpha pair would have eight digits and fail here.
        expect(tile).toMatch(/^#[0-9A-F]{6}$/);
        expect(strong).toMatch(/^#[0-9A-F]{6}$/);
        expect(strong).not.toBe(tile);
      }
    }
  });

  it('wraps a tone past the end of a short accent list', () => {
    const short = { ...calm, accents: ['#000000', '#FFFFFF'] };
    // "Silly" has tone 5: 5 mod 2 = 1, the white accent, which over a white page stays white.
    const onWhite = { ...short, background: '#FFFFFF' };
    expect(byLabel('Silly').tintOn(onWhite)).toBe('#FFFFFF');
    expect(byLabel('Loved').tintOn(onWhite)).not.toBe('#FFFFFF'); // tone 4 -> black
    // Key and emoji do not enter the tint; tones 5 and 1 both land on index 1.
    expect(byLabel('Silly').tintOn(short)).toBe(new Feeling('okay', 'x', 1).tintOn(short));
  });
});
