/*
 * Checks on real files that opening the database tightens permissions that were too wide, on the
 * folder, the database and SQLite's side files.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase } from '.';
import { loadSettings } from '../settings';

const mode = (file: string) => statSync(file).mode & 0o777;

describe('files of the data folder', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('keeps the database and its WAL 0600 in a 0700 folder, even where they were open', async () => {
    root = mkdtempSync(path.join(tmpdir(), 'kinnet-modes-'));
    const dataDir = path.join(root, 'data');
    // A folder and a file left readable by an earlier run are tightened.
    mkdirSync(dataDir, { mode: 0o755 });
    // The umask can strip bits from the mode given at creation; `chmod` ignores it, so the test
    // really starts from open permissions.
    chmodSync(dataDir, 0o755);
    const file = path.join(dataDir, 'kinnet.sqlite');
    writeFileSync(file, '', { mode: 0o644 });
    chmodSync(file, 0o644);

    const settings = loadSettings({ KINNET_DATA_DIR: dataDir });
    const opened = openDatabase(settings.databaseUrl);
    await migrateToLatest(opened);
    try {
      expect(mode(dataDir)).toBe(0o700);
      expect(mode(file)).toBe(0o600);
      // The side files are checked while the database is open, because SQLite normally removes
      // them when the last connection closes.
      expect(mode(`${file}-wal`)).toBe(0o600);
      expect(mode(`${file}-shm`)).toBe(0o600);
    } finally {
      await opened.close();
    }
  });
});
