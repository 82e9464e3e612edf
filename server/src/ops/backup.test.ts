/*
 * These tests run the backup and restore code against real SQLite files, each database in a data
 * folder of its own that is deleted after the test. They cover a copy made while requests keep
 * writing, the daily schedule with its pruning, the files a restore turns away, and the lock held
 * by a running process. Databases are prepared by migrating and closing them first, because a
 * restore renames the file and the refusal tests compare its bytes. Only the first test keeps a
 * database open during the backup, since concurrent writes are its subject.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { migrateToLatest, openDatabase } from '../db';
import { SECRET_FILE, type Settings } from '../settings';
import { Api, as, FakeMailer, FakePush, registerFamily, testSettings } from '../../test/harness';
import { BackupError, backupDatabase, checkBackup, dailyBackup, listBackups } from './backup';
import { restoreDatabase } from './restore';

const folders: string[] = [];
// `splice(0)` empties the list while handing over its entries, so a later test does not delete the
// same folders again.
afterEach(() => {
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

/** Settings for a service whose database is a file in a data folder of its own. */
function fileSettings(overrides: Partial<Settings> = {}): Settings {
  const settings = testSettings(overrides);
  folders.push(settings.dataDir);
  // The key has to exist as a file in the data folder, because `backupDatabase` copies it only
  // when it finds it there.
  writeFileSync(path.join(settings.dataDir, SECRET_FILE), `${settings.secret}\n`, { mode: 0o600 });
  return { ...settings, databaseUrl: `sqlite:${path.join(settings.dataDir, 'kinnet.sqlite')}` };
}

/**
 * Leaves a closed database with its migration record, which `checkBackup` demands of every file it
 * accepts.
 */
async function migratedFile(settings: Settings): Promise<void> {
  const opened = openDatabase(settings.databaseUrl);
  await migrateToLatest(opened);
  await opened.close();
}

const fileOf = (settings: Settings) => settings.databaseUrl.slice('sqlite:'.length);
/**
 * Hashes the whole file, so a change to a single byte shows.
 */
const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

