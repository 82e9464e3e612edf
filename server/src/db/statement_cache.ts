import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Enough for every query shape the service builds, with room for varying `in (...)` lists. */
export const STATEMENT_CACHE_SIZE = 500;

/**
 * A better-sqlite3 connection for Kysely that prepares each distinct SQL text once. Kysely's
 * SQLite driver prepares every statement it runs, and on the hot read routes that compiling
 * cost more than running the queries. The least recently used statements are dropped past
 * `limit`.
 */
export class CachedStatements implements SqliteDatabase {
  readonly #connection: SQLite.Database;
  readonly #limit: number;
  readonly #statements = new Map<string, SQLite.Statement>();

  constructor(connection: SQLite.Database, limit = STATEMENT_CACHE_SIZE) {
    this.#connection = connection;
    this.#limit = limit;
  }

  /** Read by the driver to tell a failed statement that ended the transaction. */
  get inTransaction(): boolean {
    return this.#connection.inTransaction;
  }

  get size(): number {
    return this.#statements.size;
  }

  prepare(sql: string): SqliteStatement {
    const cached = this.#statements.get(sql);
    if (cached) {
      // A statement still being iterated cannot be run again; give that caller its own.
      if (cached.busy) return this.#connection.prepare(sql);
      this.#statements.delete(sql);
      this.#statements.set(sql, cached);
      return cached;
    }
    const statement = this.#connection.prepare(sql);
    this.#statements.set(sql, statement);
    if (this.#statements.size > this.#limit) {
      const oldest = this.#statements.keys().next().value;
      if (oldest !== undefined) this.#statements.delete(oldest);
    }
    return statement;
  }

  close(): void {
    this.#statements.clear();
    this.#connection.close();
  }
}
