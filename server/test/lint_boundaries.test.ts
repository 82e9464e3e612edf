import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PG_URL } from './harness';

// The service's import boundaries are lint rules; these checks run the project's own ESLint
// set-up over small files laid out like the service, and over the service itself.
const repoDir = resolve(import.meta.dirname, '../..');
const eslintBin = join(repoDir, 'node_modules/eslint/bin/eslint.js');
const configFile = join(repoDir, 'eslint.config.mjs');

interface LintResult {
  filePath: string;
  messages: { ruleId: string | null; message: string }[];
}

/** ESLint's JSON report; it exits 1 when it finds errors, which is what most cases expect. */
function lint(cwd: string, targets: readonly string[]): LintResult[] {
  try {
    const out = execFileSync(
      process.execPath,
      [eslintBin, '--config', configFile, '--format', 'json', '--no-warn-ignored', ...targets],
      { cwd, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    return JSON.parse(out) as LintResult[];
  } catch (error) {
    const stdout = (error as { stdout?: string }).stdout;
    if (!stdout) throw error;
    return JSON.parse(stdout) as LintResult[];
  }
}

const fixtures: Record<string, string> = {
  // A route and the module it uses, importing each other.
  'server/src/routes/demo.ts':
    "import { rule } from '../domain/demo';\nexport const r = () => rule;\n",
  'server/src/domain/demo.ts':
    "import { r } from '../routes/demo';\nexport const rule = () => r;\n",
  // The same through a folder's index and a ".js" suffix, as some modules write it.
  'server/src/store/index.ts': "import { s } from './shape.js';\nexport const db = () => s;\n",
  'server/src/store/shape.ts': "import { db } from '../store';\nexport const s = () => db;\n",
  // One way only is fine.
  'server/src/records/demo.ts': "import { rule } from '../domain/plain';\nexport const d = rule;\n",
  'server/src/domain/plain.ts': 'export const rule = 1;\n',
};

const expected: [file: string, rule: string][] = [
  ['server/src/routes/demo.ts', 'import-x/no-cycle'],
  ['server/src/domain/demo.ts', 'import-x/no-cycle'],
  ['server/src/store/index.ts', 'import-x/no-cycle'],
  ['server/src/store/shape.ts', 'import-x/no-cycle'],
  ['server/src/records/demo.ts', 'nothing'],
  ['server/src/domain/plain.ts', 'nothing'],
];

// Nothing here touches a database: the PostgreSQL run of the suite leaves it to the SQLite one.
describe.skipIf(PG_URL !== null)('import boundaries of the service', () => {
  let workDir = '';
  let results = new Map<string, (string | null)[]>();

  beforeAll(() => {
    workDir = mkdtempSync(join(tmpdir(), 'kinnet-server-lint-'));
    for (const [path, text] of Object.entries(fixtures)) {
      mkdirSync(dirname(join(workDir, path)), { recursive: true });
      writeFileSync(join(workDir, path), text);
    }
    results = new Map(
      lint(workDir, Object.keys(fixtures)).map((r) => [
        r.filePath.slice(workDir.length + 1),
        r.messages.map((m) => m.ruleId ?? m.message),
      ]),
    );
  }, 240_000);

  afterAll(() => {
    if (workDir) rmSync(workDir, { recursive: true, force: true });
  });

  it.each(expected)('%s reports %s', (file, rule) => {
    const rules = results.get(file);
    expect(rules).toBeDefined();
    if (rule === 'nothing') expect(rules).toEqual([]);
    else expect(rules).toContain(rule);
  });

  it('finds nothing in the service itself', () => {
    const found = lint(repoDir, ['server'])
      .filter((r) => r.messages.length > 0)
      .map((r) => ({ file: r.filePath, rules: r.messages.map((m) => m.ruleId) }));
    expect(found).toEqual([]);
  }, 240_000);
});
