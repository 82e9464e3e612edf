// Run after `expo export --platform web`: lets the page fetch the first screen's fonts
// alongside the script, and leaves brotli and gzip copies of each text file and font beside
// it for the service to send as they are. Usage: node scripts/finish_web_build.mjs [dist]
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = path.resolve(process.argv[2] ?? 'dist');
const COMPRESSIBLE = /\.(js|css|html|json|ttf|otf|svg|map|txt|ico)$/;
/** Below this, compressed copies save less than the headers they cost. */
const MIN_BYTES = 1024;
/** The faces the first screen uses, by the family names src/theme/fonts.ts registers. */
const FIRST_FONTS = {
  Nunito_700Bold: 'Display',
  Nunito_800ExtraBold: 'Display-ExtraBold',
  AtkinsonHyperlegible_400Regular: 'Body',
  AtkinsonHyperlegible_700Bold: 'Body-Bold',
};

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) yield* files(full);
    else yield full;
  }
}

const all = [...files(root)];
const url = (file) => `/${path.relative(root, file).split(path.sep).join('/')}`;

const index = path.join(root, 'index.html');
let page = readFileSync(index, 'utf8');
// The page declares the faces itself and fetches them beside the script, so the app can draw
// its first screen without waiting for its font loader; `block` keeps the text hidden for the
// moment they take rather than showing it in another face first.
const faces = Object.entries(FIRST_FONTS)
  .map(([face, family]) => ({
    family,
    file: all.find((f) => path.basename(f).startsWith(`${face}.`) && f.endsWith('.ttf')),
  }))
  .filter((face) => face.file);
const preload = faces
  .map((f) => `<link rel="preload" href="${url(f.file)}" as="font" type="font/ttf" crossorigin>`)
  .join('');
const fontFaces = faces
  .map(
    (f) =>
      `@font-face{font-family:"${f.family}";src:url("${url(f.file)}") format("truetype");` +
      'font-display:block}',
  )
  .join('');
// Expo preloads its own style sheets, so look for ours by kind: running twice adds nothing.
if (preload && !page.includes('as="font"')) {
  page = page.replace('</head>', `${preload}<style>${fontFaces}</style></head>`);
  writeFileSync(index, page);
}

// The scripts the page names are what every first visit waits for; the others are screens
// fetched when they first open.
const first = new Set([...page.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]));
const sizes = { first: { raw: 0, brotli: 0 }, all: { raw: 0, brotli: 0 } };
for (const file of all) {
  if (!COMPRESSIBLE.test(file) || file.endsWith('.map')) continue;
  const body = readFileSync(file);
  if (body.length < MIN_BYTES) continue;
  const br = brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
  writeFileSync(`${file}.br`, br);
  writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
  if (file.endsWith('.js')) {
    for (const part of first.has(url(file)) ? [sizes.first, sizes.all] : [sizes.all]) {
      part.raw += body.length;
      part.brotli += br.length;
    }
  }
}
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
process.stdout.write(
  `[web] first load ${kb(sizes.first.raw)} (${kb(sizes.first.brotli)} brotli); ` +
    `all scripts ${kb(sizes.all.raw)} (${kb(sizes.all.brotli)} brotli)\n`,
);
