/*
 * Checks how colours are picked from a palette: the accent for an index, a child's stored colour
 * with its fallback, and the label colour that reads best on a fill. The cases run on the real
 * palettes, so editing a colour in palettes.ts can fail a test here. The label tests work out both
 * contrast ratios themselves and compare the result with what onFillIn chose, while a few fixed
 * cases pin single colours.
 */
import { contrastRatio, white } from './color';
import { accentIn, childColorIn, darkestIn, onFillIn } from './palette_colors';
import {
  accessibleThemes,
  allThemes,
  calm,
  calmDark,
  everydayThemes,
  highContrastDark,
  softGrey,
} from './palettes';

describe('palettes', () => {
  it('lists everyday looks first, then the easier-to-see ones', () => {
    expect(everydayThemes.map((p) => p.id)).toEqual(['calm', 'calm_dark', 'soft_grey']);
    expect(accessibleThemes.map((p) => p.id)).toEqual([
      'colour_safe',
      'high_contrast',
      'high_contrast_dark',
    ]);
    expect(allThemes.map((p) => p.id)).toEqual([
      ...everydayThemes.map((p) => p.id),
      ...accessibleThemes.map((p) => p.id),
    ]);
  });

  it.each(allThemes.map((p) => [p.id, p] as const))('%s has sixteen accents', (_id, p) => {
    expect(p.accents).toHaveLength(16);
    // Six upper-case digits and no alpha pair: a lower-case or see-through accent fails here.
    for (const a of p.accents) expect(a).toMatch(/^#[0-9A-F]{6}$/);
  });
});

describe('accentFor', () => {
  // The index wraps in both directions. For -17 the remainder by 16 is -1, and adding 16 gives 15,
  // the last accent; 1,000,001 is 62,500 × 16 + 1, so it gives accent 1.
  it.each([
    [0, '#3B8681'],
    [1, '#DE9327'],
    [15, '#7F8C6E'],
    [16, '#3B8681'],
    [17, '#DE9327'],
    [-1, '#7F8C6E'],
    [-16, '#3B8681'],
    [-17, '#7F8C6E'],
    [1_000_001, '#DE9327'],
  ])('accent %d of calm is %s', (i, color) => {
    expect(accentIn(calm, i)).toBe(color);
  });

  it('gives the sixteenth accent for -1 in every palette', () => {
    for (const p of allThemes) expect(accentIn(p, -1)).toBe(p.accents[15]);
  });

  it('repeats the eight-colour palettes', () => {
    expect(accentIn(softGrey, 9)).toBe(accentIn(softGrey, 1));
  });
});

describe('forChild', () => {
  it('uses a stored colour when it reads', () => {
    expect(childColorIn(calm, '#C96F6F')).toBe('#C96F6F');
  });

  it.each([['abc'], ['nonsense'], [''], [null], [undefined]])(
    'falls back to the first accent for %j',
    (text) => {
      expect(childColorIn(calmDark, text)).toBe(calmDark.accents[0]);
    },
  );
});

describe('text on a coloured fill', () => {
  const fills = (p: (typeof allThemes)[number]) =>
    [
      ['sky', p.sky],
      ['leaf', p.leaf],
      ['sun', p.sun],
      ['berry', p.berry],
      ['grape', p.grape],
      ...p.accents.map((a, i) => [`accent ${i}`, a] as const),
    ] as const;

  // One case per palette and fill: 6 palettes with 5 named colours and 16 accents each make 126.
  const cases = allThemes.flatMap((p) =>
    fills(p).map(([what, fill]) => [p.id, what, fill, p] as const),
  );

  it.each(cases)('%s: label on %s (%s) is the better of white and dark', (_id, _w, fill, p) => {
    const label = onFillIn(p, fill);
    const dark = darkestIn(p);
    // These fills are all opaque, so the ratios are taken on the fill itself, with no page
    // background blended in.
    const best = Math.max(contrastRatio(white, fill), contrastRatio(dark, fill));
    expect([white, dark]).toContain(label);
    expect(contrastRatio(label, fill)).toBeCloseTo(best, 6);
  });

  it('keeps white on sky in the light palettes', () => {
    for (const p of allThemes.filter((x) => !x.isDark)) expect(onFillIn(p, p.sky)).toBe(white);
  });

  it('takes navy where it reads better even in a light palette (Calm berry, 3.65 vs 3.54)', () => {
    expect(onFillIn(calm, calm.berry)).toBe(calm.navy);
  });

  it('judges a see-through fill over the page background', () => {
    // 10 % sky on a dark page is nearly the page itself: white reads best.
    expect(onFillIn(calmDark, '#5DAAA31A')).toBe(white);
  });

  it('turns labels dark on sky and berry in High contrast (dark), and they read', () => {
    // Both fills are light here, and the dark candidate is black because the palette is dark; its
    // navy is white and would add no second choice.
    for (const fill of [highContrastDark.sky, highContrastDark.berry]) {
      const label = onFillIn(highContrastDark, fill);
      expect(label).toBe('#000000');
      expect(contrastRatio(label, fill)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('reaches 4.5:1 on sky and berry in the easier-to-see palettes', () => {
    // The filter leaves high_contrast and high_contrast_dark. The colour_safe palette is in the
    // list too, but its highContrast is false, so this floor is not checked for it.
    for (const p of accessibleThemes.filter((x) => x.highContrast)) {
      for (const fill of [p.sky, p.berry]) {
        expect(contrastRatio(onFillIn(p, fill), fill)).toBeGreaterThanOrEqual(4.5);
      }
    }
  });
});
