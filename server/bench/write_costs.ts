// Where a write's time goes and what the rebuild of a kept answer after it costs, inside one
// process on a seeded SQLite file (no network, one request at a time). Figures for people; it
// asserts nothing. Run: npx tsx bench/write_costs.ts
//
// Writes: each family action's µs per request and, beneath it, the SQL statements it ran with
// their µs (BEGIN and COMMIT included). Rebuilds: each hot read with its answer kept, and
// after a write moved the family's revision; the CPU profile of the rebuilds split into the
// queries (SQLite and Kysely), our own shaping, serialisation, compression and the rest.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Session, type Profiler } from 'node:inspector/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { buildApp } from '../src/app';
import { hashPassword } from '../src/auth/passwords';
import { accessTokenKey, signAccessToken } from '../src/auth/tokens';
import { migrateToLatest, openDatabase } from '../src/db';
import { startCheckpoints } from '../src/db/checkpoints';
import { CachedStatements } from '../src/db/statement_cache';
import { todayIn } from '../src/domain/dates';
import { loadSettings } from '../src/settings';
import { FakeMailer, FakePush } from '../test/harness';
import { seed, seedSessions } from './seed';

/**
 * FAMILIES sets how many families are seeded, and requests are dealt out over them with a modulo,
 * so it must be at least 1: with 0 the list of plans is empty and there is nothing to index.
 */
const FAMILIES = Number(process.env.COSTS_FAMILIES ?? 300);
/** COSTS_AS=worker opens the file as a worker of several does (no mmap; see openDatabase). */
const AS_WORKER = process.env.COSTS_AS === 'worker';
/**
 * Counts the requests per action or per pass over all families together, not per family: 600 over
 * 300 families gives each family two rounds.
 */
const ROUNDS = Number(process.env.COSTS_ROUNDS ?? 600);
const ZONE = 'Europe/London';

/** Statement timings, by SQL text, while `timing` is on. */
const statements = new Map<string, { count: number; ns: bigint }>();
/**
 * Switched on only around the measured loops, so migration, set-up requests and reads of kept
 * answers leave no entries in the map.
 */
let timing = false;
/**
 * The original is held so the replacement can still call it. The patch sits on the prototype and
 * has to be in place before the app prepares its statements, because a statement prepared earlier
 * would never be timed.
 */
const prepare = CachedStatements.prototype.prepare;
CachedStatements.prototype.prepare = function (this: CachedStatements, sql: string) {
  const statement = prepare.call(this, sql);
  // Wraps one method of a statement. The elapsed time is added in the finally block, so a
  // statement that throws is counted too and its error still reaches the caller.
  const timed = (run: (...args: never[]) => unknown) =>
    function (this: unknown, ...args: never[]) {
      if (!timing) return run.apply(this, args);
      const start = process.hrtime.bigint();
      try {
        return run.apply(this, args);
      } finally {
        // Entries are keyed by SQL text, so different statement objects with the same text add up
        // in one row.
        const entry = statements.get(sql) ?? { count: 0, ns: 0n };
        entry.count++;
        entry.ns += process.hrtime.bigint() - start;
        statements.set(sql, entry);
      }
    };
  // The wrapper has the real statement as its prototype: everything but all and run is inherited
  // from it. Those two are bound to the real statement, so they run on it and not on the wrapper.
  // Calls through other methods are not in the figures.
  return Object.assign(Object.create(statement) as typeof statement, {
    all: timed(statement.all.bind(statement) as never),
    run: timed(statement.run.bind(statement) as never),
  });
};

