// Prints what each package costs in a web export made with --source-maps: the bytes of the
// bundled script each source file produced, summed per npm package (our own code as "app").
//   npx expo export --platform web --source-maps --output-dir /tmp/webmap
//   node scripts/bundle_sizes.mjs /tmp/webmap [top] [bundle-name-prefix] [--files]
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const base64 = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

/** Decodes one mappings segment into its numbers (base64 VLQ). */
function segment(text) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = base64.get(c);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** The package a source path belongs to: the last node_modules entry, scoped names kept whole. */
function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'app';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Bytes per source of one generated file, from its map. */
function bytesPerSource(code, map) {
  const lines = code.split('\n');
  const bytes = new Map();
  let source = 0;
  const add = (index, n) => {
    const name = map.sources[index] ?? '(none)';
    bytes.set(name, (bytes.get(name) ?? 0) + n);
  };
  map.mappings.split(';').forEach((line, row) => {
    const text = lines[row] ?? '';
    let column = 0;
    let previous = null;
    for (const part of line.split(',')) {
      if (part === '') continue;
      const [dColumn, dSource] = segment(part);
      column += dColumn;
      if (previous !== null)
        add(previous.source, Buffer.byteLength(text.slice(previous.column, column)));
      if (dSource !== undefined) source += dSource;
      previous = { column, source: dSource === undefined ? -1 : source };
    }
    if (previous !== null) add(previous.source, Buffer.byteLength(text.slice(previous.column)) + 1);
  });
  return bytes;
}

const dir = process.argv[2] ?? '/tmp/webmap';
const top = Number(process.argv[3] ?? 25);
const only = process.argv[4];
const byFile = process.argv.includes('--files');
const jsDir = join(dir, '_expo/static/js/web');
const perPackage = new Map();
let total = 0;
// The build's own small scripts (the returning visit's preloader) have no map.
const mapped = (f) => f.endsWith('.js') && existsSync(join(jsDir, `${f}.map`));
for (const file of readdirSync(jsDir).filter(mapped)) {
  const code = readFileSync(join(jsDir, file), 'utf8');
  const map = JSON.parse(readFileSync(join(jsDir, `${file}.map`), 'utf8'));
  const size = Buffer.byteLength(code);
  total += size;
  console.log(`${file}: ${(size / 1024).toFixed(0)} KB`);
  for (const [source, n] of bytesPerSource(code, map)) {
    // With --files, our own code is listed per file and only the named bundle counts.
    if (only !== undefined && !file.startsWith(only)) continue;
    const name = byFile && packageOf(source) === 'app' ? source : packageOf(source);
    perPackage.set(name, (perPackage.get(name) ?? 0) + n);
  }
}
console.log(`total: ${(total / 1024).toFixed(0)} KB`);
for (const [name, n] of [...perPackage].sort((a, b) => b[1] - a[1]).slice(0, top)) {
  console.log(`${(n / 1024).toFixed(0).padStart(6)} KB  ${name}`);
}
