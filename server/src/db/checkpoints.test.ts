/*
 * Checks against a real database file that the checkpoint thread moves committed rows out of the
 * WAL while the writing connection is barred from doing so. Growth of the main file is the
 * evidence.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { startCheckpoints } from './checkpoints';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Polls every 20 ms, because the thread works at its own pace and gives no signal.
 */
async function waitFor(check: () => boolean, ms = 10_000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('WAL checkpoints on a thread of their own', () => {
  it("copy a writer's commits into the database file while the writer never checkpoints", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kinnet-checkpoints-'));
    dirs.push(dir);
    const file = path.join(dir, 'db.sqlite3');
    const writer = new SQLite(file);
    writer.pragma('journal_mode = WAL');
    writer.pragma('wal_autocheckpoint = 0');
    writer.exec('CREATE TABLE t (n INTEGER, pad TEXT)');
    const checkpoints = startCheckpoints(file, 20);
    try {
      const before = statSync(file).size;
      const insert = writer.prepare('INSERT INTO t VALUES (?, ?)');
      // 2,000 rows of 200 characters make at least 400,000 bytes, well above the 200,000 of growth
      // awaited below.
      writer.transaction(() => {
        for (let n = 0; n < 2000; n++) insert.run(n, 'x'.repeat(200));
      })();
      // Only a checkpoint moves the rows from the WAL into the file.
      await waitFor(() => statSync(file).size > before + 200_000);
      const reader = new SQLite(file, { readonly: true });
      expect(reader.prepare('SELECT count(*) AS c FROM t').get()).toEqual({ c: 2000 });
      reader.close();
    } finally {
      // The thread must let go of the file before the folder is deleted.
      await checkpoints.stop();
      writer.close();
    }
  });
});
