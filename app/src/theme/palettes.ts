/*
 * Defines the six looks of the app as constant objects and finds them by id. Each palette holds
 * fill, page and bar colours, accents, a hero gradient, corner radii and two flags, from which
 * palette_colors.ts and styles.ts work out labels, text and borders. The palettes are gathered in
 * an everyday and an accessible list, joined as allThemes. ThemeController accepts only ids found
 * there, so a palette left out of both lists cannot be selected.
 */
import type { QelColor } from './color';

export interface GradientPoint {
  /** 0 = left edge, 1 = right edge */
  x: number;
  /** 0 = top edge, 1 = bottom edge */
  y: number;
}

export interface QelGradient {
  colors: readonly [QelColor, QelColor];
  start: GradientPoint;
  end: GradientPoint;
}

export interface QelPalette {
  /**
   * ThemeController stores this text as the user's choice, so after a rename an earlier stored
   * choice loads as calm. It must be unique, since the lookup stops at the first match.
   */
  id: string;
  name: string;
  sky: QelColor;
  leaf: QelColor;
  sun: QelColor;
  berry: QelColor;
  grape: QelColor;
  /**
   * The text colour in light palettes, where it is also the dark label candidate. Dark palettes
   * hold a light colour here, so darkestIn uses black for them instead.
   */
  navy: QelColor;
  background: QelColor;
  surface: QelColor;
  /**
   * The system bar icons are chosen by contrast with this colour, not by isDark.
   */
  barBackground: QelColor;
  barForeground: QelColor;
  preview1: QelColor;
  preview2: QelColor;
  preview3: QelColor;
  /** Sixteen per-child colours, chosen by index. */
  accents: readonly QelColor[];
  heroGradient: QelGradient;
  /**
   * Makes main text white and the dark label candidate black; otherwise navy serves as both.
   */
  isDark: boolean;
  /**
   * Gives cards a border in place of a shadow, inputs a firmer outline and buttons a larger label
   * (18, not 17).
   */
  highContrast: boolean;
  cardRadius: number;
  buttonRadius: number;
}

const topLeftToBottomRight = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };
const leftToRight = { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } };

/**
 * Fills the sixteen accent places from eight colours, so accents i and i + 8 are the same.
 */
const eightTwice = (eight: readonly QelColor[]): readonly QelColor[] => [...eight, ...eight];

/**
 * Shared by calm and calmDark, so a child's accent stays the same when switching between the two.
 */
const calmAccents: readonly QelColor[] = [
  '#3B8681',
  '#DE9327',
  '#6E8F6B',
  '#C96F6F',
  '#7E7BB0',
  '#4F94A8',
  '#B6894A',
  '#8AA06B',
  '#A76B8E',
  '#5B8C7E',
  '#CB8A5E',
  '#6C7BA0',
  '#9C7A5C',
  '#77A199',
  '#B07C9B',
  '#7F8C6E',
];

/**
 * The look before anything is loaded, and the fallback when a stored id is unknown or unreadable.
 */
export const calm: QelPalette = {
  id: 'calm',
  name: 'Calm',
  sky: '#3B8681',
  leaf: '#57A08B',
  sun: '#DE9327',
  berry: '#B9748B',
  grape: '#8478A6',
  navy: '#23343C',
  background: '#FBF7F0',
  surface: '#FFFFFF',
  barBackground: '#FBF7F0',
  barForeground: '#23343C',
  preview1: '#3B8681',
  preview2: '#DE9327',
  preview3: '#57A08B',
  accents: calmAccents,
  heroGradient: { colors: ['#3B8681', '#57A08B'], ...topLeftToBottomRight },
  isDark: false,
  highContrast: false,
  cardRadius: 20,
  buttonRadius: 18,
};

export const calmDark: QelPalette = {
  id: 'calm_dark',
  name: 'Calm (dark)',
  sky: '#5DAAA3',
  leaf: '#7FC2AE',
  sun: '#EBA945',
  berry: '#CE8FA3',
  grape: '#9E93C0',
  navy: '#E9E3D5',
  background: '#14201E',
  surface: '#1B2A27',
  barBackground: '#14201E',
  barForeground: '#E9E3D5',
  preview1: '#5DAAA3',
  preview2: '#EBA945',
  preview3: '#7FC2AE',
  accents: calmAccents,
  heroGradient: { colors: ['#1B2A27', '#24403B'], ...topLeftToBottomRight },
  isDark: true,
  highContrast: false,
  cardRadius: 20,
  buttonRadius: 18,
};

