import { black, composite, contrastRatio, parseHex, white, type QelColor } from './color';
import type { QelPalette } from './palettes';

/** The palette's accent at i mod 16, counting backwards for negative i (-1 is the last). */
export function accentIn(palette: QelPalette, i: number): QelColor {
  const n = palette.accents.length;
  const whole = Number.isFinite(i) ? Math.trunc(i) : 0;
  const index = ((whole % n) + n) % n;
  return palette.accents[index] ?? palette.sky;
}

/** A child's stored colour text, or the palette's first accent when it is not a colour. */
export function childColorIn(palette: QelPalette, text: string | null | undefined): QelColor {
  return parseHex(text) ?? accentIn(palette, 0);
}

/** The palette's darkest colour: navy in light palettes, black in dark ones. */
export function darkestIn(palette: QelPalette): QelColor {
  return palette.isDark ? black : palette.navy;
}

/**
 * The label colour for text or icons drawn on a coloured fill: white, or the palette's darkest
 * colour where that reads better. A see-through fill is judged over the page background.
 */
export function onFillIn(palette: QelPalette, fill: QelColor): QelColor {
  const solid = composite(fill, palette.background);
  const dark = darkestIn(palette);
  return contrastRatio(white, solid) >= contrastRatio(dark, solid) ? white : dark;
}

/** Main text: white in dark palettes, navy otherwise. */
export function textColorIn(palette: QelPalette): QelColor {
  return palette.isDark ? white : palette.navy;
}
