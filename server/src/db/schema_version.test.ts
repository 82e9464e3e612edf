/*
 * Plants a migration name that this release does not have in the migrator's own table, then
 * expects the refusal twice: from `migrateToLatest` called directly, and from a service started on
 * a database file prepared the same way.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { testDatabase } from '../../test/harness';
import { startService } from '../../test/service_process';
import { migrateToLatest, openDatabase } from '.';

/**
 * Counts as newer because it is no key of `migrations`; `newerMigrations` looks names up and does
 * not compare their numbers.
 */
const FUTURE = '9999_from_a_newer_release';

describe('a database from a newer release', () => {
  it('is refused before any migration runs, with what to do', async () => {
    const database = await testDatabase();
    try {
      await sql`insert into kysely_migration (name, timestamp) values (${FUTURE}, '2030-01-01')`.execute(
        database.db,
      );
      // A string given to `toThrow` matches as a substring, so this wording must change together
      // with `newerReleaseMessage`.
      await expect(migrateToLatest({ ...database, optimize: async () => {} })).rejects.toThrow(
        `The database was made by a newer release of Kinnet (it has migration ${FUTURE}, which this one does not know). Start the newer release, or restore a backup made by this one.`,
      );
    } finally {
      await database.close();
    }
  });

  it('stops the service at its start', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'kinnet-newer-'));
    try {
      const opened = openDatabase(`sqlite:${path.join(dataDir, 'kinnet.sqlite')}`);
      // Creates `kysely_migration`, which the insert below needs.
      await migrateToLatest(opened);
      await sql`insert into kysely_migration (name, timestamp) values (${FUTURE}, 'x')`.execute(
        opened.db,
      );
      await opened.close();
      // The pattern spells the name out, so a change to `FUTURE` must be repeated here.
      await expect(startService({ KINNET_DATA_DIR: dataDir })).rejects.toThrow(
        /newer release of Kinnet \(it has migration 9999_from_a_newer_release/,
      );
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
