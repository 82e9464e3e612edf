import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { MIGRATION_TABLE, newerMigrations, newerReleaseMessage } from '../db/schema_version';
import { MEMORY_DATABASE, SECRET_FILE, type Settings } from '../settings';

export class BackupError extends Error {}

export const BACKUP_FOLDER = 'backups';
const BACKUP_NAME = /^kinnet-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}Z\.sqlite$/;
/** The signing key is written beside the copy under the copy's name and this ending. */
export const KEY_SUFFIX = '.key';

/** The SQLite file a database URL names, or null for PostgreSQL and a database in memory. */
export function sqliteFile(databaseUrl: string): string | null {
  if (databaseUrl === MEMORY_DATABASE || !databaseUrl.startsWith('sqlite:')) return null;
  return databaseUrl.slice('sqlite:'.length);
}

export const PG_DUMP_ADVICE =
  'The database is PostgreSQL: back it up with pg_dump, e.g. ' +
  '`pg_dump --format=custom --file=kinnet.dump "$KINNET_DATABASE_URL"`, and restore with ' +
  '`pg_restore --clean --if-exists --dbname="$KINNET_DATABASE_URL" kinnet.dump` while the service is stopped.';

/**
 * VACUUM INTO reads the database in one read transaction, so the copy is the state at its start
 * while the workers keep writing; a thread keeps a long copy off the event loop. The copy is
 * written under a temporary name and renamed, so a half-written file is never taken for a backup.
 */
const COPY_THREAD = `
const { workerData, parentPort } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const source = new SQLite(workerData.source, { readonly: true, fileMustExist: true });
try {
  source.pragma('busy_timeout = 5000');
  source.prepare('VACUUM INTO ?').run(workerData.target);
} finally {
  source.close();
}
parentPort.postMessage('done');
`;

function copyInThread(source: string, target: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(COPY_THREAD, {
      eval: true,
      workerData: {
        source,
        target,
        driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      },
    });
    worker.once('message', () => resolve());
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (code !== 0) reject(new BackupError(`the copy stopped (exit ${code})`));
    });
  });
}

export interface BackupResult {
  file: string;
  /** Where the signing key was copied; null when it comes from KINNET_SECRET. */
  keyFile: string | null;
}

/** A consistent copy of the service's SQLite database at `target`, the signing key beside it. */
export async function backupDatabase(settings: Settings, target: string): Promise<BackupResult> {
  const source = sqliteFile(settings.databaseUrl);
  if (source === null) {
    throw new BackupError(
      settings.databaseUrl === MEMORY_DATABASE
        ? 'The database is in memory: there is no file to back up.'
        : PG_DUMP_ADVICE,
    );
  }
  if (!existsSync(source)) throw new BackupError(`There is no database at ${source} yet.`);
  const file = path.resolve(target);
  if (existsSync(file)) throw new BackupError(`${file} exists already; name a new file.`);
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const partial = `${file}.partial`;
  rmSync(partial, { force: true });
  try {
    await copyInThread(source, partial);
    chmodSync(partial, 0o600);
    renameSync(partial, file);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
  const key = path.join(settings.dataDir, SECRET_FILE);
  let keyFile: string | null = null;
  if (existsSync(key)) {
    keyFile = file + KEY_SUFFIX;
    copyFileSync(key, keyFile);
    chmodSync(keyFile, 0o600);
  }
  return { file, keyFile };
}

function stamp(at: Date): string {
  return at.toISOString().slice(0, 19).replaceAll(':', '-') + 'Z';
}

/** When a daily backup was made, from its name (a copied file's time says nothing). */
function takenAt(file: string): Date {
  const [date, time] = path.basename(file).slice('kinnet-'.length, -'Z.sqlite'.length).split('T');
  return new Date(`${date}T${(time ?? '').replaceAll('-', ':')}Z`);
}

/** The day's backups, newest first. */
export function listBackups(dataDir: string): string[] {
  const folder = path.join(dataDir, BACKUP_FOLDER);
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => BACKUP_NAME.test(name))
    .sort()
    .reverse()
    .map((name) => path.join(folder, name));
}

/** A backup is due when the newest one is older than this. */
const DAY_MS = 24 * 3_600_000;

/**
 * Makes the daily backup into `<data>/backups/` when the newest one there is a day old or
 * more (so a restart does not make another), then keeps only the newest `backupsKept`.
 */
export async function dailyBackup(settings: Settings, now: Date): Promise<string | null> {
  if (settings.backupsKept === 0 || sqliteFile(settings.databaseUrl) === null) return null;
  const newest = listBackups(settings.dataDir)[0];
  if (newest && now.getTime() - takenAt(newest).getTime() < DAY_MS) return null;
  const target = path.join(settings.dataDir, BACKUP_FOLDER, `kinnet-${stamp(now)}.sqlite`);
  const { file } = await backupDatabase(settings, target);
  for (const old of listBackups(settings.dataDir).slice(settings.backupsKept)) {
    rmSync(old, { force: true });
    rmSync(old + KEY_SUFFIX, { force: true });
  }
  return file;
}

/**
 * Checks that a file is a sound Kinnet database this release can run: SQLite finds no fault in
 * it, it has the migration record, and every migration in it is one this release knows.
 */
export function checkBackup(file: string): { migrations: string[] } {
  if (!existsSync(file) || !statSync(file).isFile())
    throw new BackupError(`${file} is not a file.`);
  let connection: SQLite.Database;
  try {
    connection = new SQLite(file, { readonly: true, fileMustExist: true });
  } catch {
    throw new BackupError(`${file} cannot be opened as a SQLite database.`);
  }
  try {
    let integrity: unknown;
    try {
      integrity = connection.pragma('integrity_check', { simple: true });
    } catch {
      throw new BackupError(`${file} is not a SQLite database.`);
    }
    if (integrity !== 'ok') throw new BackupError(`${file} is damaged: ${String(integrity)}`);
    const record = connection
      .prepare("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = ?")
      .get(MIGRATION_TABLE);
    if (!record)
      throw new BackupError(`${file} is not a Kinnet database (it has no migration record).`);
    const applied = (
      connection.prepare(`SELECT name FROM ${MIGRATION_TABLE} ORDER BY name`).all() as {
        name: string;
      }[]
    ).map((r) => r.name);
    if (applied.length === 0)
      throw new BackupError(`${file} is not a Kinnet database (no migration ran in it).`);
    const unknown = newerMigrations(applied);
    if (unknown.length > 0) throw new BackupError(newerReleaseMessage(unknown));
    return { migrations: applied };
  } finally {
    connection.close();
  }
}
