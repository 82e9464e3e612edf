// Only the type: every field of the navigation theme is set below, and importing its themes
// would put React Navigation into the web's first script.
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { black, mix, withOpacity, white } from './color';
import { fontFamilyFor, qelFontFamilies, qelFonts } from './fonts';
import { labelledFillIn, readableIconIn, readableTextIn } from './contrast';
import { onFillIn, textColorIn } from './palette_colors';
import type { QelPalette } from './palettes';
import {
  appbarLook,
  cardLook,
  chipLook,
  fabLook,
  filledButtonLook,
  inputLook,
  pageLook,
  snackbarLook,
} from './styles';

export interface QelTheme {
  palette: QelPalette;
  /** For Paper's `PaperProvider theme`. */
  paper: MD3Theme;
  /** For `NavigationContainer theme`. */
  navigation: NavigationTheme;
  /** Palette colours in the tone that reads as text on the page and on cards. */
  tones: TextTones;
  /** What Paper's theme cannot say; see styles.ts. */
  looks: {
    appbar: ReturnType<typeof appbarLook>;
    card: ReturnType<typeof cardLook>;
    filledButton: ReturnType<typeof filledButtonLook>;
    fab: ReturnType<typeof fabLook>;
    chip: ReturnType<typeof chipLook>;
    input: ReturnType<typeof inputLook>;
    snackbar: ReturnType<typeof snackbarLook>;
    page: ReturnType<typeof pageLook>;
  };
}

export interface TextTones {
  sky: string;
  leaf: string;
  sun: string;
  berry: string;
  grape: string;
  /** Secondary text: quieter than the main text, still readable. */
  secondary: string;
}

/** A tone that reads on both the page and a card: the stricter of the two wins. */
function textTone(p: QelPalette, color: string): string {
  return readableTextIn(p, readableTextIn(p, color, p.surface), p.background);
}

/** Paper's raised surfaces (menus, dialogs, sheets): the card tinted towards sky. */
function elevationTint(p: QelPalette, level: number): string {
  return p.highContrast ? p.surface : mix(p.surface, p.sky, level);
}

const elevationLevels = [0.03, 0.05, 0.07, 0.08, 0.1] as const;

/** How much of a text button's colour its hover wash lays over the surface, at most. */
const hoverWash = 0.1;

/**
 * A tone that reads on the page, a card and every raised surface: text buttons sit on dialogs
 * and menus too, whose tint is a little darker than the card, and the mouse resting on one lays
 * a wash of the button's own colour under its label.
 */
function raisedTextTone(p: QelPalette, color: string): string {
  const raised = elevationLevels.reduce(
    (tone, level) => readableTextIn(p, tone, elevationTint(p, level)),
    textTone(p, color),
  );
  const deepest = elevationTint(p, elevationLevels[4]);
  // The wash darkens as the tone does, so settle the two together; a few rounds are plenty.
  let tone = raised;
  for (let i = 0; i < 4; i++) tone = readableTextIn(p, tone, mix(deepest, tone, hoverWash));
  return tone;
}

function textTones(p: QelPalette): TextTones {
  return {
    sky: textTone(p, p.sky),
    leaf: textTone(p, p.leaf),
    sun: textTone(p, p.sun),
    berry: textTone(p, p.berry),
    grape: textTone(p, p.grape),
    secondary: textTone(p, p.highContrast ? textColorIn(p) : mix(textColorIn(p), p.surface, 0.22)),
  };
}

function paperFonts(): MD3Theme['fonts'] {
  // Everything in "Body"; weights above regular use the bold face.
  const base = configureFonts({ config: { ...qelFonts.body } });
  const bold = { ...qelFonts.bodyBold, letterSpacing: 0 };
  const display = { ...qelFonts.display, letterSpacing: 0 };
  return {
    ...base,
    displayLarge: { ...base.displayLarge, ...display },
    displayMedium: { ...base.displayMedium, ...display },
    displaySmall: { ...base.displaySmall, ...display },
    headlineLarge: { ...base.headlineLarge, ...display },
    headlineMedium: { ...base.headlineMedium, ...display },
    headlineSmall: { ...base.headlineSmall, ...display },
    titleLarge: { ...base.titleLarge, ...display },
    titleMedium: { ...base.titleMedium, ...bold },
    titleSmall: { ...base.titleSmall, ...bold },
    labelLarge: { ...base.labelLarge, ...bold },
    bodyMedium: { ...base.bodyMedium, lineHeight: base.bodyMedium.fontSize * 1.45 },
  };
}

