/*
 * Checks the two shapes a font family can take: the bare registered name on Android, and on the
 * web a quoted CSS list that starts with our face and ends in sans-serif.
 */
import { fontFamilyFor, qelFontFamilies, webFallbackFamilies } from './fonts';

const faces = Object.values(qelFontFamilies);

describe('fontFamilyFor', () => {
  it.each(faces)('keeps "%s" a single registered name on Android', (face) => {
    expect(fontFamilyFor(face, 'android')).toBe(face);
  });

  it.each(faces)('puts "%s" first on the web, then the fallbacks, then sans-serif', (face) => {
    const names = fontFamilyFor(face, 'web').split(', ');
    expect(names[0]).toBe(`"${face}"`);
    // Dropping the first and last entries leaves just the fallbacks, compared in order because the
    // browser tries them in that order.
    expect(names.slice(1, -1)).toEqual(webFallbackFamilies.map((name) => `"${name}"`));
    expect(names.at(-1)).toBe('sans-serif');
  });

  it('names a fallback for each script the languages and currency signs need', () => {
    for (const script of [
      'Noto Sans', // Cyrillic, and ₺₦₽₴₱₪
      'Noto Sans Arabic',
      'Noto Sans Gurmukhi',
      'Noto Sans Bengali',
      'Noto Sans Gujarati',
      'Noto Sans CJK SC',
      'Noto Color Emoji',
    ]) {
      expect(webFallbackFamilies).toContain(script);
    }
  });
});
