/*
 * Measures the contrast of the colours each palette leads to, and tests the functions that adjust
 * a tone until it passes. A palette is built into a theme, the theme is listed as text and
 * background pairs with the ratio each needs, and the pairs that fall short are gathered into
 * readable lines. The later tests call toneFor and labelledFillIn directly, checking that a
 * passing colour is left alone and that a changed one moves no further than it must.
 */
import { buildQelThemeFor } from './build_theme';
import { composite, contrastRatio, mix, type QelColor } from './color';
import {
  labelledFillIn,
  neededContrast,
  neededIconContrast,
  readableTextIn,
  toneFor,
} from './contrast';
import { onFillIn } from './palette_colors';
import { allThemes, calm, type QelPalette } from './palettes';

interface Pair {
  what: string;
  text: QelColor;
  on: QelColor;
  needed: number;
}

/** Every text/background pair the theme hands out to screens. */
function pairsOf(p: QelPalette): Pair[] {
  const theme = buildQelThemeFor(p);
  const c = theme.paper.colors;
  // 7 for a high-contrast palette and 4.5 otherwise; the outline pair alone uses the icon limit of
  // 3, whatever the palette.
  const body = neededContrast(p);
  const pairs: Pair[] = [
    { what: 'text on page', text: c.onBackground, on: c.background, needed: body },
    { what: 'text on card', text: c.onSurface, on: c.surface, needed: body },
    { what: 'secondary on card', text: c.onSurfaceVariant, on: c.surface, needed: body },
    { what: 'secondary on page', text: c.onSurfaceVariant, on: c.background, needed: body },
    { what: 'label on primary', text: c.onPrimary, on: c.primary, needed: body },
    { what: 'label on secondary', text: c.onSecondary, on: c.secondary, needed: body },
    { what: 'label on tertiary', text: c.onTertiary, on: c.tertiary, needed: body },
    { what: 'text button on page', text: c.primary, on: c.background, needed: body },
    { what: 'text button on card', text: c.primary, on: c.surface, needed: body },
    { what: 'snackbar', text: c.inverseOnSurface, on: c.inverseSurface, needed: body },
    {
      what: 'on primary container',
      text: c.onPrimaryContainer,
      on: c.primaryContainer,
      needed: body,
    },
    {
      what: 'on secondary container',
      text: c.onSecondaryContainer,
      on: c.secondaryContainer,
      needed: body,
    },
    {
      what: 'on tertiary container',
      text: c.onTertiaryContainer,
      on: c.tertiaryContainer,
      needed: body,
    },
    {
      what: 'top bar',
      text: theme.looks.appbar.title.color as string,
      on: theme.looks.appbar.header.backgroundColor as string,
      needed: body,
    },
    {
      what: 'floating button',
      text: theme.looks.fab.color,
      on: theme.looks.fab.style.backgroundColor as string,
      needed: body,
    },
    { what: 'outline', text: c.outline, on: c.surface, needed: neededIconContrast },
  ];
  // Text buttons on menus, dialogs and sheets: Paper draws those on the raised surfaces.
  for (const [level, surface] of Object.entries(c.elevation)) {
    if (level === 'level0') continue;
    for (const key of ['primary', 'secondary', 'tertiary'] as const) {
      pairs.push({ what: `${key} text on ${level}`, text: c[key], on: surface, needed: body });
    }
    for (const key of ['primary', 'secondary'] as const) {
      // the wash a mouse resting on a text button lays under its label
      const hovered = mix(surface, c[key], 0.1);
      // mix goes through withOpacity, which stores 0.1 as alpha 1A, so the wash covers 26/255 of
      // the surface, about 0.102.
      pairs.push({ what: `hovered ${key} on ${level}`, text: c[key], on: hovered, needed: body });
    }
    pairs.push({ what: `text on ${level}`, text: c.onSurface, on: surface, needed: body });
    pairs.push({
      what: `secondary on ${level}`,
      text: c.onSurfaceVariant,
      on: surface,
      needed: body,
    });
  }
  // Walks whatever tones the theme holds, so a tone added there is checked on both page and card
  // without a change here.
  for (const [name, tone] of Object.entries(theme.tones)) {
    pairs.push({ what: `${name} text on page`, text: tone, on: c.background, needed: body });
    pairs.push({ what: `${name} text on card`, text: tone, on: c.surface, needed: body });
  }
  return pairs;
}

describe('contrast of every text the theme hands out', () => {
  it.each(allThemes.map((p) => [p.id, p] as const))('%s: no pair falls short', (_id, p) => {
    const failing = pairsOf(p)
      .map((pair) => {
        // contrastRatio ignores alpha, so a see-through background is first flattened onto the
        // page, and the text then onto that result; otherwise the ratio would be for colours
        // nobody sees.
        const on = composite(pair.on, p.background);
        const ratio = contrastRatio(composite(pair.text, on), on);
        // The ratio is rounded to two decimals before the filter compares it, so 4.496 counts as
        // 4.5.
        return { ...pair, ratio: Math.round(ratio * 100) / 100 };
      })
      .filter((pair) => pair.ratio < pair.needed)
      .map((pair) => `${pair.what}: ${pair.text} on ${pair.on} is ${pair.ratio}:1`);
    // Comparing with an empty list makes a failure print every short pair of the palette at once,
    // with its colours and ratio.
    expect(failing).toEqual([]);
  });
});

describe('tones', () => {
  it('keeps a colour that already reads', () => {
    expect(toneFor('#1B2A41', '#FFFFFF', 4.5)).toBe('#1B2A41');
    expect(readableTextIn(calm, calm.navy)).toBe(calm.navy);
  });

  it('darkens on a light page and lightens on a dark one, just enough', () => {
    const darker = toneFor('#3B8681', '#FFFFFF', 4.5);
    expect(contrastRatio(darker, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    // The upper bound guards "just enough": plain black would also pass the line above, at 21:1.
    // The small slack is there because channels are rounded to whole steps, so the ratio rarely
    // lands exactly on 4.5.
    expect(contrastRatio(darker, '#FFFFFF')).toBeLessThan(4.6);
    const lighter = toneFor('#3B8681', '#101418', 7);
    expect(contrastRatio(lighter, '#101418')).toBeGreaterThanOrEqual(7);
    expect(contrastRatio(lighter, '#101418')).toBeLessThan(7.2);
  });

  it('keeps the hue when darkening', () => {
    const hueOf = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      // The hue as an angle in radians. Blending towards black scales red, green and blue alike,
      // which leaves this angle unchanged apart from channel rounding; #DE9327 gives about 0.63,
      // and 0.03 is the room left for that rounding.
      return Math.atan2(Math.sqrt(3) * (g! - b!), 2 * r! - g! - b!);
    };
    const tone = toneFor('#DE9327', '#FFFFFF', 4.5);
    expect(Math.abs(hueOf(tone) - hueOf('#DE9327'))).toBeLessThan(0.03);
  });

  it.each(allThemes.map((p) => [p.id, p] as const))(
    '%s: a labelled fill carries its label',
    (_id, p) => {
      for (const fill of [p.sky, p.berry, p.sun, p.leaf, p.grape, ...p.accents]) {
        const tone = labelledFillIn(p, fill);
        // The label is chosen again for the returned tone, while labelledFillIn chose its label
        // from the declared fill. This also catches a fill that moved so far that onFillIn now
        // picks a different label which does not pass.
        expect(contrastRatio(onFillIn(p, tone), tone)).toBeGreaterThanOrEqual(neededContrast(p));
      }
    },
  );
});
