import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/**
 * A prepared statement whose rows reach Kysely as objects built here from better-sqlite3's raw
 * arrays: the driver's own objects cost about twice as much per value, and on the list reads
 * turning values into JavaScript is most of the time a query takes.
 */
class ObjectRows implements SqliteStatement {
  readonly reader: boolean;
  /** Whether running it leaves the database as it was (no insert, update, delete, DDL). */
  readonly readonly: boolean;
  readonly #statement: SQLite.Statement;
  #columns: string[] = [];

  constructor(statement: SQLite.Statement) {
    this.#statement = statement;
    this.reader = statement.reader;
    this.readonly = statement.readonly;
    if (this.reader) {
      statement.raw(true);
      this.#columns = this.#names();
    }
  }

  get busy(): boolean {
    return this.#statement.busy;
  }

  #names(): string[] {
    return this.#statement.columns().map((c) => c.name);
  }

  #object(values: unknown[]): Record<string, unknown> {
    // A schema change prepares the statement again, perhaps with other columns.
    if (values.length !== this.#columns.length) this.#columns = this.#names();
    const row: Record<string, unknown> = {};
    for (let i = 0; i < values.length; i++) row[this.#columns[i]!] = values[i];
    return row;
  }

  all(parameters: ReadonlyArray<unknown>): unknown[] {
    if (!this.reader) return this.#statement.all(parameters);
    return (this.#statement.all(parameters) as unknown[][]).map((values) => this.#object(values));
  }

  *iterate(parameters: ReadonlyArray<unknown>): IterableIterator<unknown> {
    if (!this.reader) return yield* this.#statement.iterate(parameters);
    for (const values of this.#statement.iterate(parameters) as Iterable<unknown[]>) {
      yield this.#object(values);
    }
  }

  run(parameters: ReadonlyArray<unknown>): { changes: number; lastInsertRowid: number | bigint } {
    return this.#statement.run(parameters);
  }
}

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
  readonly #statements = new Map<string, ObjectRows>();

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

  /** Whether the statement only reads; prepared (and kept) here as Kysely will run it. */
  isReadOnly(sql: string): boolean {
    return (this.prepare(sql) as ObjectRows).readonly;
  }

  prepare(sql: string): SqliteStatement {
    const cached = this.#statements.get(sql);
    if (cached) {
      // A statement still being iterated cannot be run again; give that caller its own.
      if (cached.busy) return new ObjectRows(this.#connection.prepare(sql));
      this.#statements.delete(sql);
      this.#statements.set(sql, cached);
      return cached;
    }
    const statement = new ObjectRows(this.#connection.prepare(sql));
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