function paperColors(p: QelPalette): MD3Theme['colors'] {
  const base = p.isDark ? MD3DarkTheme.colors : MD3LightTheme.colors;
  const text = textColorIn(p);
  // Containers sit between the page and the colour; dark palettes keep them deep.
  const container = (c: string) => mix(p.surface, c, p.isDark ? 0.32 : 0.16);
  const tint = (level: number) => elevationTint(p, level);
  // Paper draws button labels on these and uses them as the text of text buttons: the tone
  // that carries a readable label also reads on the page and on a dialog.
  const primary = raisedTextTone(p, labelledFillIn(p, p.sky));
  const secondary = raisedTextTone(p, labelledFillIn(p, p.berry));
  const tertiary = raisedTextTone(p, labelledFillIn(p, p.sun));
  return {
    ...base,
    primary,
    onPrimary: onFillIn(p, primary),
    primaryContainer: container(p.sky),
    onPrimaryContainer: text,
    secondary,
    onSecondary: onFillIn(p, secondary),
    secondaryContainer: container(p.berry),
    onSecondaryContainer: text,
    tertiary,
    onTertiary: onFillIn(p, tertiary),
    tertiaryContainer: container(p.sun),
    onTertiaryContainer: text,
    background: p.background,
    onBackground: text,
    surface: p.surface,
    onSurface: text,
    surfaceVariant: p.highContrast ? p.surface : mix(p.surface, p.sky, 0.08),
    onSurfaceVariant: textTones(p).secondary,
    surfaceDisabled: withOpacity(text, 0.12),
    onSurfaceDisabled: withOpacity(text, 0.38),
    // Control edges need 3:1 on cards and on the page.
    outline: p.highContrast
      ? withOpacity(text, 0.7)
      : readableIconIn(p, readableIconIn(p, mix(p.surface, text, 0.4), p.surface), p.background),
    outlineVariant: p.highContrast ? withOpacity(text, 0.55) : mix(p.surface, text, 0.16),
    inverseSurface: p.navy,
    inverseOnSurface: p.isDark ? p.background : p.surface,
    inversePrimary: p.isDark ? mix(p.sky, black, 0.35) : mix(p.sky, white, 0.45),
    shadow: withOpacity(p.sky, 0.25),
    backdrop: withOpacity(p.isDark ? black : p.navy, 0.45),
    elevation: {
      level0: 'transparent',
      level1: tint(elevationLevels[0]),
      level2: tint(elevationLevels[1]),
      level3: tint(elevationLevels[2]),
      level4: tint(elevationLevels[3]),
      level5: tint(elevationLevels[4]),
    },
  };
}

/** The whole look for one palette. */
export function buildQelThemeFor(p: QelPalette): QelTheme {
  const paperBase = p.isDark ? MD3DarkTheme : MD3LightTheme;
  const paper: MD3Theme = {
    ...paperBase,
    dark: p.isDark,
    mode: 'exact',
    colors: paperColors(p),
    fonts: paperFonts(),
  };
  const navigation: NavigationTheme = {
    dark: p.isDark,
    colors: {
      primary: p.sky,
      background: p.background,
      card: p.barBackground,
      text: p.barForeground,
      border: paper.colors.outlineVariant,
      notification: p.berry,
    },
    fonts: {
      regular: { fontFamily: fontFamilyFor(qelFontFamilies.body), fontWeight: 'normal' },
      medium: { fontFamily: fontFamilyFor(qelFontFamilies.body), fontWeight: 'normal' },
      bold: { fontFamily: fontFamilyFor(qelFontFamilies.bodyBold), fontWeight: 'normal' },
      heavy: { fontFamily: fontFamilyFor(qelFontFamilies.display), fontWeight: 'normal' },
    },
  };
  return {
    palette: p,
    paper,
    navigation,
    tones: textTones(p),
    looks: {
      appbar: appbarLook(p),
      card: cardLook(p),
      filledButton: filledButtonLook(p),
      fab: fabLook(p),
      chip: chipLook(p),
      input: inputLook(p),
      snackbar: snackbarLook(p),
      page: pageLook(p),
    },
  };
}
