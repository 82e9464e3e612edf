import type { TextStyle, ViewStyle } from 'react-native';

import { withOpacity, type QelColor } from './color';
import { qelFonts } from './fonts';
import { labelledFillIn } from './contrast';
import { onFillIn, textColorIn } from './palette_colors';
import type { QelPalette } from './palettes';

/*
 * The parts of the look that Paper's theme object cannot carry (it has one roundness, one
 * elevation tint and no per-component colours). Screens use these, or the wrappers in
 * components.tsx that apply them.
 */

export interface AppbarLook {
  header: ViewStyle;
  title: TextStyle;
  /** Colour for the back arrow and action icons. */
  iconColor: QelColor;
}

/** Flat top bar in the palette's bar colours, title at the start in 22 bold "Display". */
export function appbarLook(p: QelPalette): AppbarLook {
  return {
    header: { backgroundColor: p.barBackground, elevation: 0, shadowOpacity: 0 },
    title: { ...qelFonts.display, fontSize: 22, lineHeight: 28, color: p.barForeground },
    iconColor: p.barForeground,
  };
}

export interface CardLook {
  /** 3 normally; 0 in high-contrast palettes, which draw a border instead of a shadow. */
  elevation: 0 | 3;
  style: ViewStyle;
}

export function cardLook(p: QelPalette): CardLook {
  const base: ViewStyle = {
    backgroundColor: p.surface,
    borderRadius: p.cardRadius,
    marginVertical: 7,
  };
  if (p.highContrast) {
    return {
      elevation: 0,
      style: {
        ...base,
        borderWidth: 1.6,
        borderColor: withOpacity(textColorIn(p), 0.55),
        shadowOpacity: 0,
      },
    };
  }
  return { elevation: 3, style: { ...base, shadowColor: withOpacity(p.sky, 0.25) } };
}

/** Label size of filled buttons: larger in high-contrast palettes. */
export function buttonLabelSize(p: QelPalette): 17 | 18 {
  return p.highContrast ? 18 : 17;
}

export interface FilledButtonLook {
  style: ViewStyle;
  contentStyle: ViewStyle;
  labelStyle: TextStyle;
}

/** Full-width filled button, at least 54 high, heavy label. */
export function filledButtonLook(p: QelPalette): FilledButtonLook {
  const size = buttonLabelSize(p);
  return {
    style: { alignSelf: 'stretch', borderRadius: p.buttonRadius },
    contentStyle: { minHeight: 54 },
    labelStyle: { ...qelFonts.bodyBold, fontSize: size, lineHeight: size + 6 },
  };
}

export interface FabLook {
  style: ViewStyle;
  color: QelColor;
}

/** Floating action button: light label on berry (dark where light would not read). */
export function fabLook(p: QelPalette): FabLook {
  const fill = labelledFillIn(p, p.berry);
  return { style: { backgroundColor: fill }, color: onFillIn(p, fill) };
}

/** Chips with fully rounded ends. */
export function chipLook(_p: QelPalette): { style: ViewStyle } {
  return { style: { borderRadius: 999 } };
}

export interface InputLook {
  mode: 'outlined';
  style: TextStyle;
  outlineColor: QelColor;
  activeOutlineColor: QelColor;
  outlineStyle: ViewStyle;
}

/** Text fields filled with the surface colour, corners 16, a soft border (a real one in high contrast). */
export function inputLook(p: QelPalette): InputLook {
  return {
    mode: 'outlined',
    style: { backgroundColor: p.surface },
    outlineColor: p.highContrast ? withOpacity(textColorIn(p), 0.7) : withOpacity(p.sky, 0.3),
    activeOutlineColor: p.sky,
    // Paper's own width (1, 2 while focused) elsewhere; high contrast keeps a firm 1.6.
    outlineStyle: p.highContrast ? { borderRadius: 16, borderWidth: 1.6 } : { borderRadius: 16 },
  };
}

/** Transient messages float clear of the content and the screen edges. */
export function snackbarLook(p: QelPalette): { wrapperStyle: ViewStyle; style: ViewStyle } {
  return {
    wrapperStyle: { paddingHorizontal: 8, paddingBottom: 8 },
    style: { borderRadius: Math.min(p.cardRadius, 12) },
  };
}

/** A screen's page. */
export function pageLook(p: QelPalette): ViewStyle {
  return { flex: 1, backgroundColor: p.background };
}