describe('backup and restore', () => {
  it('keeps every write acknowledged before the backup began, taken while writes go on', async () => {
    const settings = fileSettings();
    const opened = openDatabase(settings.databaseUrl);
    await migrateToLatest(opened);
    const app = await buildApp({
      settings,
      db: opened.db,
      mail: new FakeMailer(),
      push: new FakePush(),
      logger: false,
    });
    await app.ready();
    const api = new Api(app);
    const parent = await registerFamily(api, 'The Backups');
    const acknowledged: { id: string; at: number }[] = [];
    let writing = true;
    // Each loop sends its next request only after the last reply. The time is noted after the
    // reply, so an entry earlier than `began` was certainly acknowledged before the backup
    // started. Titles can repeat between the three loops; the ids tell the chores apart.
    const writer = async () => {
      while (writing) {
        const reply = await api.post(
          '/api/chores/',
          {
            title: `Chore ${acknowledged.length}`,
            description: '',
            place_points: 1,
            purpose_points: 0,
            people_points: 0,
            icon: 'pet',
            claim_mode: 'assigned',
            child_ids: [],
            recurrence: 'none',
          },
          as(parent),
        );
        expect(reply.status).toBe(201);
        acknowledged.push({ id: reply.body.id, at: performance.now() });
      }
    };
    const writers = [writer(), writer(), writer()];
    // The short timer gives the event loop back to the writers; a loop without a wait would keep
    // them from ever running.
    while (acknowledged.length < 50) await new Promise((r) => setTimeout(r, 5));
    const began = performance.now();
    const target = path.join(settings.dataDir, 'copy', 'kinnet.sqlite');
    const result = await backupDatabase(settings, target);
    // Counted before the writers are told to stop, so these replies arrived while the backup was
    // being awaited.
    const duringOrAfter = acknowledged.filter((w) => w.at > began).length;
    writing = false;
    // Requests under way must finish before the app and its database close, or their status check
    // would fail.
    await Promise.all(writers);
    await app.close();
    await opened.close();

    expect(result.keyFile).toBe(`${target}.key`);
    expect(readFileSync(result.keyFile ?? '', 'utf8').trim()).toBe(settings.secret);
    // The writes went on while the copy was made.
    expect(duringOrAfter).toBeGreaterThan(0);

    // The target is migrated too, so the restore finds a database to put aside and `previous` is a
    // path rather than null.
    const restored = fileSettings();
    await migratedFile(restored);
    const outcome = restoreDatabase(restored, target);
    expect(outcome.keyRestored).toBe(true);
    expect(outcome.previous).toBe(`${fileOf(restored)}.before-restore`);
    const copy = new SQLite(fileOf(restored), { readonly: true });
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    const ids = new Set(
      (copy.prepare('SELECT id FROM chores').all() as { id: string }[]).map((r) => r.id),
    );
    copy.close();
    // Only these writes are promised to be in the copy. A later one may or may not have made it,
    // so nothing is asserted about those.
    const before = acknowledged.filter((w) => w.at < began);
    expect(before.length).toBeGreaterThanOrEqual(50);
    expect(before.filter((w) => !ids.has(w.id))).toEqual([]);
  });

  it('keeps the newest daily backups and makes one a day', async () => {
    const settings = fileSettings({ backupsKept: 3 });
    await migratedFile(settings);
    // Months count from zero, so 2 is March and `day(5)` is 2026-03-05 at 03:00 UTC.
    const day = (n: number) => new Date(Date.UTC(2026, 2, n, 3, 0, 0));
    // The calls are exactly 24 hours apart, which already counts as due. With three kept, the
    // fourth call removes 1 March and the fifth removes 2 March.
    for (let n = 1; n <= 5; n++) expect(await dailyBackup(settings, day(n))).not.toBeNull();
    // A restart later the same day finds the day's backup made.
    expect(await dailyBackup(settings, new Date(day(5).getTime() + 3_600_000))).toBeNull();
    const kept = listBackups(settings.dataDir).map((f) => path.basename(f));
    expect(kept).toEqual([
      'kinnet-2026-03-05T03-00-00Z.sqlite',
      'kinnet-2026-03-04T03-00-00Z.sqlite',
      'kinnet-2026-03-03T03-00-00Z.sqlite',
    ]);
    // Three copies and their three keys make six files; a key left behind by a pruned backup would
    // show up here.
    const files = readdirSync(path.join(settings.dataDir, 'backups')).sort();
    expect(files).toEqual(kept.flatMap((f) => [f, `${f}.key`]).sort());
    expect(checkBackup(listBackups(settings.dataDir)[0] ?? '').migrations.length).toBeGreaterThan(
      0,
    );
  });

  it('makes no daily backup when told to keep none or the database is elsewhere', async () => {
    // No migration is needed, as keeping none returns null before the database file is looked at.
    expect(await dailyBackup(fileSettings({ backupsKept: 0 }), new Date())).toBeNull();
    const pg = testSettings({ databaseUrl: 'postgres://u@db/kinnet', backupsKept: 7 });
    folders.push(pg.dataDir);
    expect(await dailyBackup(pg, new Date())).toBeNull();
    // Asked for directly, a PostgreSQL backup rejects with advice, where the daily job quietly
    // returns null.
    await expect(backupDatabase(pg, path.join(pg.dataDir, 'x.sqlite'))).rejects.toThrow(/pg_dump/);
  });

  /** Files a restore must turn away, each made in the folder given. */
  const refused: [string, (dir: string) => string, RegExp][] = [
    [
      'a text file',
      (dir) => write(dir, 'notes.sqlite', 'hello'),
      /not a SQLite database|cannot be opened/,
    ],
    ['a missing file', (dir) => path.join(dir, 'nothing.sqlite'), /is not a file/],
    [
      "another program's database",
      (dir) => sqliteWith(dir, 'other.sqlite', ['CREATE TABLE notes (body TEXT)']),
      /not a Kinnet database/,
    ],
    [
      'a database from a newer release',
      (dir) =>
        sqliteWith(dir, 'newer.sqlite', [
          'CREATE TABLE kysely_migration (name TEXT PRIMARY KEY, timestamp TEXT)',
          "INSERT INTO kysely_migration VALUES ('0001_accounts_and_families', 'x')",
          "INSERT INTO kysely_migration VALUES ('9999_from_the_future', 'x')",
        ]),
      /newer release of Kinnet \(it has migration 9999_from_the_future/,
    ],
    ['a damaged database', (dir) => damaged(dir), /damaged|not a SQLite database|cannot be opened/],
  ];

  it.each(refused)('refuses %s and leaves the database as it was', async (_name, make, message) => {
    const settings = fileSettings();
    await migratedFile(settings);
    const before = digest(fileOf(settings));
    const file = make(settings.dataDir);
    // Two calls check the class and then the message; the second meets the same state because a
    // refusal happens before anything is copied or renamed.
    expect(() => restoreDatabase(settings, file)).toThrow(BackupError);
    expect(() => restoreDatabase(settings, file)).toThrow(message);
    expect(digest(fileOf(settings))).toBe(before);
    expect(existsSync(`${fileOf(settings)}.before-restore`)).toBe(false);
  });

  it('refuses while a service uses the data folder', async () => {
    const settings = fileSettings();
    await migratedFile(settings);
    const backup = path.join(settings.dataDir, 'b.sqlite');
    await backupDatabase(settings, backup);
    // An idle child process supplies a process id that is really alive for the lock file to name.
    const service = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)']);
    try {
      writeFileSync(path.join(settings.dataDir, 'service.pid'), `${service.pid}\n`);
      expect(() => restoreDatabase(settings, backup)).toThrow(
        `The family service (pid ${service.pid}) is using ${settings.dataDir}: stop it before restoring.`,
      );
    } finally {
      service.kill('SIGKILL');
      // Waiting for the exit makes sure the process is gone before the restore below, while its
      // pid file stays in the folder.
      await new Promise((resolve) => service.once('exit', resolve));
    }
    // A file left by a service that is gone does not hold the restore up.
    expect(restoreDatabase(settings, backup).database).toBe(fileOf(settings));
  });
});

