// The web page's own faces: each first-screen font cut into WOFF2 pieces by script, with a
// `unicode-range` each, so the browser fetches only the pieces a page's letters need (an
// English page only the Latin ones). Android keeps the whole ttf files through expo-font.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';

/**
 * The usual cut by script, least common first: where pieces overlap (combining marks, a few
 * letters Vietnamese shares with Latin Extended), the browser takes the last declared face, so
 * the Latin pieces, which every page has already, win.
 */
export const SCRIPTS = [
  ['cyrillic-ext', 'U+0460-052F, U+1C80-1C8A, U+20B4, U+2DE0-2DFF, U+A640-A69F, U+FE2E-FE2F'],
  ['cyrillic', 'U+0301, U+0400-045F, U+0490-0491, U+04B0-04B1, U+2116'],
  ['greek-ext', 'U+1F00-1FFF'],
  ['greek', 'U+0370-0377, U+037A-037F, U+0384-038A, U+038C, U+038E-03A1, U+03A3-03FF'],
  [
    'vietnamese',
    'U+0102-0103, U+0110-0111, U+0128-0129, U+0168-0169, U+01A0-01A1, U+01AF-01B0, ' +
      'U+0300-0301, U+0303-0304, U+0308-0309, U+0323, U+0329, U+1EA0-1EF9, U+20AB',
  ],
  [
    'latin-ext',
    'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, ' +
      'U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, ' +
      'U+2C60-2C7F, U+A720-A7FF',
  ],
  [
    'latin',
    'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, ' +
      'U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
  ],
];

/** "U+0400-045F, U+2116" → [[0x400, 0x45f], [0x2116, 0x2116]] */
function parseRanges(text) {
  return text.split(',').map((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from, 16), parseInt(to, 16)];
  });
}

/** The shortest `unicode-range` value naming exactly these code points. */
export function unicodeRange(codePoints) {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');
  const parts = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j += 1;
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return parts.join(', ');
}

/**
 * A script the font has only a few signs of (Greek maths letters, one combining accent) is not
 * worth a file of its own: those signs go with the other leftovers.
 */
const MIN_PIECE = 16;

/**
 * Which of a font's code points go into which piece, in declaration order. A piece a font has
 * no letters for is left out; letters outside every script, and scripts the font has only a few
 * signs of, make a last piece of their own ("other", declared first), so nothing the font can
 * draw is lost.
 */
export function splitCodePoints(codePoints) {
  const inside = (cp, ranges) => ranges.some(([from, to]) => cp >= from && cp <= to);
  const scripts = SCRIPTS.map(([name, ranges]) => {
    const parsed = parseRanges(ranges);
    return { name, codePoints: codePoints.filter((cp) => inside(cp, parsed)) };
  });
  const kept = scripts.filter((s) => s.codePoints.length >= MIN_PIECE);
  const placed = new Set(kept.flatMap((s) => s.codePoints));
  const other = codePoints.filter((cp) => !placed.has(cp));
  return [{ name: 'other', codePoints: other }, ...kept].filter((p) => p.codePoints.length);
}

/**
 * Cuts one ttf into hashed WOFF2 pieces under `<root>/assets/fonts/`, returning each piece's
 * URL, name and `unicode-range` in declaration order.
 */
export async function writeFacePieces(root, family, ttfFile) {
  const font = readFileSync(ttfFile);
  const codePoints = [...new Face(new Blob(font), 0).collectUnicodes()];
  const dir = path.join(root, 'assets', 'fonts');
  mkdirSync(dir, { recursive: true });
  const pieces = [];
  for (const piece of splitCodePoints(codePoints)) {
    const text = String.fromCodePoint(...piece.codePoints);
    const woff2 = await subsetFont(font, text, { targetFormat: 'woff2' });
    const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 16);
    const name = `${family}.${piece.name}.${hash}.woff2`;
    writeFileSync(path.join(dir, name), woff2);
    pieces.push({
      name: piece.name,
      url: `/assets/fonts/${name}`,
      range: unicodeRange(piece.codePoints),
      bytes: woff2.length,
    });
  }
  return pieces;
}