const dir = mkdtempSync(path.join(tmpdir(), 'kinnet-costs-'));
const file = path.join(dir, 'kinnet.sqlite3');
const now = new Date();
try {
  // Migration uses a connection of its own, closed before the seed writes to the file and before
  // the app opens it.
  const migrated = openDatabase(`sqlite:${file}`);
  await migrateToLatest(migrated);
  await migrated.close();
  const families = seed({
    file,
    families: FAMILIES,
    zone: ZONE,
    now,
    passwordHash: await hashPassword('bench password'),
  });
  const secret = randomBytes(32).toString('base64url');
  // Parent and first child of each family lie side by side: family i has its parent at 2i and its
  // child at 2i + 1. The sessions are looked up by the same index, so the order here must match
  // the one used when the headers are built.
  const users = families.flatMap((f) => [f.parentId, f.childIds[0]!]);
  const sessions = seedSessions(file, users, now);
  const key = accessTokenKey(secret);
  // The key comes from the same secret that the settings below receive, otherwise the app would
  // refuse each token. The lifetime of 86,400 seconds is one day, longer than a run should take.
  const headers = (at: number, familyId: string) => ({
    authorization: `Bearer ${signAccessToken(key, users[at]!, sessions[at]!, now, 86_400)}`,
    'x-family-id': familyId,
    'x-dorvane-app': 'kinnet',
  });
  const people = families.map((f, i) => ({
    family: f,
    parent: headers(2 * i, f.id),
    child: headers(2 * i + 1, f.id),
  }));

  const settings = loadSettings({
    KINNET_DATA_DIR: dir,
    KINNET_DATABASE_URL: `sqlite:${file}`,
    KINNET_SECRET: secret,
    KINNET_MAX_EVENT_LOOP_DELAY_MS: '0',
  });
  const database = openDatabase(settings.databaseUrl, { sharedFile: AS_WORKER });
  // As the primary does for its workers.
  const checkpoints = AS_WORKER ? startCheckpoints(file) : null;
  const app = await buildApp({
    settings,
    db: database.db,
    mail: new FakeMailer(),
    push: new FakePush(),
    logger: false,
    periodicJobs: false,
  });
  let conflicts = 0;
  // Sends a request through the whole app without a socket. A 409 is only counted, while another
  // status from 400 up throws and ends the run, so the averages never include such failures
  // unnoticed.
  const inject = async (
    method: 'GET' | 'POST' | 'PATCH',
    url: string,
    who: Record<string, string>,
    payload?: unknown,
  ) => {
    const reply = await app.inject({
      method,
      url,
      headers: who,
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
    // A copy moved already (a family with fewer copies than rounds) answers 409: counted.
    if (reply.statusCode === 409) conflicts++;
    else if (reply.statusCode >= 400) {
      throw new Error(`${method} ${url} answered ${reply.statusCode}: ${reply.body}`);
    }
    return reply;
  };

  // Each family's copies of today for its first child, a goal and its event.
  const today = todayIn(ZONE, now);
  // These requests may overlap because nothing is timed yet. Promise.all keeps the order of
  // people, so plans[i] stays family i. Each family needs at least one copy that passes the
  // filter, since the actions pick one modulo the length of the list.
  const plans = await Promise.all(
    people.map(async (p) => {
      const copies = (
        (await inject('GET', '/api/chore-assignments/', p.child)).json() as Array<{
          id: string;
          child_id: string;
          due_date: string;
          status: string;
        }>
      ).filter(
        (a) =>
          a.child_id === p.family.childIds[0] && a.due_date === today && a.status === 'assigned',
      );
      const goal = (
        await inject('POST', '/api/rewards/goals/', p.parent, {
          child_id: p.family.childIds[0],
          title: 'Trip to the park',
          target: 40,
        })
      ).json() as { id: string };
      return { ...p, copies: copies.map((c) => c.id), goal: goal.id };
    }),
  );
  // Built once from the fixed start time, so the lookup of events and the later calendar reads all
  // ask for exactly the same URL, 15 days either side of now.
  const month = (() => {
    const from = new Date(now.getTime() - 15 * 86_400_000).toISOString();
    const to = new Date(now.getTime() + 15 * 86_400_000).toISOString();
    return `/api/calendar/events/?${new URLSearchParams({ from, to })}`;
  })();
  // Takes the first event of each family, which must therefore have one in the range. events[i]
  // belongs to plans[i], and the event edit relies on that.
  const events = await Promise.all(
    plans.map(
      async (p) => ((await inject('GET', month, p.parent)).json() as Array<{ id: string }>)[0]!.id,
    ),
  );

  type Plan = (typeof plans)[number];
  // The order of the table matters: send back works on copies that mark done has moved, and
  // confirm on copies marked done again. With three copies a family uses them in rounds 0, 1 and 2
  // and returns to the first in round 3. Goal and event edits alternate between two values, so
  // successive rounds send a different one.
  const actions: Array<[string, (p: Plan, i: number, round: number) => Promise<unknown>]> = [
    [
      'mark done',
      (p, i, r) =>
        inject(
          'POST',
          `/api/chore-assignments/${p.copies[r % p.copies.length]}/mark-done/`,
          p.child,
          {},
        ),
    ],
    [
      'send back',
      (p, i, r) =>
        inject(
          'POST',
          `/api/chore-assignments/${p.copies[r % p.copies.length]}/reject/`,
          p.parent,
          {
            note: 'One more try',
          },
        ),
    ],
    [
      'confirm',
      (p, i, r) =>
        inject(
          'POST',
          `/api/chore-assignments/${p.copies[r % p.copies.length]}/confirm/`,
          p.parent,
          {},
        ),
    ],
    [
      'give a star',
      (p) =>
        inject('POST', '/api/points/award/', p.parent, {
          child_ids: [p.family.childIds[0]],
          place_points: 1,
        }),
    ],
    [
      'goal change',
      (p, i, r) =>
        inject('PATCH', `/api/rewards/goals/${p.goal}/`, p.parent, { target: 40 + (r % 2) }),
    ],
    [
      'event edit',
      (p, i, r) =>
        inject('PATCH', `/api/calendar/events/${events[i]}/`, p.parent, {
          title: r % 2 ? 'School run' : 'School run (bus)',
        }),
    ],
  ];
  // Turns a total in nanoseconds into whole microseconds per request: 900,000,000 ns over 600
  // requests prints as 1500, padded to six places.
  const us = (ns: bigint | number, n: number) => (Number(ns) / 1000 / n).toFixed(0).padStart(6);
  process.stdout.write(
    `${FAMILIES} families, ${ROUNDS} writes per action, one at a time, opened as ${AS_WORKER ? 'a worker of several' : 'the only process'}\n`,
  );
  // One action finishes all its requests before the next begins. Statement figures and the 409
  // count start afresh for each.
  for (const [name, act] of actions) {
    statements.clear();
    conflicts = 0;
    timing = true;
    const start = process.hrtime.bigint();
    for (let n = 0; n < ROUNDS; n++) {
      // With 300 families, request 450 goes to family 150 in round 1: each family gets its turn
      // before one is used again.
      const i = n % plans.length;
      // Mark done and send back take turns on the same copy; the others need no state.
      await act(plans[i]!, i, Math.floor(n / plans.length));
    }
    const total = process.hrtime.bigint() - start;
    timing = false;
    process.stdout.write(
      `\n${name}: ${us(total, ROUNDS)} µs a request (${conflicts} answered 409)\n`,
    );
    // The difference of two bigints has to become a number, as sort accepts no bigint from its
    // comparator.
    const rows = [...statements.entries()].sort((a, b) => Number(b[1].ns - a[1].ns));
    // Both figures are per request, not per execution: 1,200 runs over 600 requests show as ×2.0,
    // and the time beside it is that of both runs together.
    for (const [sql, { count, ns }] of rows.slice(0, 8)) {
      process.stdout.write(
        `  ${us(ns, ROUNDS)} µs  ×${(count / ROUNDS).toFixed(1)}  ${sql.replace(/\s+/g, ' ').slice(0, 90)}\n`,
      );
    }
    // The confirm needs a copy marked done again.
    if (name === 'send back') {
      // Runs with timing off, after the figures for send back are printed. Refusals are ignored
      // here, and the 409s it may add are cleared when the next action starts.
      for (const p of plans)
        for (const c of p.copies)
          await inject('POST', `/api/chore-assignments/${c}/mark-done/`, p.child, {}).catch(
            () => {},
          );
    }
  }

  // Rebuilds: the same read kept, and after the family's revision moved.
  const bump = new SQLite(file);
  // Moves the revision through a separate plain connection, whose statement does not pass through
  // the patched prepare and so stays out of the statement figures.
  const move = bump.prepare('UPDATE families SET revision = revision + 1 WHERE id = ?');
  const reads: Array<[string, (p: Plan) => Record<string, string>, string]> = [
    ["parent's widget", (p) => p.parent, '/api/widget/summary/'],
    ['totals', (p) => p.parent, '/api/family/totals/'],
    ["parent's assignments", (p) => p.parent, '/api/chore-assignments/'],
    ['calendar month', (p) => p.parent, month],
    ["child's widget", (p) => p.child, '/api/widget/summary/'],
    ["child's list", (p) => p.child, '/api/chore-assignments/'],
  ];
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  // The interval is in microseconds and has to be set before the profiler starts. A request is
  // short, so the samples must lie close together.
  await session.post('Profiler.setSamplingInterval', { interval: 50 });
  process.stdout.write(
    "\nreads: kept / rebuilt after a write, µs a request; the rebuilds' CPU by part\n",
  );
  for (const [name, who, url] of reads) {
    // Adds up only the requests themselves: the revision is moved before the clock starts. With
    // rebuild on, it moves before each request, so no request can use the answer from the one
    // before.
    const time = async (rebuild: boolean) => {
      let ns = 0n;
      for (let n = 0; n < ROUNDS; n++) {
        const p = plans[n % plans.length]!;
        if (rebuild) move.run(p.family.id);
        const start = process.hrtime.bigint();
        // As the Android app asks: the rebuild compresses too.
        await inject('GET', url, { ...who(p), 'accept-encoding': 'gzip' });
        ns += process.hrtime.bigint() - start;
      }
      return ns;
    };
    // The first pass fills the kept answers and its time is thrown away; the second pass visits
    // the same families and is the one reported.
    await time(false);
    const kept = await time(false);
    statements.clear();
    timing = true;
    await session.post('Profiler.start');
    const rebuilt = await time(true);
    const { profile } = await session.post('Profiler.stop');
    timing = false;
    const parts = byPart(profile);
    // Falls back to 1 when the profile holds no time, so the percentages never divide by zero.
    const all = [...parts.values()].reduce((a, b) => a + b, 0) || 1;
    const split = [...parts.entries()]
      .sort((a, b) => b[1] - a[1])
      .map(([part, t]) => `${part} ${((100 * t) / all).toFixed(0)}%`)
      .join(', ');
    process.stdout.write(
      `  ${name.padEnd(22)} ${us(kept, ROUNDS)} / ${us(rebuilt, ROUNDS)}  ${split}\n`,
    );
    const rows = [...statements.entries()].sort((a, b) => Number(b[1].ns - a[1].ns));
    // The sum starts from 0n because the timings are bigints, which cannot be added to ordinary
    // numbers.
    const sqlNs = rows.reduce((sum, [, r]) => sum + r.ns, 0n);
    const runs = rows.reduce((sum, [, r]) => sum + r.count, 0);
    process.stdout.write(
      `    ${(runs / ROUNDS).toFixed(1)} statements a rebuild, ${us(sqlNs, ROUNDS)} µs in them; the costliest:\n`,
    );
    for (const [sql, { count, ns }] of rows.slice(0, 3)) {
      process.stdout.write(
        `    ${us(ns, ROUNDS)} µs  ×${(count / ROUNDS).toFixed(1)}  ${sql.replace(/\s+/g, ' ').slice(0, 90)}\n`,
      );
    }
  }
  bump.close();
  // The app closes before the database, so that its close hooks still find the connection open.
  await app.close();
  await database.close();
  await checkpoints?.stop();
} finally {
  rmSync(dir, { recursive: true, force: true });
}

/** Self time of the profile's samples, by the part of the work each function belongs to. */
function byPart(profile: Profiler.Profile): Map<string, number> {
  // The first match wins, so the order of the tests is part of the result. The statement cache
  // lies under src too, and must be tested before the rule for our own code or its time would be
  // counted there.
  const partOf = (node: Profiler.ProfileNode): string => {
    const { url, functionName } = node.callFrame;
    if (functionName === '(garbage collector)') return 'garbage collection';
    if (functionName === '(idle)' || functionName === '(program)') return 'other';
    if (/zlib|compress/i.test(url) || /^(gzip|brotli|deflate)/i.test(functionName)) {
      return 'compression';
    }
    if (/fast-json-stringify|serializ/i.test(url)) return 'serialisation';
    // Native functions have no URL in the profile, so they can only be told by name; the name
    // alone is trusted only when the URL is empty.
    if (
      /statement_cache|better-sqlite3/.test(url) ||
      (url === '' && /^(all|run|iterate|get)$/.test(functionName))
    ) {
      return 'queries: SQLite';
    }
    if (/kysely/.test(url)) return 'queries: Kysely';
    if (/\/src\//.test(url)) return 'our code (shaping, checks)';
    if (/fastify|light-my-request|avvio|find-my-way/.test(url)) return 'framework';
    return 'other';
  };
  const parts = new Map<string, number>();
  // Samples hold only node ids, so an index by id saves searching the node list for each of them.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const deltas = profile.timeDeltas ?? [];
  // Each sample names the function on top of the stack, and the delta at the same position is its
  // time. Samples 5, 5, 7 with deltas 50, 60, 40 give 110 to the part of node 5 and 40 to that of
  // node 7. Callers get nothing, so no time is counted twice.
  (profile.samples ?? []).forEach((id, at) => {
    const node = byId.get(id);
    if (!node) return;
    const part = partOf(node);
    parts.set(part, (parts.get(part) ?? 0) + (deltas[at] ?? 0));
  });
  return parts;
}
