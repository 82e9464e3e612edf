import { parseHex, type QelColor } from './color';
import { accentIn, childColorIn, onFillIn, textColorIn } from './palette_colors';
import type { QelGradient, QelPalette } from './palettes';
import { ThemeController } from './theme_controller';

/** Short access to the current palette for screens. */
export class QelColors {
  static get _p(): QelPalette {
    return ThemeController.instance.palette;
  }
  static get sky(): QelColor {
    return QelColors._p.sky;
  }
  static get leaf(): QelColor {
    return QelColors._p.leaf;
  }
  static get sun(): QelColor {
    return QelColors._p.sun;
  }
  static get berry(): QelColor {
    return QelColors._p.berry;
  }
  static get grape(): QelColor {
    return QelColors._p.grape;
  }
  static get navy(): QelColor {
    return QelColors._p.navy;
  }
  static get heroGradient(): QelGradient {
    return QelColors._p.heroGradient;
  }
  /** Main text colour: white in dark palettes, navy otherwise. */
  static get text(): QelColor {
    return textColorIn(QelColors._p);
  }

  /** Per-child colour at i mod 16; -1 is the last accent. */
  static accentFor(i: number): QelColor {
    return accentIn(QelColors._p, i);
  }

  static parseHex(text: string | null | undefined): QelColor | null {
    return parseHex(text);
  }

  /** A child's stored colour, or the first accent. */
  static forChild(text: string | null | undefined): QelColor {
    return childColorIn(QelColors._p, text);
  }

  /** Colour for labels and icons on `fill` (where a design says "white on ..."). */
  static onFill(fill: QelColor): QelColor {
    return onFillIn(QelColors._p, fill);
  }
}
