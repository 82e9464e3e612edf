/*
 * Looks for app modules that no chain of imports from the entry leads to. `reachedFrom` walks the
 * import graph: `importedSpecifiers` parses a file for the modules it names, and `targetsOf` turns
 * each name into the files on disk it may mean. The first test compares that set with the listing
 * of the source folder; the second runs the same walk over a small made-up tree, to show that each
 * kind of import is followed.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import ts from 'typescript';

// Every module of the app is reached from its entry (`index.ts`) through imports, static or
// dynamic; a module nothing reaches is dead code that still has to be read and kept up.
const APP = path.resolve(__dirname, '..');
const SRC = path.join(APP, 'src');
// Test doubles are reached from tests only.
const forTestsOnly = /(^|\/)fake\.tsx?$/;

/**
 * Gives full paths, the same form `targetsOf` produces, so the two can be compared as plain
 * strings.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function importedSpecifiers(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    // An export declaration has a module specifier only when it re-exports from elsewhere; `export
    // { x }` has none and is passed over. Type-only imports count like others.
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    // Goes into every node, since a dynamic import can sit deep inside a function.
    node.forEachChild(visit);
  };
  visit(source);
  return found;
}

/**
 * Gives six endings: .ts, .tsx, .web.ts, .web.tsx, .android.ts and .android.tsx.
 */
const variants = ['', '.web', '.android'].flatMap((platform) =>
  ['.ts', '.tsx'].map((ext) => platform + ext),
);

/** Every file a relative import can stand for: each platform's variant, or the folder's index. */
function targetsOf(from: string, specifier: string): string[] {
  // Package names are not followed.
  if (!specifier.startsWith('.')) return [];
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [
    base,
    ...variants.map((v) => base + v),
    ...variants.map((v) => path.join(base, `index${v}`)),
  ];
  // All matches are kept, not just the first, so both platform variants count as reached. The file
  // check drops a folder such as ./shared, whose index is a candidate of its own.
  return candidates.filter((file) => fs.existsSync(file) && fs.statSync(file).isFile());
}

function reachedFrom(entry: string): Set<string> {
  const reached = new Set<string>([entry]);
  const queue = [entry];
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    for (const specifier of importedSpecifiers(file)) {
      for (const target of targetsOf(file, specifier)) {
        // Marking a file as it is queued makes the walk end even when modules import each other.
        if (!reached.has(target)) {
          reached.add(target);
          queue.push(target);
        }
      }
    }
  }
  return reached;
}

describe('modules', () => {
  it('are all reached from the entry', () => {
    const reached = reachedFrom(path.join(APP, 'index.ts'));
    const orphans = sourceFiles(SRC)
      .filter((file) => !reached.has(file))
      .map((file) => path.relative(SRC, file))
      .filter((file) => !forTestsOnly.test(file));
    expect(orphans).toEqual([]);
  });

  it('follows static, dynamic and re-exporting imports, platform variants and indexes', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orphans-'));
    // Here orphan.ts imports a reached module but is imported by none, so it must stay out.
    const files: Record<string, string> = {
      'entry.ts': "import './a';\nexport { b } from './b';\n",
      'a.tsx': "export const load = () => import('./lazy');\nimport type { T } from './kinds';\n",
      'b.ts': "import { x } from './shared';\nexport const b = x;\n",
      'lazy.web.tsx': 'export {};\n',
      'lazy.android.tsx': 'export {};\n',
      'kinds.ts': 'export type T = 1;\n',
      'shared/index.ts': 'export const x = 1;\n',
      'orphan.ts': "import './b';\n",
    };
    try {
      for (const [name, text] of Object.entries(files)) {
        fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
        fs.writeFileSync(path.join(dir, name), text);
      }
      const reached = [...reachedFrom(path.join(dir, 'entry.ts'))].map((f) =>
        path.relative(dir, f),
      );
      expect(reached.sort()).toEqual(
        Object.keys(files)
          .filter((f) => f !== 'orphan.ts')
          .sort(),
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
