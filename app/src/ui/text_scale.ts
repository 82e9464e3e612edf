import { createContext, useContext, useMemo } from 'react';
import { PixelRatio, Platform, type TextStyle } from 'react-native';

const minTextScale = 1.0;
const maxTextScale = 1.6;

/** The system's text size, held to the range the screens are laid out for. */
export function clampTextScale(system: number): number {
  if (!Number.isFinite(system)) return minTextScale;
  return Math.min(maxTextScale, Math.max(minTextScale, system));
}

/**
 * The system text-scale factor. Browsers have none that reaches the page, so the web build
 * reads it from the address ("?text_scale=1.6"), which also lets tests look at large text.
 */
export function systemTextScale(): number {
  if (Platform.OS === 'web') {
    if (typeof window === 'undefined') return 1;
    const raw = new URLSearchParams(window.location.search).get('text_scale');
    const value = raw === null ? NaN : Number(raw);
    return Number.isFinite(value) && value > 0 ? value : 1;
  }
  return PixelRatio.getFontScale();
}

export interface TextScale {
  /** The effective scale of a 1.0 text, after clamping. */
  scale: number;
  /**
   * What to multiply a font size by. The platform already applies its own factor to text,
   * so sizes are corrected by clamped / system to land exactly on the clamped scale.
   */
  factor: number;
}

export function textScaleFor(system: number, platformScalesText: boolean): TextScale {
  const scale = clampTextScale(system);
  const applied = platformScalesText && system > 0 ? system : 1;
  return { scale, factor: scale / applied };
}

export const TextScaleContext = createContext<TextScale>({ scale: 1, factor: 1 });

export function useTextScale(): TextScale {
  return useContext(TextScaleContext);
}

/** A text style with its type sizes multiplied by the scale's factor. */
export function scaledText<T extends { fontSize?: number; lineHeight?: number }>(
  style: T,
  factor: number,
): T {
  if (factor === 1) return style;
  return {
    ...style,
    ...(style.fontSize !== undefined ? { fontSize: style.fontSize * factor } : {}),
    ...(style.lineHeight !== undefined ? { lineHeight: style.lineHeight * factor } : {}),
  };
}

export interface Scaled {
  /** A text style with its type sizes following the text scale. */
  <T extends TextStyle>(style: T): T;
  /** A length that grows with the text (an icon beside it, a box that holds it). */
  size: (length: number) => number;
  factor: number;
}

export function scaler(factor: number): Scaled {
  const scaled = <T extends TextStyle>(style: T) => scaledText(style, factor);
  return Object.assign(scaled, { size: (length: number) => length * factor, factor });
}

/** The screen's text scale as a function, so a style says its sizes once at 1.0. */
export function useScaled(): Scaled {
  const { factor } = useTextScale();
  return useMemo(() => scaler(factor), [factor]);
}
