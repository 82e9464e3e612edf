import { Platform } from 'react-native';

// One face per import: the packages' index files would ship every weight and italic.
import { AtkinsonHyperlegible_400Regular } from '@expo-google-fonts/atkinson-hyperlegible/400Regular';
import { AtkinsonHyperlegible_700Bold } from '@expo-google-fonts/atkinson-hyperlegible/700Bold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';

/**
 * Two families: "Display" (Nunito, rounded and friendly) for large headings, "Body" (Atkinson
 * Hyperlegible, drawn for low vision) for everything else. Each weight is its own registered
 * family, because Android does not pick a weight file from one name; styles therefore set the
 * family of the weight and leave fontWeight at normal, so nothing is bolded twice.
 */
export const qelFontFamilies = {
  display: 'Display',
  displayHeavy: 'Display-ExtraBold',
  body: 'Body',
  bodyBold: 'Body-Bold',
} as const;

/** The map to hand to expo-font's `useFonts` / `loadAsync` before the first screen. */
export const qelFontAssets: Record<(typeof qelFontFamilies)[keyof typeof qelFontFamilies], number> =
  {
    [qelFontFamilies.display]: Nunito_700Bold,
    [qelFontFamilies.displayHeavy]: Nunito_800ExtraBold,
    [qelFontFamilies.body]: AtkinsonHyperlegible_400Regular,
    [qelFontFamilies.bodyBold]: AtkinsonHyperlegible_700Bold,
  };

/**
 * Faces the browser tries, by name, for letters our faces lack: Cyrillic, Arabic, Gurmukhi,
 * Bengali, Gujarati, Han, several currency signs and the feelings' emoji. They are the system's
 * own fonts, so nothing is downloaded: a page in English never asks for them, and a letter only
 * reaches them when one of our faces cannot draw it.
 */
export const webFallbackFamilies = [
  'Noto Sans',
  'Noto Sans Arabic',
  'Noto Sans Gurmukhi',
  'Noto Sans Bengali',
  'Noto Sans Gujarati',
  'Noto Sans CJK SC',
  'Noto Sans Symbols',
  'Noto Sans Symbols 2',
  'Noto Color Emoji',
] as const;

/**
 * The style's font family for one of our registered faces. The web takes a CSS list, so the
 * fallbacks follow our face. Android takes one registered name and already falls back, letter by
 * letter, to the system's fonts; a list there would be read as one unknown name and lose our face.
 */
export function fontFamilyFor(face: string, os: string = Platform.OS): string {
  if (os !== 'web') return face;
  return [face, ...webFallbackFamilies].map((name) => `"${name}"`).join(', ') + ', sans-serif';
}

export interface QelFont {
  fontFamily: string;
  fontWeight: 'normal';
}

const face = (name: string): QelFont => ({ fontFamily: fontFamilyFor(name), fontWeight: 'normal' });

/** Ready-made font styles by role. */
export const qelFonts = {
  /** "Display" at 700 */
  display: face(qelFontFamilies.display),
  /** "Display" at 800 */
  displayHeavy: face(qelFontFamilies.displayHeavy),
  /** "Body" regular */
  body: face(qelFontFamilies.body),
  /** "Body" bold (also serves 600 and 800: the face has only two weights) */
  bodyBold: face(qelFontFamilies.bodyBold),
} as const;