export const softGrey: QelPalette = {
  id: 'soft_grey',
  name: 'Even calmer',
  sky: '#5E7470',
  leaf: '#6E8079',
  sun: '#9A8A6B',
  berry: '#8C7C82',
  grape: '#7C7688',
  navy: '#2C3339',
  background: '#F4F3F0',
  surface: '#FFFFFF',
  barBackground: '#F4F3F0',
  barForeground: '#2C3339',
  preview1: '#5E7470',
  preview2: '#9A8A6B',
  preview3: '#6E8079',
  accents: eightTwice([
    '#5E7470',
    '#9A8A6B',
    '#7C7688',
    '#6E8079',
    '#8C7C82',
    '#62727C',
    '#8F7E6A',
    '#74806F',
  ]),
  heroGradient: { colors: ['#6E8079', '#5E7470'], ...topLeftToBottomRight },
  isDark: false,
  highContrast: false,
  cardRadius: 20,
  buttonRadius: 18,
};

/**
 * Not exported: other modules reach it through the lists or paletteById. Its sixteen accents are
 * all different, unlike those of the eight-colour palettes.
 */
const colourSafe: QelPalette = {
  id: 'colour_safe',
  name: 'Colour-blind friendly',
  sky: '#0072B2',
  leaf: '#56B4E9',
  sun: '#E69F00',
  berry: '#CC79A7',
  grape: '#7B3294',
  navy: '#10243A',
  background: '#F4F7FA',
  surface: '#FFFFFF',
  barBackground: '#F4F7FA',
  barForeground: '#10243A',
  preview1: '#0072B2',
  preview2: '#E69F00',
  preview3: '#7B3294',
  accents: [
    '#0072B2',
    '#E69F00',
    '#7B3294',
    '#56B4E9',
    '#D55E00',
    '#CC79A7',
    '#009E73',
    '#332288',
    '#88CCEE',
    '#999933',
    '#661100',
    '#44AA99',
    '#AA4499',
    '#117733',
    '#DDCC77',
    '#882255',
  ],
  heroGradient: { colors: ['#0072B2', '#56B4E9'], ...topLeftToBottomRight },
  isDark: false,
  highContrast: false,
  cardRadius: 20,
  buttonRadius: 18,
};

/**
 * Page and surface are both white and cards get no shadow, so the border from cardLook is what
 * marks a card's edge.
 */
export const highContrast: QelPalette = {
  id: 'high_contrast',
  name: 'High contrast',
  sky: '#0034A8',
  leaf: '#006B2D',
  sun: '#8A4B00',
  berry: '#A10054',
  grape: '#4B0082',
  navy: '#000000',
  background: '#FFFFFF',
  surface: '#FFFFFF',
  barBackground: '#FFFFFF',
  barForeground: '#000000',
  preview1: '#0034A8',
  preview2: '#8A4B00',
  preview3: '#4B0082',
  accents: eightTwice([
    '#0034A8',
    '#8A4B00',
    '#4B0082',
    '#006B2D',
    '#A10054',
    '#00485C',
    '#6B0000',
    '#2F2F2F',
  ]),
  heroGradient: { colors: ['#000000', '#0034A8'], ...leftToRight },
  isDark: false,
  highContrast: true,
  cardRadius: 10,
  buttonRadius: 10,
};

export const highContrastDark: QelPalette = {
  id: 'high_contrast_dark',
  name: 'High contrast (dark)',
  sky: '#6FC3FF',
  leaf: '#5BE38C',
  sun: '#FFD24A',
  berry: '#FF87BE',
  grape: '#C9A6FF',
  navy: '#FFFFFF',
  background: '#000000',
  surface: '#141414',
  barBackground: '#000000',
  barForeground: '#FFFFFF',
  preview1: '#6FC3FF',
  preview2: '#FFD24A',
  preview3: '#C9A6FF',
  accents: eightTwice([
    '#6FC3FF',
    '#FFD24A',
    '#C9A6FF',
    '#5BE38C',
    '#FF87BE',
    '#7FDFEA',
    '#FFAB6F',
    '#D0D0D0',
  ]),
  heroGradient: { colors: ['#000000', '#002B4D'], ...leftToRight },
  isDark: true,
  highContrast: true,
  cardRadius: 10,
  buttonRadius: 10,
};

export const everydayThemes: readonly QelPalette[] = [calm, calmDark, softGrey];
export const accessibleThemes: readonly QelPalette[] = [colourSafe, highContrast, highContrastDark];
/**
 * Everyday palettes come first; the tests hold this order.
 */
export const allThemes: readonly QelPalette[] = [...everydayThemes, ...accessibleThemes];

/** The palette with this id, or null. */
export function paletteById(id: string): QelPalette | null {
  // Returns the shared object, not a copy. The theme cache in qel_theme.ts is keyed by that
  // object, and useSyncExternalStore needs the same reference until the choice changes.
  return allThemes.find((p) => p.id === id) ?? null;
}
