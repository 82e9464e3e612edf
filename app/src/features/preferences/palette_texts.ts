import type { QelPalette } from '../../theme/palettes';
import { preferencesTexts } from './texts';

type Key = Parameters<typeof preferencesTexts.t>[0];

const keys: Readonly<Record<string, { name: Key; line: Key }>> = {
  calm: { name: 'paletteCalm', line: 'paletteCalmText' },
  calm_dark: { name: 'paletteCalmDark', line: 'paletteCalmDarkText' },
  soft_grey: { name: 'paletteSoftGrey', line: 'paletteSoftGreyText' },
  colour_safe: { name: 'paletteColourSafe', line: 'paletteColourSafeText' },
  high_contrast: { name: 'paletteHighContrast', line: 'paletteHighContrastText' },
  high_contrast_dark: { name: 'paletteHighContrastDark', line: 'paletteHighContrastDarkText' },
};

/** A palette's name in the app's language; its own name for one we do not know. */
export function paletteName(palette: QelPalette): string {
  const key = keys[palette.id];
  return key ? preferencesTexts.t(key.name) : palette.name;
}

/** The line under a palette's name in the picker; "" for a palette we do not describe. */
export function paletteLine(palette: QelPalette): string {
  const key = keys[palette.id];
  return key ? preferencesTexts.t(key.line) : '';
}
