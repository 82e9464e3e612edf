// Writes assets/tasks/<key>.svg from the shape data in src/ui/pictures/, so the picture files
// and what the app draws stay the same. Run from app/: node scripts/write_task_svgs.mjs
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(app, 'src', 'ui', 'pictures');
const out = join(app, 'assets', 'tasks');

const work = mkdtempSync(join(tmpdir(), 'task-svgs-'));
async function load(name) {
  const code = ts.transpileModule(readFileSync(join(src, `${name}.ts`), 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  const file = join(work, `${name}.mjs`);
  writeFileSync(file, code);
  return import(pathToFileURL(file).href);
}

try {
  const { pictureData, pictureViewBox } = await load('picture_data');
  const { pictureToSvg } = await load('to_svg');
  for (const picture of pictureData) {
    writeFileSync(join(out, `${picture.key}.svg`), pictureToSvg(picture, pictureViewBox));
  }
  console.log(`wrote ${pictureData.length} pictures to ${out}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
