import { contrastRatio } from './color';
import type { QelPalette } from './palettes';

export interface SystemBars {
  /** The colour of the status and navigation bars' icons: light on dark palettes. */
  icons: 'light' | 'dark';
  /** The window's own background, seen behind the app while it draws and between screens. */
  background: string;
}

/** The system bars for a palette: whichever icon colour reads better on its bar colour. */
export function systemBarsFor(palette: QelPalette): SystemBars {
  const light = contrastRatio('#FFFFFF', palette.barBackground);
  const dark = contrastRatio('#000000', palette.barBackground);
  return { icons: light > dark ? 'light' : 'dark', background: palette.background };
}
