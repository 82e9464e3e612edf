import {
  CompiledQuery,
  SelectQueryNode,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';
import type { CachedStatements } from './statement_cache';
import type { WriteTurns } from './write_turns';

/** What Kysely hands out: the one SQLite connection, reached in turns. */
class TurnConnection implements DatabaseConnection {
  /** The connection while this one holds a transaction (and the write turn). */
  held: DatabaseConnection | null = null;

  constructor(private readonly driver: TurnDriver) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.held) return this.held.executeQuery<R>(query);
    return this.driver.runAlone<R>(query);
  }

  async *streamQuery<R>(
    query: CompiledQuery,
    chunkSize?: number,
  ): AsyncIterableIterator<QueryResult<R>> {
    if (this.held) {
      yield* this.held.streamQuery<R>(query, chunkSize);
      return;
    }
    const connection = await this.driver.inner.acquireConnection();
    try {
      yield* connection.streamQuery<R>(query, chunkSize);
    } finally {
      await this.driver.inner.releaseConnection();
    }
  }
}

/**
 * Kysely's SQLite driver with writes taken in turns between processes (see `WriteTurns`).
 * A transaction waits for its turn before it takes the connection, so the process's reads go
 * on meanwhile; a statement outside a transaction waits only when it writes. Transactions
 * begin immediate: a worker that read and then wrote in a deferred one could not wait for
 * another writer (SQLite answers "database is locked" at once, or its snapshot is stale).
 */
export class TurnDriver implements Driver {
  readonly inner: SqliteDriver;

  constructor(
    private readonly database: CachedStatements,
    private readonly turns: WriteTurns,
  ) {
    this.inner = new SqliteDriver({ database });
  }

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new TurnConnection(this);
  }

  /** One statement on its own; a write waits for its turn first. */
  async runAlone<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const writes = !SelectQueryNode.is(query.query) && !this.database.isReadOnly(query.sql);
    if (writes) await this.turns.wait();
    try {
      const connection = await this.inner.acquireConnection();
      try {
        return await connection.executeQuery<R>(query);
      } finally {
        await this.inner.releaseConnection();
      }
    } finally {
      if (writes) this.turns.done();
    }
  }

  /** Runs `work` holding the write turn and the connection: nothing else runs on it meanwhile. */
  async exclusive<T>(work: () => T): Promise<T> {
    await this.turns.wait();
    try {
      await this.inner.acquireConnection();
      try {
        return work();
      } finally {
        await this.inner.releaseConnection();
      }
    } finally {
      this.turns.done();
    }
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const turn = connection as TurnConnection;
    await this.turns.wait();
    try {
      turn.held = await this.inner.acquireConnection();
      await turn.held.executeQuery(CompiledQuery.raw('begin immediate'));
    } catch (error) {
      await this.#finish(turn);
      throw error;
    }
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const turn = connection as TurnConnection;
    await this.inner.commitTransaction(this.#held(turn));
    // A failed commit is still open: Kysely rolls it back, which ends the turn.
    if (!this.database.inTransaction) await this.#finish(turn);
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const turn = connection as TurnConnection;
    try {
      if (this.database.inTransaction) await this.inner.rollbackTransaction(this.#held(turn));
    } finally {
      await this.#finish(turn);
    }
  }

  savepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ): Promise<void> {
    return this.inner.savepoint(this.#held(connection as TurnConnection), name, compile);
  }

  rollbackToSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ): Promise<void> {
    return this.inner.rollbackToSavepoint(this.#held(connection as TurnConnection), name, compile);
  }

  releaseSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ): Promise<void> {
    return this.inner.releaseSavepoint(this.#held(connection as TurnConnection), name, compile);
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    // A transaction Kysely let go of without an end: give the connection and turn back.
    const turn = connection as TurnConnection;
    if (turn.held) {
      if (this.database.inTransaction) {
        await turn.held.executeQuery(CompiledQuery.raw('rollback')).catch(() => {});
      }
      await this.#finish(turn);
    }
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }

  #held(turn: TurnConnection): DatabaseConnection {
    if (!turn.held) throw new Error('No transaction is open on this connection.');
    return turn.held;
  }

  async #finish(turn: TurnConnection): Promise<void> {
    const held = turn.held;
    turn.held = null;
    try {
      if (held) await this.inner.releaseConnection();
    } finally {
      this.turns.done();
    }
  }
}
