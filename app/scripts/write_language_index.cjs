// Writes src/l10n/languages/<code>.ts: for each language other than English, its date-fns locale
// and every `texts.<code>.json` found beside a `texts.en.json`, keyed by the catalogue's
// namespace (the name its texts.ts gives `defineTexts`). The app fetches one such module when
// its language is chosen, so a translated catalogue needs only its JSON file.
// Usage: node scripts/write_language_index.cjs [--check]   (--check: fail if a module is stale)
const { existsSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const app = path.resolve(__dirname, '..');
const src = path.join(app, 'src');
const out = path.join(src, 'l10n', 'languages');

/** Each language's date-fns locale; Urdu and Punjabi have none there and use our own. */
const DATE_LOCALES = {
  pl: ['pl', 'date-fns/locale/pl'],
  ro: ['ro', 'date-fns/locale/ro'],
  pa: ['pa', '../date_locales/pa'],
  ur: ['ur', '../date_locales/ur'],
  pt: ['pt', 'date-fns/locale/pt'],
  bn: ['bn', 'date-fns/locale/bn'],
  es: ['es', 'date-fns/locale/es'],
  gu: ['gu', 'date-fns/locale/gu'],
  ar: ['ar', 'date-fns/locale/ar'],
  fr: ['fr', 'date-fns/locale/fr'],
  zh: ['zhCN', 'date-fns/locale/zh-CN'],
  ru: ['ru', 'date-fns/locale/ru'],
};

function* englishCatalogues(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* englishCatalogues(full);
    else if (entry.name === 'texts.en.json') yield dir;
  }
}

/** The namespace the folder's texts.ts (or index.ts) gives defineTexts. */
function namespaceOf(dir) {
  for (const name of ['texts.ts', 'index.ts']) {
    const file = path.join(dir, name);
    if (!existsSync(file)) continue;
    const found = /defineTexts\(\s*'([^']+)'/.exec(readFileSync(file, 'utf8'));
    if (found) return found[1];
  }
  throw new Error(
    `${path.relative(app, dir)}: no defineTexts('<namespace>', ...) beside texts.en.json`,
  );
}

function languageModule(code) {
  const [localeName, localeModule] = DATE_LOCALES[code];
  const catalogues = [...englishCatalogues(src)]
    .sort()
    .map((dir) => ({ dir, ns: namespaceOf(dir) }))
    .filter(({ dir }) => existsSync(path.join(dir, `texts.${code}.json`)));
  const name = (ns) => `ns_${ns.replace(/\W/g, '_')}`;
  const key = (ns) => (/^[A-Za-z_$][\w$]*$/.test(ns) ? ns : `'${ns}'`);
  const lines = [
    `// Written by scripts/write_language_index.cjs from the texts.${code}.json files; do not edit.`,
    `import { ${localeName} } from '${localeModule}';`,
    ...catalogues.map(
      ({ dir, ns }) =>
        `import ${name(ns)} from '${path
          .relative(out, path.join(dir, `texts.${code}.json`))
          .split(path.sep)
          .join('/')}';`,
    ),
    '',
    `export const dateLocale = ${localeName};`,
    '',
    'export const catalogues = {',
    ...catalogues.map(({ ns }) => `  ${key(ns)}: ${name(ns)},`),
    '};',
    '',
  ];
  return lines.join('\n');
}

function writeLanguageIndex({ check = false } = {}) {
  const stale = [];
  for (const code of Object.keys(DATE_LOCALES)) {
    const file = path.join(out, `${code}.ts`);
    const text = languageModule(code);
    if (existsSync(file) && readFileSync(file, 'utf8') === text) continue;
    stale.push(path.relative(app, file));
    if (!check) writeFileSync(file, text);
  }
  return stale;
}

module.exports = { DATE_LOCALES, languageModule, writeLanguageIndex };

if (require.main === module) {
  const check = process.argv.includes('--check');
  const stale = writeLanguageIndex({ check });
  if (check && stale.length) {
    console.error(`Stale: ${stale.join(', ')}. Run node scripts/write_language_index.cjs`);
    process.exit(1);
  }
}
