// The faces of the scripts our own faces lack (Arabic, Urdu, Gurmukhi, Bengali, Gujarati,
// Chinese), from the @fontsource packages' WOFF2 pieces. Each language gets one style sheet that
// adds its script's pieces to our four family names with their `unicode-range`; the page names
// the sheets in a meta tag and the app links one only when its language is chosen
// (src/l10n/script_faces.ts), so an English page fetches none of this.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** The meta tag's name; keep it in step with src/l10n/script_faces.ts. */
export const SCRIPT_FACES_META = 'kinnet-script-faces';

/** Which package and pieces draw each language; Urdu in a Naskh face. */
export const SCRIPT_FACES = {
  ar: { pkg: '@fontsource/noto-sans-arabic', pieces: (name) => name === 'arabic' },
  ur: { pkg: '@fontsource/noto-naskh-arabic', pieces: (name) => name === 'arabic' },
  pa: { pkg: '@fontsource/noto-sans-gurmukhi', pieces: (name) => name === 'gurmukhi' },
  bn: { pkg: '@fontsource/noto-sans-bengali', pieces: (name) => name === 'bengali' },
  gu: { pkg: '@fontsource/noto-sans-gujarati', pieces: (name) => name === 'gujarati' },
  // Chinese comes in about a hundred numbered pieces; a page fetches those its letters need.
  zh: { pkg: '@fontsource/noto-sans-sc', pieces: (name) => /^\[\d+\]$/.test(name) },
};

/** Our family names (src/theme/fonts.ts) and the weight of the script face each takes. */
const FAMILY_WEIGHTS = { Body: 400, 'Body-Bold': 700, Display: 700, 'Display-ExtraBold': 700 };

const hashOf = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

/** The @font-face blocks of one weight's sheet: piece name, WOFF2 file and range. */
export function readFaceSheet(css, prefix) {
  const blocks = [];
  const face = /\/\*\s*(\S+)-\d+-normal\s*\*\/\s*@font-face\s*\{([^}]*)\}/g;
  for (const [, id, body] of css.matchAll(face)) {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1];
    if (!file || !range || !id.startsWith(`${prefix}-`)) continue;
    blocks.push({ name: id.slice(prefix.length + 1), file, range: range.trim() });
  }
  return blocks;
}

/**
 * Copies each language's pieces under `<root>/assets/fonts/` and writes its style sheet there;
 * returns the sheets' URLs by language code, with the bytes of the pieces.
 */
export function writeScriptFaces(root) {
  const require = createRequire(import.meta.url);
  const dir = path.join(root, 'assets', 'fonts');
  mkdirSync(dir, { recursive: true });
  const sheets = {};
  for (const [code, { pkg, pieces }] of Object.entries(SCRIPT_FACES)) {
    const pkgDir = path.dirname(require.resolve(`${pkg}/package.json`));
    const prefix = pkg.split('/')[1];
    const urls = new Map();
    const piecesOf = (weight) =>
      readFaceSheet(readFileSync(path.join(pkgDir, `${weight}.css`), 'utf8'), prefix)
        .filter((block) => pieces(block.name))
        .map((block) => {
          if (!urls.has(block.file)) {
            const bytes = readFileSync(path.join(pkgDir, 'files', block.file));
            const name = `${block.file.replace(/\.woff2$/, '').replace(/[[\]]/g, '')}.${hashOf(bytes)}.woff2`;
            copyFileSync(path.join(pkgDir, 'files', block.file), path.join(dir, name));
            urls.set(block.file, { url: `/assets/fonts/${name}`, bytes: bytes.length });
          }
          return { ...block, ...urls.get(block.file) };
        });
    const byWeight = { 400: piecesOf(400), 700: piecesOf(700) };
    if (byWeight[400].length === 0 || byWeight[700].length === 0) {
      throw new Error(`${pkg}: no pieces for ${code}`);
    }
    const css = Object.entries(FAMILY_WEIGHTS)
      .flatMap(([family, weight]) =>
        byWeight[weight].map(
          (p) =>
            `@font-face{font-family:"${family}";src:url("${p.url}") format("woff2");` +
            `font-display:swap;unicode-range:${p.range}}`,
        ),
      )
      .join('\n');
    const sheet = `faces-${code}.${hashOf(css)}.css`;
    writeFileSync(path.join(dir, sheet), `${css}\n`);
    sheets[code] = {
      url: `/assets/fonts/${sheet}`,
      bytes: [...urls.values()].reduce((n, u) => n + u.bytes, 0),
    };
  }
  return sheets;
}
