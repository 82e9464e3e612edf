import { black, composite, contrastRatio, mix, white, type QelColor } from './color';
import { onFillIn } from './palette_colors';
import type { QelPalette } from './palettes';

/** How big a text is, for the contrast it needs: large is 24 px, or 19 px bold, and over. */
export type TextSize = 'body' | 'large';

/**
 * The contrast a text needs on this palette: 4.5:1 (3:1 large), and 7:1 (4.5:1 large) in the
 * high-contrast palettes, which exist for people who need more.
 */
export function neededContrast(palette: QelPalette, size: TextSize = 'body'): number {
  if (palette.highContrast) return size === 'large' ? 4.5 : 7;
  return size === 'large' ? 3 : 4.5;
}

/** Icons and control edges need 3:1 in every palette. */
export const neededIconContrast = 3;

/**
 * `color`, or the nearest tone of its hue that reads on `on`: darkened towards black on light
 * backgrounds, lightened towards white on dark ones, by the smallest step that passes.
 */
export function toneFor(color: QelColor, on: QelColor, needed: number): QelColor {
  const solid = composite(color, on);
  if (contrastRatio(solid, on) >= needed) return color;
  const towards = contrastRatio(black, on) >= contrastRatio(white, on) ? black : white;
  // Contrast grows with the blend, so a bisection finds the least change that passes.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const t = (lo + hi) / 2;
    if (contrastRatio(mix(solid, towards, t), on) >= needed) hi = t;
    else lo = t;
  }
  return mix(solid, towards, hi);
}

/**
 * The tone of a palette colour to use for TEXT drawn on `on` (the page background unless said):
 * the declared colour where it passes, a darker (or, in dark palettes, lighter) one otherwise.
 * Fills and large shapes keep the declared colour.
 */
export function readableTextIn(
  palette: QelPalette,
  color: QelColor,
  on: QelColor = palette.background,
  size: TextSize = 'body',
): QelColor {
  return toneFor(color, composite(on, palette.background), neededContrast(palette, size));
}

/** The tone of a palette colour for icons and control edges on `on`. */
export function readableIconIn(
  palette: QelPalette,
  color: QelColor,
  on: QelColor = palette.background,
): QelColor {
  return toneFor(color, composite(on, palette.background), neededIconContrast);
}

/**
 * A fill that carries a label (a button, a pill): the declared colour where its on-fill label
 * reads, otherwise the nearest tone of it that lets the label pass.
 */
export function labelledFillIn(
  palette: QelPalette,
  fill: QelColor,
  size: TextSize = 'body',
): QelColor {
  const needed = neededContrast(palette, size);
  const solid = composite(fill, palette.background);
  const label = onFillIn(palette, solid);
  if (contrastRatio(label, solid) >= needed) return solid;
  // Move the fill away from its label: darker under white, lighter under a dark label.
  const away = label === white ? black : white;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const t = (lo + hi) / 2;
    if (contrastRatio(label, mix(solid, away, t)) >= needed) hi = t;
    else lo = t;
  }
  return mix(solid, away, hi);
}
