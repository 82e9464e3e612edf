// Run after `expo export --platform web`: cuts the first screen's fonts into WOFF2 pieces by
// script, lets the page fetch the Latin ones alongside the script, and leaves brotli and gzip
// copies of each text file and font beside it for the service to send as they are.
// Usage: node scripts/finish_web_build.mjs [dist]
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { SCRIPT_FACES_META, writeScriptFaces } from './script_faces.mjs';
import { writeFacePieces } from './web_fonts.mjs';

const root = path.resolve(process.argv[2] ?? 'dist');
const COMPRESSIBLE = /\.(js|css|html|json|ttf|otf|svg|map|txt|ico)$/;
/** Below this, compressed copies save less than the headers they cost. */
const MIN_BYTES = 1024;
/**
 * The app's faces, by the family names src/theme/fonts.ts registers. Taken from the packages:
 * the web build no longer carries the whole files, which only Android loads.
 */
const FACES = {
  Display: '@expo-google-fonts/nunito/700Bold/Nunito_700Bold.ttf',
  'Display-ExtraBold': '@expo-google-fonts/nunito/800ExtraBold/Nunito_800ExtraBold.ttf',
  Body: '@expo-google-fonts/atkinson-hyperlegible/400Regular/AtkinsonHyperlegible_400Regular.ttf',
  'Body-Bold': '@expo-google-fonts/atkinson-hyperlegible/700Bold/AtkinsonHyperlegible_700Bold.ttf',
};

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) yield* files(full);
    else yield full;
  }
}

const url = (file) => `/${path.relative(root, file).split(path.sep).join('/')}`;

const index = path.join(root, 'index.html');
let page = readFileSync(index, 'utf8');
// The page declares the faces itself and fetches the Latin pieces beside the script, so the app
// can draw its first screen without waiting for its font loader; `block` keeps the text hidden
// for the moment they take rather than showing it in another face first. Other scripts' pieces
// come only when a page has their letters.
// Expo preloads its own style sheets, so look for ours by kind: running twice adds nothing.
if (!page.includes('as="font"')) {
  const require = createRequire(import.meta.url);
  const faces = [];
  for (const [family, ttf] of Object.entries(FACES)) {
    faces.push({ family, pieces: await writeFacePieces(root, family, require.resolve(ttf)) });
  }
  const preload = faces
    .flatMap((f) => f.pieces.filter((p) => p.name === 'latin'))
    .map((p) => `<link rel="preload" href="${p.url}" as="font" type="font/woff2" crossorigin>`)
    .join('');
  const fontFaces = faces
    .flatMap((f) =>
      f.pieces.map(
        (p) =>
          `@font-face{font-family:"${f.family}";src:url("${p.url}") format("woff2");` +
          `font-display:block;unicode-range:${p.range}}`,
      ),
    )
    .join('');
  if (preload) {
    page = page.replace('</head>', `${preload}<style>${fontFaces}</style></head>`);
    writeFileSync(index, page);
  }
  const latin = faces.flatMap((f) => f.pieces.filter((p) => p.name === 'latin'));
  process.stdout.write(
    `[web] ${faces.reduce((n, f) => n + f.pieces.length, 0)} font pieces; the Latin ones ` +
      `${(latin.reduce((n, p) => n + p.bytes, 0) / 1024).toFixed(0)} KB\n`,
  );
}

// Other scripts' faces, one style sheet per language, linked by the app when it is chosen.
if (!page.includes(SCRIPT_FACES_META)) {
  const sheets = writeScriptFaces(root);
  const content = Object.entries(sheets)
    .map(([code, sheet]) => `${code}=${sheet.url}`)
    .join(';');
  page = page.replace('</head>', `<meta name="${SCRIPT_FACES_META}" content="${content}"></head>`);
  writeFileSync(index, page);
  process.stdout.write(
    `[web] script faces: ${Object.entries(sheets)
      .map(([code, sheet]) => `${code} ${(sheet.bytes / 1024).toFixed(0)} KB`)
      .join(', ')} (Chinese in pieces, fetched as its letters need)\n`,
  );
}

// The export puts the modules that several lazily fetched scripts share into `__common`, and
// the page loads it before the app. Only those scripts need it, and the sign-in form is drawn
// without any of them: the page names it in a meta tag instead, and the app's loader runs it
// before the navigation (src/app/shared_script.ts). Keep the name in step with that file.
const common = page.match(/<script src="([^"]*\/__common-[^"]*\.js)"[^>]*><\/script>/);
if (common) {
  page = page
    .replace(common[0], '')
    .replace('</head>', `<meta name="kinnet-shared-script" content="${common[1]}"></head>`);
  writeFileSync(index, page);
}

// A visit with a saved session goes straight to its home, which needs the shared script and
// these lazily fetched ones (src/app/app_root.web.tsx, startup_steps.web.ts and
// ui/first_screen_icons.web.tsx import them; keep the names in step). Fetched one after the
// other they cost a round trip each. The page lists them in a meta tag for the app, and a tiny
// script that runs while the first script is still arriving asks for them all at once when the
// app noted a saved session (the `kinnet-saved-session` mark in local storage, kept by
// startup_steps.web.ts; it holds no secret). A signed-out visit fetches them only after its
// form is drawn.
const SIGNED_IN_CHUNKS = ['app_navigation', 'feature_bindings', 'icon_sets', 'deferred_services'];
if (common && !page.includes('kinnet-signed-in-scripts')) {
  const scripts = path.join(root, '_expo/static/js/web');
  const named = SIGNED_IN_CHUNKS.map((chunk) => {
    const file = readdirSync(scripts).find((name) =>
      new RegExp(`^${chunk}-[0-9a-f]+\\.js$`).test(name),
    );
    if (!file) throw new Error(`the web export has no ${chunk} script`);
    return url(path.join(scripts, file));
  });
  const early =
    `try{if(localStorage.getItem("kinnet-saved-session")){` +
    `for(const href of ${JSON.stringify([common[1], ...named])}){` +
    `const link=document.createElement("link");link.rel="preload";link.as="script";` +
    // After the first script, which start-up needs before anything else.
    `link.fetchPriority="low";` +
    `link.href=href;document.head.appendChild(link)}}}catch(e){}\n`;
  const hash = createHash('sha256').update(early).digest('hex').slice(0, 32);
  const earlyFile = path.join(scripts, `returning-${hash}.js`);
  writeFileSync(earlyFile, early);
  page = page.replace(
    '</head>',
    `<script src="${url(earlyFile)}" async></script>` +
      `<meta name="kinnet-signed-in-scripts" content="${named.join(' ')}"></head>`,
  );
  writeFileSync(index, page);
}

// The scripts the page names are what every first visit waits for; the others are screens
// fetched when they first open.
const first = new Set([...page.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]));
const sizes = { first: { raw: 0, brotli: 0 }, all: { raw: 0, brotli: 0 } };
for (const file of files(root)) {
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
