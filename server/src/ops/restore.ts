import { chmodSync, copyFileSync, existsSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { MEMORY_DATABASE, SECRET_FILE, type Settings } from '../settings';
import { BackupError, checkBackup, KEY_SUFFIX, PG_DUMP_ADVICE, sqliteFile } from './backup';
import { runningService } from './service_lock';

export interface RestoreResult {
  database: string;
  /** Where the database that was replaced was put aside; null when there was none. */
  previous: string | null;
  keyRestored: boolean;
}

/**
 * Puts a backup in the place of the service's database. Nothing is replaced until the file has
 * passed its checks and no service uses the data folder; the database it replaces is kept aside.
 */
export function restoreDatabase(settings: Settings, backup: string): RestoreResult {
  const database = sqliteFile(settings.databaseUrl);
  if (database === null) {
    throw new BackupError(
      settings.databaseUrl === MEMORY_DATABASE
        ? 'The database is in memory: there is no file to restore into.'
        : PG_DUMP_ADVICE,
    );
  }
  const pid = runningService(settings.dataDir);
  if (pid !== null) {
    throw new BackupError(
      `The family service (pid ${pid}) is using ${settings.dataDir}: stop it before restoring.`,
    );
  }
  const file = path.resolve(backup);
  checkBackup(file);

  // The copy is checked again where it lands, then renamed over the database in one step.
  const incoming = `${database}.restoring`;
  rmSync(incoming, { force: true });
  copyFileSync(file, incoming);
  chmodSync(incoming, 0o600);
  try {
    checkBackup(incoming);
  } catch (error) {
    rmSync(incoming, { force: true });
    throw error;
  }
  let previous: string | null = null;
  if (existsSync(database)) {
    previous = `${database}.before-restore`;
    // The old file with its write-ahead log, so the copy put aside is whole.
    for (const suffix of ['', '-wal', '-shm']) rmSync(previous + suffix, { force: true });
    for (const suffix of ['', '-wal', '-shm']) {
      if (existsSync(database + suffix)) renameSync(database + suffix, previous + suffix);
    }
  }
  renameSync(incoming, database);

  const key = file + KEY_SUFFIX;
  const keyRestored = existsSync(key);
  if (keyRestored) {
    const target = path.join(settings.dataDir, SECRET_FILE);
    if (existsSync(target)) copyFileSync(target, `${target}.before-restore`);
    copyFileSync(key, target);
    chmodSync(target, 0o600);
  }
  return { database, previous, keyRestored };
}
