/*
 * Checks that the project's import restrictions report what they should, on made-up files and on
 * the app itself. The set-up step writes the `fixtures` table to a temporary folder, runs ESLint
 * over it once through `lint`, and keeps the rule ids found per file in `results`. The
 * table-driven cases then only look their file up in that shared map, so they depend on the set-up
 * having finished. The last case needs none of this: it lints the real sources and expects no
 * messages.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

// The import boundaries are lint rules; these checks run the project's own ESLint set-up over
// small files with wrong and right imports, laid out like the app, and over the app itself.
const repoDir = resolve(__dirname, '../..');
const eslintBin = join(repoDir, 'node_modules/eslint/bin/eslint.js');
const configFile = join(repoDir, 'eslint.config.mjs');

/**
 * Only the fields of ESLint's report that are read here. A null `ruleId` marks a message that
 * comes from no rule, such as a syntax error.
 */
interface LintMessage {
  ruleId: string | null;
  message: string;
}
interface LintResult {
  filePath: string;
  messages: LintMessage[];
}

/** ESLint's JSON report; it exits 1 when it finds errors, which is what most cases expect. */
function lint(cwd: string, targets: readonly string[]): LintResult[] {
  try {
    // With `--config`, ESLint matches the config's file patterns against `cwd`, not against the
    // config's own folder. That is why a fixture at app/src/... under a temporary folder falls
    // under the same patterns as the real app/src/... in the repository.
    const out = execFileSync(
      process.execPath,
      [eslintBin, '--config', configFile, '--format', 'json', '--no-warn-ignored', ...targets],
      { cwd, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    return JSON.parse(out) as LintResult[];
  } catch (error) {
    const stdout = (error as { stdout?: string }).stdout;
    // Without any output there is no report to read, as when ESLint itself fails to start or to
    // load its config. The original error is passed on then, since parsing an empty text would
    // hide the cause.
    if (!stdout) throw error;
    return JSON.parse(stdout) as LintResult[];
  }
}

/**
 * Keys are paths below the temporary folder, and the path matters as much as the text: the same
 * `AppState` import is reported in root_gate_logic.ts and accepted in root_gate.tsx. Most imported
 * modules, such as ../chores/chores_admin_screen, are not written to disk, so those cases rest on
 * the import's spelling. The cycle pair is different, because both of its files must exist for the
 * loop to be followed.
 */
const fixtures: Record<string, string> = {
  // Plain logic with React, a native library, and a type-only import (which is fine).
  'app/src/features/demo/react_logic.ts':
    "import { useState } from 'react';\nexport const f = useState;\n",
  'app/src/features/demo/native_logic.ts':
    "import * as SecureStore from 'expo-secure-store';\nexport const s = SecureStore;\n",
  'app/src/api/paper_logic.ts':
    "import { Text } from 'react-native-paper';\nexport const t = Text;\n",
  'app/src/features/demo/typed_logic.ts':
    "import type { ViewStyle } from 'react-native';\nexport const v: ViewStyle = {};\n",
  // So are the shared layers' plain modules.
  'app/src/state/react_state.ts': "import { useState } from 'react';\nexport const f = useState;\n",
  // The root gate's logic is plain too; its view is not.
  'app/src/app/root_gate_logic.ts':
    "import { AppState } from 'react-native';\nexport const s = AppState;\n",
  'app/src/app/root_gate.tsx':
    "import { AppState } from 'react-native';\nexport const s = AppState;\n",
  // A hook file beside the logic may use React.
  'app/src/features/demo/use_demo.ts':
    "import { useState } from 'react';\nexport const u = useState;\n",
  // Screens reach platform facilities only through their index or port types.
  'app/src/features/demo/adapter_screen.tsx':
    "import { credentialAdapter } from '../../platform/credentials/credential_store';\nexport const c = credentialAdapter;\n",
  'app/src/features/demo/fake_screen.tsx':
    "import { FakeCredentialStore } from '../../platform/credentials/fake';\nexport const c = FakeCredentialStore;\n",
  'app/src/features/demo/index_screen.tsx':
    "import { credentials } from '../../platform/credentials';\nimport { credentials as c2 } from '../../platform/credentials/index';\nimport type { CredentialStore } from '../../platform/credentials/types';\nexport const c: CredentialStore = credentials ?? c2;\n",
  'app/src/features/demo/fake_screen.test.tsx':
    "import { FakeCredentialStore } from '../../platform/credentials/fake';\nexport const c = FakeCredentialStore;\n",
  // The contract's schemas reach the app as types only; its plain modules at run time.
  'app/src/features/demo/contract_screen.tsx':
    "import { ChoreRecord } from '@kinnet/contract/chores';\nexport const c = ChoreRecord;\n",
  'app/src/features/demo/contract_logic.ts':
    "import { AwardBody } from '@kinnet/contract/points';\nexport const a = AwardBody;\n",
  'app/src/features/demo/contract_types.ts':
    "import type { ChoreRecord } from '@kinnet/contract/chores';\nimport { MAX_NAME } from '@kinnet/contract/limits';\nimport { can } from '@kinnet/contract/permissions';\nexport type C = ChoreRecord;\nexport const x = [MAX_NAME, can];\n",
  // A feature opens another's pages through its lazy screens; the rest of it stays its own.
  'app/src/features/demo/cross_screen.tsx':
    "import { ChoresAdminScreen } from '../chores/chores_admin_screen';\nexport const s = ChoresAdminScreen;\n",
  'app/src/features/demo/part/deep_part.tsx':
    "import { roleOf } from '../../session/roles';\nexport const r = roleOf;\n",
  'app/src/features/demo/part/own_part.tsx':
    "import { s } from '../cross_screen';\nimport { api } from '../../../api/api';\nexport const p = [s, api];\n",
  'app/src/features/demo/lazy_opener.tsx':
    "import { ChoresAdminScreen } from '../chores/lazy_screens';\nimport { runUpdateCheck } from '../updates/update_dialogs';\nexport const s = [ChoresAdminScreen, runUpdateCheck];\n",
  'app/src/features/demo/cross_screen.test.tsx':
    "import { ChoresAdminScreen } from '../chores/chores_admin_screen';\nexport const s = ChoresAdminScreen;\n",
  // Two modules that import each other, a screen and its logic.
  'app/src/features/demo/cycle_a.ts': "import { b } from './cycle_b';\nexport const a = () => b;\n",
  'app/src/features/demo/cycle_b.tsx':
    "import { a } from './cycle_a';\nexport const b = () => a;\n",
};

/**
 * Each row names a fixture by its exact key and the rule that must report it; 'nothing' is a
 * marker for a clean file, not a rule id. A fixture without a row here would be linted but never
 * checked, so the two tables have to grow together.
 */
const expected: [file: string, rule: string][] = [
  ['app/src/features/demo/react_logic.ts', '@typescript-eslint/no-restricted-imports'],
  ['app/src/features/demo/native_logic.ts', '@typescript-eslint/no-restricted-imports'],
  ['app/src/api/paper_logic.ts', '@typescript-eslint/no-restricted-imports'],
  ['app/src/state/react_state.ts', '@typescript-eslint/no-restricted-imports'],
  ['app/src/app/root_gate_logic.ts', '@typescript-eslint/no-restricted-imports'],
  ['app/src/app/root_gate.tsx', 'nothing'],
  ['app/src/features/demo/typed_logic.ts', 'nothing'],
  ['app/src/features/demo/use_demo.ts', 'nothing'],
  ['app/src/features/demo/adapter_screen.tsx', 'no-restricted-imports'],
  ['app/src/features/demo/fake_screen.tsx', 'no-restricted-imports'],
  ['app/src/features/demo/index_screen.tsx', 'nothing'],
  ['app/src/features/demo/fake_screen.test.tsx', 'nothing'],
  ['app/src/features/demo/contract_screen.tsx', '@typescript-eslint/no-restricted-imports'],
  ['app/src/features/demo/contract_logic.ts', '@typescript-eslint/no-restricted-imports'],
  ['app/src/features/demo/contract_types.ts', 'nothing'],
  ['app/src/features/demo/cross_screen.tsx', 'no-restricted-imports'],
  ['app/src/features/demo/part/deep_part.tsx', 'no-restricted-imports'],
  ['app/src/features/demo/part/own_part.tsx', 'nothing'],
  ['app/src/features/demo/lazy_opener.tsx', 'nothing'],
  ['app/src/features/demo/cross_screen.test.tsx', 'nothing'],
  ['app/src/features/demo/cycle_a.ts', 'import-x/no-cycle'],
  ['app/src/features/demo/cycle_b.tsx', 'import-x/no-cycle'],
];

describe('import boundaries', () => {
  // Stays empty until the folder has been made, which is how the clean-up knows whether there is
  // anything to remove.
  let workDir = '';
  let results = new Map<string, string[]>();

  beforeAll(() => {
    workDir = mkdtempSync(join(tmpdir(), 'kinnet-lint-'));
    // All files go to disk before ESLint starts, because the cycle rule reads the imported module
    // as well as the one being linted.
    for (const [path, text] of Object.entries(fixtures)) {
      mkdirSync(dirname(join(workDir, path)), { recursive: true });
      writeFileSync(join(workDir, path), text);
    }
    // One run covers all the fixtures, as starting ESLint per case would be slow. The report gives
    // absolute paths, so the folder and its separator are cut off to get back the fixture's key:
    // /tmp/x/app/src/a.ts with the folder /tmp/x becomes app/src/a.ts. A message without a rule id
    // is kept as its text, so a fixture that doesn't parse shows why in the failed case.
    results = new Map(
      lint(workDir, Object.keys(fixtures)).map((r) => [
        r.filePath.slice(workDir.length + 1),
        r.messages.map((m) => m.ruleId ?? m.message),
      ]),
    );
  }, 120_000);

  afterAll(() => {
    if (workDir) rmSync(workDir, { recursive: true, force: true });
  });

  it.each(expected)('%s reports %s', (file, rule) => {
    const rules = results.get(file);
    // A file missing from the report is not the same as a clean one, which has an empty list.
    // ESLint leaves out ignored files here, so this catches a fixture that was never linted.
    expect(rules).toBeDefined();
    // A clean file must have no message at all, from whichever rule, while a reported one only has
    // to include the expected rule and may have others beside it.
    if (rule === 'nothing') expect(rules).toEqual([]);
    else expect(rules).toContain(rule);
  });

  it('finds nothing in the app itself', () => {
    // Clean files are in the report too, with an empty list, and are dropped first. Severity is
    // not looked at, so a warning fails this case just as an error does. What remains is cut down
    // to file and rules to keep the failure readable.
    const found = lint(repoDir, ['app/src', 'app/test'])
      .filter((r) => r.messages.length > 0)
      .map((r) => ({ file: r.filePath, rules: r.messages.map((m) => m.ruleId) }));
    expect(found).toEqual([]);
  }, 240_000);
});
