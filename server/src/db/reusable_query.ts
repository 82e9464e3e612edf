import { CompiledQuery, type Compilable } from 'kysely';
import type { Db } from '.';

/** Stands in for argument `i` while the query is compiled; no real value looks like it. */
const placeholder = (i: number) => `\u0000kinnet-argument-${i}\u0000`;

interface Compiled {
  sql: string;
  /** Per parameter: the index of the argument it takes, or a value fixed in the query. */
  slots: Array<{ arg: number } | { value: unknown }>;
}

export interface ReusableQuery<A extends readonly unknown[], R> {
  all(db: Db, ...args: A): Promise<R[]>;
  first(db: Db, ...args: A): Promise<R | undefined>;
}

/**
 * A query of one fixed shape whose SQL is built and compiled once per database handle, so a
 * hot read pays only for running it. `build` must put each argument into the query as a
 * plain value, and no argument may change the query's shape (which tables, which conditions,
 * how many values in a list): that needs one reusable query per shape. An argument that does
 * not reach the query's values is caught the first time it is compiled.
 */
export function reusableQuery<A extends readonly unknown[], R>(
  arity: A['length'],
  build: (db: Db, ...args: A) => Compilable<R>,
): ReusableQuery<A, R> {
  const compiled = new WeakMap<Db, Compiled>();

  function compile(db: Db): Compiled {
    const names = Array.from({ length: arity }, (_, i) => placeholder(i));
    const query = build(db, ...(names as unknown as A)).compile();
    const used = new Set<number>();
    const slots = query.parameters.map((value) => {
      const arg = typeof value === 'string' ? names.indexOf(value) : -1;
      if (arg < 0) return { value };
      used.add(arg);
      return { arg };
    });
    if (used.size !== arity) {
      throw new Error('Every argument of a reusable query must be a value in the query.');
    }
    return { sql: query.sql, slots };
  }

  async function all(db: Db, ...args: A): Promise<R[]> {
    let query = compiled.get(db);
    if (!query) {
      query = compile(db);
      compiled.set(db, query);
    }
    const parameters = query.slots.map((slot) => ('arg' in slot ? args[slot.arg] : slot.value));
    const result = await db.executeQuery<R>(CompiledQuery.raw(query.sql, parameters));
    return result.rows;
  }

  return {
    all,
    first: async (db, ...args) => (await all(db, ...args))[0],
  };
}
