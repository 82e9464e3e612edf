import type { Db } from '../db';
import { iso } from '../db/time';

/** How a counter turns failures into a wait. */
export type Limit =
  /** From the `free`th failure on, each one doubles the wait, from a second up to `maxMs`. */
  | { kind: 'growing'; free: number; quietMs: number; maxMs: number }
  /** After `ceiling` failures within `windowMs` of the first, nothing until the window ends. */
  | { kind: 'ceiling'; ceiling: number; windowMs: number };

/** The latest time until which any of these counters refuses, or null. */
export async function blockedUntil(
  db: Db,
  keys: readonly string[],
  now: Date,
): Promise<Date | null> {
  if (keys.length === 0) return null;
  const row = await db
    .selectFrom('attempt_counters')
    .select((eb) => eb.fn.max('blocked_until').as('until'))
    .where('key', 'in', keys)
    .where('blocked_until', '>', iso(now))
    .executeTakeFirst();
  return row?.until ? new Date(row.until) : null;
}

/**
 * Counts one failure; answers the count within the counter's window. The increment is one
 * statement, so two processes counting at once never lose a failure.
 */
export async function countFailure(db: Db, key: string, limit: Limit, now: Date): Promise<number> {
  const at = iso(now);
  const startOver = iso(
    new Date(now.getTime() - (limit.kind === 'growing' ? limit.quietMs : limit.windowMs)),
  );
  // "growing" starts over after a quiet spell; "ceiling" after its window from the first failure.
  const stale = limit.kind === 'growing' ? 'last_failure_at' : 'window_start';
  const row = await db
    .insertInto('attempt_counters')
    .values({ key, failures: 1, window_start: at, last_failure_at: at, blocked_until: null })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => ({
        failures: eb
          .case()
          .when(`attempt_counters.${stale}`, '<=', startOver)
          .then(1)
          .else(eb('attempt_counters.failures', '+', 1))
          .end(),
        window_start: eb
          .case()
          .when(`attempt_counters.${stale}`, '<=', startOver)
          .then(at)
          .else(eb.ref('attempt_counters.window_start'))
          .end(),
        last_failure_at: at,
      })),
    )
    .returning(['failures', 'window_start'])
    .executeTakeFirstOrThrow();
  const failures = Number(row.failures);
  let until: number | null = null;
  if (limit.kind === 'growing' && failures >= limit.free) {
    const wait = 1000 * 2 ** Math.min(failures - limit.free, 30);
    until = now.getTime() + Math.min(wait, limit.maxMs);
  } else if (limit.kind === 'ceiling' && failures >= limit.ceiling) {
    until = new Date(row.window_start).getTime() + limit.windowMs;
  }
  if (until !== null) {
    await db
      .updateTable('attempt_counters')
      .set({ blocked_until: iso(new Date(until)) })
      .where('key', '=', key)
      .execute();
  }
  return failures;
}

/** Counters quiet for longer than any window are of no more use. */
export async function deleteQuietCounters(db: Db, before: Date): Promise<void> {
  await db
    .deleteFrom('attempt_counters')
    .where('last_failure_at', '<', iso(before))
    .where((eb) => eb.or([eb('blocked_until', 'is', null), eb('blocked_until', '<', iso(before))]))
    .execute();
}
