/*
 * Runs `CachedStatements` against a real in-memory SQLite database, checking which statement
 * object each `prepare` returns and what rows it reads. `open` builds a cache for each test and
 * leaves the raw handle in the shared `connection` variable. Tests use that handle to seed rows,
 * begin transactions or alter the table without the cache being told, and the `afterEach` hook
 * closes it.
 */
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { CachedStatements } from './statement_cache';

describe('CachedStatements', () => {
  let connection: SQLite.Database;
  afterEach(() => {
    if (connection.open) connection.close();
  });

  function open(limit?: number): CachedStatements {
    connection = new SQLite(':memory:');
    connection.exec('CREATE TABLE t (n INTEGER)');
    return new CachedStatements(connection, limit);
  }

  it('prepares each SQL text once and keeps giving the right answers', () => {
    const db = open();
    const insert = db.prepare('INSERT INTO t (n) VALUES (?)');
    // `toBe` compares identity: the same text must return the very same object, not an equal one.
    expect(db.prepare('INSERT INTO t (n) VALUES (?)')).toBe(insert);
    insert.run([1]);
    db.prepare('INSERT INTO t (n) VALUES (?)').run([2]);
    const select = 'SELECT n FROM t WHERE n >= ? ORDER BY n';
    expect(db.prepare(select).all([1])).toEqual([{ n: 1 }, { n: 2 }]);
    expect(db.prepare(select).all([2])).toEqual([{ n: 2 }]);
    // Five `prepare` calls, but only two distinct texts.
    expect(db.size).toBe(2);
  });

  it('drops the least recently used statement past its limit', () => {
    const db = open(2);
    const a = db.prepare('SELECT 1');
    const b = db.prepare('SELECT 2');
    // A hit moves its entry to the end of the map, so the order becomes 2, 1 and the next new text
    // evicts `SELECT 2`.
    expect(db.prepare('SELECT 1')).toBe(a); // now the most recent
    db.prepare('SELECT 3'); // pushes out SELECT 2
    expect(db.size).toBe(2);
    expect(db.prepare('SELECT 1')).toBe(a);
    expect(db.prepare('SELECT 2')).not.toBe(b);
  });

  it('gives a statement of its own while the cached one is still being read', () => {
    const db = open();
    connection.exec('INSERT INTO t (n) VALUES (1), (2)');
    const sql = 'SELECT n FROM t ORDER BY n';
    const reading = db.prepare(sql).iterate([]);
    // `iterate` is a generator, so the statement only becomes busy at this first `next()`; without
    // it, the following `prepare` would return the cached statement.
    expect(reading.next().value).toEqual({ n: 1 });
    expect(db.prepare(sql).all([])).toEqual([{ n: 1 }, { n: 2 }]);
    // Ends the half-read iteration; better-sqlite3 refuses to close a connection that is still
    // iterating.
    reading.return?.();
  });

  it('reports the transaction state and closes the connection', () => {
    const db = open();
    expect(db.inTransaction).toBe(false);
    connection.exec('BEGIN');
    expect(db.inTransaction).toBe(true);
    connection.exec('COMMIT');
    db.close();
    expect(connection.open).toBe(false);
  });

  it('answers rows as objects named by their columns, through every way of reading', () => {
    const db = open();
    connection.exec('INSERT INTO t (n) VALUES (1), (2)');
    const sql = "SELECT n, n * 10 AS tens, 'x' AS label, NULL AS empty FROM t ORDER BY n";
    const expected = [
      { n: 1, tens: 10, label: 'x', empty: null },
      { n: 2, tens: 20, label: 'x', empty: null },
    ];
    expect(db.prepare(sql).all([])).toEqual(expected);
    expect([...db.prepare(sql).iterate([])]).toEqual(expected);
    // Writes answer their counts, not rows.
    expect(db.prepare('DELETE FROM t WHERE n = ?').run([2]).changes).toBe(1);
    // An insert with `RETURNING` yields rows, so it goes through the same column naming as a
    // select.
    expect(db.prepare('INSERT INTO t (n) VALUES (3) RETURNING n').all([])).toEqual([{ n: 3 }]);
  });

  it('names the columns again when a schema change gives a cached statement new ones', () => {
    const db = open();
    connection.exec('INSERT INTO t (n) VALUES (1)');
    expect(db.prepare('SELECT * FROM t').all([])).toEqual([{ n: 1 }]);
    // Rows grow from one value to two, and that difference in length is what makes the cached
    // statement read its column names again.
    connection.exec("ALTER TABLE t ADD COLUMN label TEXT NOT NULL DEFAULT 'new'");
    expect(db.prepare('SELECT * FROM t').all([])).toEqual([{ n: 1, label: 'new' }]);
  });
});
