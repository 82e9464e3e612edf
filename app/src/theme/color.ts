/**
 * Colours are kept as React Native colour texts: "#RRGGBB" when opaque, "#RRGGBBAA" otherwise
 * (always upper case), so screens can pass them straight to a style.
 */
export type QelColor = string;

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0..255 */
  a: number;
}

const hex2 = (n: number): string =>
  Math.max(0, Math.min(255, Math.round(n)))
    .toString(16)
    .toUpperCase()
    .padStart(2, '0');

function colorFromRgba({ r, g, b, a }: Rgba): QelColor {
  const rgb = `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return Math.round(a) >= 255 ? rgb : `${rgb}${hex2(a)}`;
}

/** A colour from a 32-bit ARGB number (0xFF3B8681). */
function colorFromArgb(argb: number): QelColor {
  const v = argb >>> 0;
  return colorFromRgba({
    a: (v >>> 24) & 0xff,
    r: (v >>> 16) & 0xff,
    g: (v >>> 8) & 0xff,
    b: v & 0xff,
  });
}

/** Reads our own colour texts ("#RRGGBB" or "#RRGGBBAA"); anything else reads as opaque black. */
function rgbaOf(color: QelColor): Rgba {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!m || m[1] === undefined) return { r: 0, g: 0, b: 0, a: 255 };
  const rgb = parseInt(m[1], 16);
  return {
    r: (rgb >> 16) & 0xff,
    g: (rgb >> 8) & 0xff,
    b: rgb & 0xff,
    a: m[2] === undefined ? 255 : parseInt(m[2], 16),
  };
}

/** The 32-bit ARGB number of a colour. */
export function argbOf(color: QelColor): number {
  const { r, g, b, a } = rgbaOf(color);
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/**
 * Text as people type colours: trimmed, the first "#" dropped, six digits mean opaque, eight
 * digits are alpha, red, green, blue. Anything else (three-digit forms included) is null.
 */
export function parseHex(text: string | null | undefined): QelColor | null {
  if (text == null) return null;
  let digits = text.trim().replace('#', '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9a-fA-F]{8}$/.test(digits)) return null;
  return colorFromArgb(parseInt(digits, 16));
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: QelColor, opacity: number): QelColor {
  return colorFromRgba({ ...rgbaOf(color), a: Math.max(0, Math.min(1, opacity)) * 255 });
}

/** `top` drawn over the opaque `bottom`. */
export function composite(top: QelColor, bottom: QelColor): QelColor {
  const t = rgbaOf(top);
  const b = rgbaOf(bottom);
  const k = t.a / 255;
  return colorFromRgba({
    r: t.r * k + b.r * (1 - k),
    g: t.g * k + b.g * (1 - k),
    b: t.b * k + b.b * (1 - k),
    a: 255,
  });
}

/** A blend of two opaque colours; t = 0 gives `a`, t = 1 gives `b`. */
export function mix(a: QelColor, b: QelColor, t: number): QelColor {
  return composite(withOpacity(b, t), a);
}

const channel = (c: number): number => {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance as WCAG defines it (alpha ignored). */
function luminance(color: QelColor): number {
  const { r, g, b } = rgbaOf(color);
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG contrast ratio, 1 to 21. */
export function contrastRatio(a: QelColor, b: QelColor): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export const white: QelColor = '#FFFFFF';
export const black: QelColor = '#000000';