function write(dir: string, name: string, text: string): string {
  const file = path.join(dir, name);
  writeFileSync(file, text);
  return file;
}

/**
 * Closes the database before returning the path, so `damaged` can read and rewrite the finished
 * file.
 */
function sqliteWith(dir: string, name: string, statements: string[]): string {
  const file = path.join(dir, name);
  const db = new SQLite(file);
  for (const s of statements) db.exec(s);
  db.close();
  return file;
}

/** A Kinnet-looking database with pages of its tables overwritten. */
function damaged(dir: string): string {
  // Two hundred rows of over 500 characters take about 100 KB, so the range overwritten below lies
  // well inside the file.
  const file = sqliteWith(dir, 'damaged.sqlite', [
    'CREATE TABLE kysely_migration (name TEXT PRIMARY KEY, timestamp TEXT)',
    "INSERT INTO kysely_migration VALUES ('0001_accounts_and_families', 'x')",
    'CREATE TABLE notes (body TEXT)',
    ...Array.from({ length: 200 }, (_, i) => `INSERT INTO notes VALUES ('${'n'.repeat(500)}${i}')`),
    'CREATE INDEX notes_body ON notes (body)',
  ]);
  const bytes = readFileSync(file);
  // Overwrites bytes 12288 up to 24576, the fourth to sixth blocks of 4096. The SQLite header at
  // the start stays intact, so the file is not simply refused as a foreign format.
  bytes.fill(0x5a, 4096 * 3, 4096 * 6);
  writeFileSync(file, bytes);
  return file;
}
