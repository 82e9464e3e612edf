import { chmodSync, closeSync, mkdirSync, openSync, statSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  sql,
  type MigrationProvider,
} from 'kysely';
import pg from 'pg';
import { migrations } from './migrations';
import { MIGRATION_TABLE, newerMigrations, newerReleaseMessage } from './schema_version';
import { TurnDriver } from './sqlite_driver';
import { CachedStatements } from './statement_cache';
import { inProcessTurns, type WriteTurns } from './write_turns';
import type { Database } from './types';

/** The database handle or a transaction: repositories accept either. */
export type Db = Kysely<Database>;

export interface OpenedDatabase {
  db: Db;
  dialect: 'sqlite' | 'postgres';
  /** PostgreSQL: the schema asked for; otherwise the connection's current schema is used. */
  schema?: string;
  /**
   * Refreshes the planner's statistics where they are stale. `atStart` looks at every table;
   * later calls only at those this connection used. PostgreSQL's autovacuum does this itself.
   */
  optimize(atStart: boolean): Promise<void>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** PostgreSQL only: use this schema (created when missing) instead of the default one. */
  pgSchema?: string;
  /** PostgreSQL only: connections this process keeps at most (default 10). */
  poolSize?: number;
  /** SQLite only: how this process takes its turn to write among the others (none: alone). */
  writeTurns?: WriteTurns;
  /**
   * SQLite only: other processes write the same file (the workers). Then a thread of the
   * primary checkpoints the WAL (`startCheckpoints`) and this connection does only past a
   * backstop, should that thread be gone; and the file is read without mmap (see below).
   */
  sharedFile?: boolean;
}

/** WAL pages past which a connection checkpoints itself although another thread does. */
const CHECKPOINT_BACKSTOP_PAGES = 20_000;

/** Page cache of the SQLite connection (the default is 2 MB). */
const CACHE_KIB = 64 * 1024;
/**
 * Reads of a file up to this size go through the OS page cache without copying. Only for a
 * file no other process writes: when another connection has committed, SQLite unmaps and maps
 * the file again at this one's next read and faults every page back in: the session check
 * after another connection's commit took 300 µs, 150 µs without mmap (bench/write_costs.ts).
 */
const MMAP_BYTES = 2 * 1024 ** 3;

/**
 * The database holds every family's data: the file is the service's alone (0600) in a folder
 * of its own (0700). SQLite gives its WAL and shared-memory files the database file's mode.
 */
function privateFile(target: string): void {
  const folder = path.dirname(target);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  closeSync(openSync(target, 'a', 0o600));
  for (const [file, mode] of [
    [folder, 0o700],
    [target, 0o600],
  ] as const) {
    if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, mode);
  }
}

/**
 * ANALYZE keeps samples of each index's values (sqlite_stat4) beside the row counts
 * (sqlite_stat1). With samples present SQLite plans a join again on every run whose bound
 * values might change the plan: 40-90 µs on each of our joins, more than running them. Our
 * reads look rows up by id, where the counts alone choose the right index, so the samples go.
 */
function dropIndexSamples(connection: SQLite.Database): void {
  const present = connection
    .prepare("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = 'sqlite_stat4'")
    .get();
  if (present) connection.exec('DELETE FROM sqlite_stat4');
}

