import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { STORAGE_UNAVAILABLE } from './plugins/app/error_handler';
import { loadSettings, SettingsError } from './settings';
import { PG_URL, as, registerFamily, useHarness, type Person } from '../test/harness';

// A full disk is simulated without root or a small mount: SQLite's max_page_count caps the
// database at its present size (SQLITE_FULL), and query_only refuses every write
// (SQLITE_READONLY), both on the running service's own connection.
const h = useHarness();

const chore = (title: string) => ({
  title,
  description: 'x'.repeat(400),
  place_points: 1,
  purpose_points: 0,
  people_points: 0,
  icon: 'pet',
  claim_mode: 'assigned',
  child_ids: [],
  recurrence: 'none',
});

async function titles(parent: Person): Promise<Set<string>> {
  const reply = await h.api.get('/api/chores/', as(parent));
  return new Set(reply.body.map((c: { title: string }) => c.title));
}

describe.skipIf(PG_URL !== null)('a database that cannot write', () => {
  it('answers 503 when the disk is full, loses no acknowledged write, and recovers', async () => {
    const parent = await registerFamily(h.api, 'Full Disk');
    const [{ page_count: pages }] = (
      await sql<{ page_count: number }>`pragma page_count`.execute(h.db)
    ).rows as [{ page_count: number }];
    await sql.raw(`pragma max_page_count = ${pages}`).execute(h.db);
    const acknowledged: string[] = [];
    let refused: { status: number; body: unknown } | null = null;
    try {
      for (let n = 0; n < 500 && refused === null; n++) {
        const reply = await h.api.post('/api/chores/', chore(`Chore ${n}`), as(parent));
        if (reply.status === 201) acknowledged.push(`Chore ${n}`);
        else refused = reply;
      }
    } finally {
      await sql.raw('pragma max_page_count = 1073741823').execute(h.db);
    }
    expect(refused).toEqual({ status: 503, body: { detail: STORAGE_UNAVAILABLE } });
    const kept = await titles(parent);
    expect(acknowledged.filter((t) => !kept.has(t))).toEqual([]);
    // Space is back: the same request goes through.
    expect((await h.api.post('/api/chores/', chore('After'), as(parent))).status).toBe(201);
    expect(await titles(parent)).toContain('After');
  });

  it('answers 503 while the data cannot be written, and reads still work', async () => {
    const parent = await registerFamily(h.api, 'Read Only');
    await sql.raw('pragma query_only = 1').execute(h.db);
    try {
      const refused = await h.api.post('/api/chores/', chore('Refused'), as(parent));
      expect(refused).toEqual({ status: 503, body: { detail: STORAGE_UNAVAILABLE } });
      expect((await h.api.get('/api/chores/', as(parent))).status).toBe(200);
    } finally {
      await sql.raw('pragma query_only = 0').execute(h.db);
    }
    expect((await h.api.post('/api/chores/', chore('Written'), as(parent))).status).toBe(201);
    expect(await titles(parent)).toEqual(new Set(['Written']));
  });
});

describe('a data folder the service cannot write', () => {
  it('stops the start with a clear message', () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'kinnet-nodir-')), 'a-file');
    writeFileSync(file, '');
    const dataDir = path.join(file, 'data');
    expect(() => loadSettings({ KINNET_DATA_DIR: dataDir })).toThrow(SettingsError);
    expect(() => loadSettings({ KINNET_DATA_DIR: dataDir })).toThrow(
      `The data folder ${dataDir} cannot be written (ENOTDIR)`,
    );
  });
});