function openSqlite(target: string, options: OpenOptions): OpenedDatabase {
  const turns = options.writeTurns ?? inProcessTurns;
  const memory = target === ':memory:';
  if (!memory) privateFile(target);
  const connection = new SQLite(target);
  if (!memory) {
    connection.pragma('journal_mode = WAL');
    // Under WAL, NORMAL still never corrupts the file; it only skips the sync on each commit.
    connection.pragma('synchronous = NORMAL');
    if (options.sharedFile) {
      connection.pragma(`wal_autocheckpoint = ${CHECKPOINT_BACKSTOP_PAGES}`);
    } else {
      connection.pragma(`mmap_size = ${MMAP_BYTES}`);
    }
  }
  connection.pragma(`cache_size = -${CACHE_KIB}`);
  connection.pragma('temp_store = MEMORY');
  connection.pragma('foreign_keys = ON');
  // Several worker processes share the file: a writer waits for another's commit instead of
  // failing with SQLITE_BUSY.
  connection.pragma('busy_timeout = 5000');
  // Statistics read a sample of each index, so refreshing them stays cheap on a big file.
  connection.pragma('analysis_limit = 400');
  const driver = new TurnDriver(new CachedStatements(connection), turns);
  const db = new Kysely<Database>({
    dialect: new (class extends SqliteDialect {
      override createDriver() {
        return driver;
      }
    })({ database: connection }),
  });
  // Holding the connection and the write turn: never inside a transaction a request has open.
  const optimize = (atStart: boolean) =>
    driver.exclusive(() => {
      // One write: no other worker ever loads the samples between the two steps.
      connection
        .transaction(() => {
          connection.pragma(atStart ? 'optimize = 0x10002' : 'optimize');
          dropIndexSamples(connection);
        })
        .immediate();
      // Reload what is left, so this connection plans without the samples too.
      connection.exec('ANALYZE sqlite_schema');
    });
  return { db, dialect: 'sqlite', optimize, close: () => db.destroy() };
}

function openPostgres(url: string, options: OpenOptions): OpenedDatabase {
  const schema = options.pgSchema;
  if (schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(schema)) {
    throw new Error('PostgreSQL schema names must be lower-case letters, digits and underscores.');
  }
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return {
    db,
    dialect: 'postgres',
    ...(schema ? { schema } : {}),
    optimize: async () => {},
    close: () => db.destroy(),
  };
}

/** Opens the database named by a `sqlite:<file>`, `sqlite::memory:` or `postgres://` URL. */
export function openDatabase(url: string, options: OpenOptions = {}): OpenedDatabase {
  if (url === 'sqlite::memory:') return openSqlite(':memory:', options);
  if (url.startsWith('sqlite:')) return openSqlite(url.slice('sqlite:'.length), options);
  if (/^postgres(ql)?:\/\//.test(url)) return openPostgres(url, options);
  throw new Error('Unsupported database URL.');
}

const provider: MigrationProvider = { getMigrations: async () => migrations };

/** The migrations a database has had, by name; none for a database never migrated. */
async function appliedMigrations(db: Db, schema: string | undefined): Promise<string[]> {
  const table = schema ? sql.table(`${schema}.${MIGRATION_TABLE}`) : sql.table(MIGRATION_TABLE);
  try {
    const { rows } = await sql<{ name: string }>`select name from ${table}`.execute(db);
    return rows.map((r) => r.name);
  } catch {
    // A fresh database has no record yet; the migrator makes it.
    return [];
  }
}

/**
 * Brings the schema up to `target` (every migration when absent); throws when a migration fails
 * so the start can stop, and before any runs when the database is newer than this release.
 */
export async function migrateTo(opened: OpenedDatabase, target?: string): Promise<string[]> {
  // Named explicitly on PostgreSQL: Kysely looks for its bookkeeping tables in every schema
  // otherwise, and would take another schema's for ours.
  let schema = opened.schema;
  if (opened.dialect === 'postgres' && !schema) {
    const { rows } = await sql<{ name: string }>`select current_schema() as name`.execute(
      opened.db,
    );
    schema = rows[0]?.name;
  }
  const unknown = newerMigrations(await appliedMigrations(opened.db, schema));
  if (unknown.length > 0) throw new Error(newerReleaseMessage(unknown));
  const migrator = new Migrator({
    db: opened.db,
    provider,
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await (target === undefined
    ? migrator.migrateToLatest()
    : migrator.migrateTo(target));
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error');
    throw new Error(
      `Database migration ${failed?.migrationName ?? ''} failed: ${reason}`.replace('  ', ' '),
    );
  }
  return (results ?? []).map((r) => r.migrationName);
}

/** Brings the schema up to date; see `migrateTo`. */
export function migrateToLatest(opened: OpenedDatabase): Promise<string[]> {
  return migrateTo(opened);
}
