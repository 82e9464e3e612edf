import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { cpus, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { hashPassword } from '../src/auth/passwords';
import { accessTokenKey, signAccessToken } from '../src/auth/tokens';
import { migrateToLatest, openDatabase } from '../src/db';
import { dayOfYmd, fromDayNumber, startOfLocalDay, todayIn } from '../src/domain/dates';
import { defaultWorkers } from '../src/settings';
import { runLoad } from './load_process';
import type { LoadFigures, LoadJob } from './load';
import { prepareMorning, printMorning, runMorning, type MorningResult } from './morning';
import { compareWritesAlone, printMixedReport, runMixedTurns, type MixedReport } from './mixed';
import { seed, seedSessions, SERIES_AGES_DAYS, type SeededFamily } from './seed';

// npm run bench -w server [-- --db sqlite|postgres|both] [--workers 1,4] [--pg-workers 4]
//   [--out file.json] [--parts routes,mixed|writes]
//
// Seeds a family database, starts the service as `./kinnet start` runs it (src/main.ts, the
// real routes, logging at its default level) and loads it from a separate process. Each route
// runs three turns; the figures are min/median/max of the turns, with the service's CPU and
// memory. GET /api/family/settings/ (a light authenticated read) is the yardstick the others
// are compared with. The calendar is also read with a new window each time (never kept) for
// families whose daily event began a week ago and five years ago, to compare the two. Nothing
// is asserted: the figures are for people, and the run always finishes. Sizes: BENCH_FAMILIES
// (10000; a list such as 100,50000 seeds and runs each and compares them), BENCH_SECONDS per
// turn (10), BENCH_CONNECTIONS (64), BENCH_CALLERS (1000), BENCH_HISTORY_DAYS (60),
// BENCH_LOAD_THREADS (4). PostgreSQL: BENCH_PG_URL, else a throwaway cluster. With the default
// workers the morning turn follows (bench/morning.ts; BENCH_MORNING=0 leaves it out).

/** One size, or several to compare (`100,50000`): each is seeded and run in turn. */
const FAMILY_COUNTS = (process.env.BENCH_FAMILIES ?? '10000')
  .split(',')
  .map(Number)
  .filter((n) => n > 0);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const TURNS = 3;
/** Load threads: one tops out near 25,000 req/s, below what four service processes answer. */
const LOAD_THREADS = Number(process.env.BENCH_LOAD_THREADS ?? 4);
/**
 * Callers are spread over this many families (BENCH_CALLERS), so no single family's rows stay
 * hot; comparing family counts, the same number keeps the work per request the same.
 */
const CALLERS = Number(process.env.BENCH_CALLERS ?? 1000);
const ZONE = 'Europe/London';
/** Reads per write in the mixed turns (BENCH_WRITE_RATIO; 0 is reads alone): see mixed.ts. */
const WRITE_RATIOS = (process.env.BENCH_WRITE_RATIO ?? '0,20,5')
  .split(',')
  .map(Number)
  .filter((n) => n >= 0);
/** The morning turn (BENCH_MORNING, on unless 0). */
const MORNING = process.env.BENCH_MORNING !== '0';
const here = path.dirname(fileURLToPath(import.meta.url));
const serverDir = path.resolve(here, '..');

function log(line: string): void {
  process.stdout.write(`${line}\n`);
}

/**
 * Accepts both `--db sqlite` and `--db=sqlite`. The separate form wins if both are given, and a
 * flag with nothing after it counts as absent.
 */
function option(name: string): string | null {
  const args = process.argv.slice(2);
  const at = args.indexOf(`--${name}`);
  if (at >= 0) return args[at + 1] ?? null;
  const inline = args.find((a) => a.startsWith(`--${name}=`));
  // The 3 covers the two dashes and the equals sign: for `--db=both` the slice starts at 5 and
  // leaves `both`.
  return inline ? inline.slice(name.length + 3) : null;
}

export interface Target {
  name: string;
  path: string;
  /** Paths taken in turn, so that no two requests in a row ask the same thing. */
  paths?: string[];
  method: 'GET' | 'POST';
  body?: string;
  who: CallerGroup;
}

/** Parents and children of families spread over the database; parents by their event's age. */
export type CallerGroup = 'parent' | 'child' | 'parentWeekOldSeries' | 'parentOldSeries';

interface Spread {
  min: number;
  median: number;
  max: number;
}

interface RouteResult {
  name: string;
  rps: Spread;
  p50: Spread;
  p99: Spread;
  cpuPercent: Spread;
  /** Private resident memory of the service's processes together. */
  memoryMb: Spread;
  bad: number;
  errors: number;
  statuses: Record<string, number>;
  /** Median req/s against the yardstick's median. */
  ratio: number;
}

interface RunResult {
  db: 'sqlite' | 'postgres';
  families: number;
  workers: number;
  routes: RouteResult[];
  mixed?: MixedReport;
  morning: MorningResult | null;
}

/**
 * Sorts a copy, so the caller's array keeps its order. Turns of 900, 1100 and 1000 give
 * 900/1000/1100; an even count takes the upper of the two middle values, and an empty list gives
 * zeros.
 */
const spread = (values: number[]): Spread => {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    min: sorted[0] ?? 0,
    median: sorted[Math.floor(sorted.length / 2)] ?? 0,
    max: sorted[sorted.length - 1] ?? 0,
  };
};

/**
 * Builds the query for the current month from its first day to the first day of the next. Year and
 * month come from today's date in ZONE, so around midnight the local month decides, not the UTC
 * one.
 */
function monthWindow(now: Date): string {
  const [year, month] = todayIn(ZONE, now).split('-').map(Number) as [number, number];
  const from = startOfLocalDay(fromDayNumber(dayOfYmd(year, month, 1)), ZONE);
  const to = startOfLocalDay(fromDayNumber(dayOfYmd(year, month + 1, 1)), ZONE);
  return new URLSearchParams({ from: from.toISOString(), to: to.toISOString() }).toString();
}

export async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * CPU seconds and private resident memory of a process and everything under it, from /proc.
 * The database file's pages that SQLite maps are left out: they are the kernel's page cache,
 * shared by every process, and would be counted once per worker.
 */
export function treeUsage(root: number): { cpuSeconds: number; memoryBytes: number } {
  const parent = new Map<number, number>();
  const usage = new Map<number, { cpu: number; memory: number }>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parent.set(Number(name), Number(fields[1]));
      const ticks = Number(fields[11]) + Number(fields[12]);
      // statm: size, resident, shared (file-backed) pages, ...
      const [, resident, shared] = readFileSync(`/proc/${name}/statm`, 'utf8')
        .split(' ')
        .map(Number);
      usage.set(Number(name), {
        cpu: ticks / 100,
        memory: ((resident ?? 0) - (shared ?? 0)) * 4096,
      });
    } catch {
      // The process ended while it was being read.
    }
  }
  let cpuSeconds = 0;
  let memoryBytes = 0;
  for (const [pid, use] of usage) {
    let at: number | undefined = pid;
    while (at !== undefined && at !== root && at > 1) at = parent.get(at);
    if (at !== root) continue;
    cpuSeconds += use.cpu;
    memoryBytes += use.memory;
  }
  return { cpuSeconds, memoryBytes };
}

export async function startService(
  env: NodeJS.ProcessEnv,
  workers: number,
): Promise<{ child: ChildProcess; url: string }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...env, KINNET_WORKERS: String(workers), KINNET_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  let listening = 0;
  child.stdout?.on('data', (chunk: Buffer) => {
    // The request log is read and dropped, as a terminal would take it.
    if (listening < workers) listening += chunk.toString().match(/listening on/g)?.length ?? 0;
  });
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  await new Promise<void>((resolve, reject) => {
    const timer = setInterval(() => {
      if (listening >= workers) {
        clearInterval(timer);
        resolve();
      }
    }, 100);
    child.once('exit', (code) => {
      clearInterval(timer);
      reject(new Error(`the service stopped (exit ${code}): ${text.slice(-500)}`));
    });
  });
  return { child, url: `http://127.0.0.1:${port}` };
}

export async function stopService(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const stopped = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await stopped;
}

/** A throwaway PostgreSQL cluster, as the test command makes one; null when none can be had. */
export function throwawayPostgres(): { url: string; stop(): void } | null {
  let bin: string | undefined;
  try {
    bin = readdirSync('/usr/lib/postgresql')
      .map((v) => `/usr/lib/postgresql/${v}/bin`)
      .filter((d) => existsSync(`${d}/initdb`))
      .sort()
      .pop();
  } catch {
    return null;
  }
  if (!bin) return null;
  const dir = mkdtempSync(path.join(tmpdir(), 'kinnet-bench-pg-'));
  const root = process.getuid?.() === 0;
  const as = (cmd: string, args: string[]) =>
    root
      ? execFileSync('runuser', ['-u', 'postgres', '--', cmd, ...args], { stdio: 'ignore' })
      : execFileSync(cmd, args, { stdio: 'ignore' });
  if (root) execFileSync('chown', ['postgres', dir]);
  const port = 20000 + Math.floor(Math.random() * 20000);
  as(`${bin}/initdb`, ['-D', `${dir}/data`, '-U', 'kinnet', '--auth=trust']);
  as(`${bin}/pg_ctl`, [
    '-D',
    `${dir}/data`,
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200 -c shared_buffers=512MB`,
    '-l',
    `${dir}/log`,
    '-w',
    'start',
  ]);
  return {
    url: `postgres://kinnet@127.0.0.1:${port}/postgres`,
    stop: () => {
      try {
        as(`${bin}/pg_ctl`, ['-D', `${dir}/data`, '-m', 'fast', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** Copies every table of the seeded file into a migrated PostgreSQL database. */
export async function copyToPostgres(file: string, url: string): Promise<void> {
  const opened = openDatabase(url);
  await migrateToLatest(opened);
  await opened.close();
  const SQLite = (await import('better-sqlite3')).default;
  const source = new SQLite(file, { readonly: true });
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const tables = (
      source
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'kysely_%'",
        )
        .all() as Array<{ name: string }>
    ).map((t) => t.name);
    await client.query('BEGIN');
    // The seed's references were checked on SQLite; the family/owner cycle needs them off here.
    await client.query("SET LOCAL session_replication_role = 'replica'");
    await client.query(`TRUNCATE ${tables.map((t) => `"${t}"`).join(', ')} CASCADE`);
    for (const table of tables) {
      const rows = source.prepare(`SELECT * FROM "${table}"`).raw(true).iterate() as Iterable<
        unknown[]
      >;
      const columns = source
        .prepare(`SELECT name FROM pragma_table_info(?)`)
        .all(table)
        .map((c) => `"${(c as { name: string }).name}"`);
      let batch: unknown[][] = [];
      const flush = async () => {
        if (batch.length === 0) return;
        const values = batch
          .map((_, r) => `(${columns.map((_, c) => `$${r * columns.length + c + 1}`).join(', ')})`)
          .join(', ');
        await client.query(
          `INSERT INTO "${table}" (${columns.join(', ')}) VALUES ${values}`,
          batch.flat(),
        );
        batch = [];
      };
      for (const row of rows) {
        batch.push(row);
        if (batch.length * columns.length >= 30_000) await flush();
      }
      await flush();
    }
    await client.query('COMMIT');
    await client.query('ANALYZE');
  } finally {
    await client.end();
    source.close();
  }
}

/** `count` items spread evenly over the list, so no part of the database stays hot. */
function spreadPick<T>(list: readonly T[], count: number): T[] {
  const step = Math.max(1, Math.floor(list.length / count));
  return list.filter((_, i) => i % step === 0).slice(0, count);
}

/**
 * 31-day windows starting on each of the next 401 days: with 500 callers, a request asks what
 * no recent one asked, so the series is read and expanded every time instead of kept.
 */
function movingWindows(now: Date): string[] {
  const today = startOfLocalDay(todayIn(ZONE, now), ZONE).getTime();
  return Array.from({ length: 401 }, (_, day) => {
    const from = new Date(today + day * 86_400_000);
    const to = new Date(from.getTime() + 31 * 86_400_000);
    return `/api/calendar/events/?${new URLSearchParams({ from: from.toISOString(), to: to.toISOString() })}`;
  });
}

/** The two never-kept calendar reads whose costs give the series-age ratio. */
const WEEK_OLD_SERIES = 'GET calendar, new window, week-old series';
const OLD_SERIES = 'GET calendar, new window, 5-year-old series';

export function targetsFor(now: Date): Target[] {
  const month = `/api/calendar/events/?${monthWindow(now)}`;
  const windows = movingWindows(now);
  return [
    {
      name: 'GET /api/family/settings/ (yardstick)',
      path: '/api/family/settings/',
      method: 'GET',
      who: 'parent',
    },
    {
      name: 'GET /api/widget/summary/',
      path: '/api/widget/summary/',
      method: 'GET',
      who: 'parent',
    },
    { name: 'GET /api/family/totals/', path: '/api/family/totals/', method: 'GET', who: 'parent' },
    {
      name: 'GET /api/chore-assignments/',
      path: '/api/chore-assignments/',
      method: 'GET',
      who: 'parent',
    },
    { name: 'GET /api/calendar/events/ (month)', path: month, method: 'GET', who: 'parent' },
    {
      name: WEEK_OLD_SERIES,
      path: windows[0]!,
      paths: windows,
      method: 'GET',
      who: 'parentWeekOldSeries',
    },
    {
      name: OLD_SERIES,
      path: windows[0]!,
      paths: windows,
      method: 'GET',
      who: 'parentOldSeries',
    },
    {
      name: 'child: GET /api/widget/summary/',
      path: '/api/widget/summary/',
      method: 'GET',
      who: 'child',
    },
    {
      name: 'child: GET /api/chore-assignments/',
      path: '/api/chore-assignments/',
      method: 'GET',
      who: 'child',
    },
    {
      name: 'child: POST /api/location/ping/ (write)',
      path: '/api/location/ping/',
      method: 'POST',
      who: 'child',
      body: JSON.stringify({ latitude: 51.5, longitude: -0.12, accuracy_m: 20 }),
    },
  ];
}

interface Seeded {
  callers: Record<CallerGroup, Array<Record<string, string>>>;
  /** Per parent caller, a body giving their first child a star. */
  awards: string[];
  families: SeededFamily[];
}

/** Seeds a fresh file and signs in the callers: a parent and a child of each chosen family. */
export async function seedFile(
  file: string,
  families: number,
  now: Date,
  secret: string,
): Promise<Seeded> {
  const started = Date.now();
  const opened = openDatabase(`sqlite:${file}`);
  await migrateToLatest(opened);
  await opened.close();
  const seeded: SeededFamily[] = seed({
    file,
    families,
    zone: ZONE,
    now,
    passwordHash: await hashPassword('bench password'),
  });
  log(`Seeded ${seeded.length} families in ${((Date.now() - started) / 1000).toFixed(1)} s.`);

  const chosen = spreadPick(seeded, CALLERS);
  const [weekOld, yearsOld] = SERIES_AGES_DAYS.map((age) =>
    spreadPick(
      seeded.filter((f) => f.seriesAgeDays === age),
      CALLERS / 2,
    ),
  ) as [SeededFamily[], SeededFamily[]];
  const groups: Array<[CallerGroup, Array<{ user: string; family: string }>]> = [
    ['parent', chosen.map((f) => ({ user: f.parentId, family: f.id }))],
    ['child', chosen.map((f) => ({ user: f.childIds[0]!, family: f.id }))],
    ['parentWeekOldSeries', weekOld.map((f) => ({ user: f.parentId, family: f.id }))],
    ['parentOldSeries', yearsOld.map((f) => ({ user: f.parentId, family: f.id }))],
  ];
  const all = groups.flatMap(([, members]) => members);
  const sessions = seedSessions(
    file,
    all.map((m) => m.user),
    now,
  );
  const key = accessTokenKey(secret);
  let at = 0;
  const callers = {} as Record<CallerGroup, Array<Record<string, string>>>;
  for (const [group, members] of groups) {
    callers[group] = members.map((m) => ({
      authorization: `Bearer ${signAccessToken(key, m.user, sessions[at++]!, now, 86_400)}`,
      'x-family-id': m.family,
      'x-dorvane-app': 'kinnet',
      'content-type': 'application/json',
      // As the Android app's HTTP client asks by itself.
      'accept-encoding': 'gzip',
    }));
  }
  const awards = chosen.map((f) =>
    JSON.stringify({ child_ids: [f.childIds[0]], place_points: 1, note: 'bench' }),
  );
  return { callers, awards, families: seeded };
}

async function runRoutes(
  url: string,
  targets: readonly Target[],
  callers: Record<CallerGroup, Array<Record<string, string>>>,
  servicePid: number,
  dir: string,
): Promise<RouteResult[]> {
  const job = (t: Target, seconds: number): LoadJob => ({
    url: `${url}${t.path}`,
    method: t.method,
    ...(t.body ? { body: t.body } : {}),
    connections: CONNECTIONS,
    seconds,
    callers: callers[t.who],
    ...(t.paths ? { paths: t.paths } : {}),
    threads: LOAD_THREADS,
  });
  // Every route must answer 2xx before its figures mean anything.
  for (const t of targets) {
    const reply = await fetch(`${url}${t.path}`, {
      method: t.method,
      headers: callers[t.who][0],
      ...(t.body ? { body: t.body } : {}),
    });
    if (!reply.ok) log(`${t.name} answered ${reply.status}: ${(await reply.text()).slice(0, 200)}`);
  }
  // Reads whose answers are never kept run after the others' turns: their stream of new
  // answers would push the kept ones out and make every turn start cold.
  const phases = [targets.filter((t) => !t.paths), targets.filter((t) => t.paths)];
  const turns = new Map<string, Array<LoadFigures & { cpu: number; memory: number }>>();
  for (const phase of phases) {
    for (const t of phase) await runLoad(job(t, 2), path.join(dir, 'job.json'));
    for (let turn = 0; turn < TURNS; turn++) {
      for (const t of phase) {
        const before = treeUsage(servicePid);
        const figures = await runLoad(job(t, SECONDS), path.join(dir, 'job.json'));
        const after = treeUsage(servicePid);
        const cpu = ((after.cpuSeconds - before.cpuSeconds) / SECONDS) * 100;
        const list = turns.get(t.name) ?? [];
        list.push({ ...figures, cpu, memory: after.memoryBytes / 2 ** 20 });
        turns.set(t.name, list);
      }
    }
  }
  const routes = targets.map((t): RouteResult => {
    const list = turns.get(t.name) ?? [];
    return {
      name: t.name,
      rps: spread(list.map((f) => f.rps)),
      p50: spread(list.map((f) => f.p50)),
      p99: spread(list.map((f) => f.p99)),
      cpuPercent: spread(list.map((f) => f.cpu)),
      memoryMb: spread(list.map((f) => f.memory)),
      bad: list.reduce((n, f) => n + f.bad, 0),
      errors: list.reduce((n, f) => n + f.errors, 0),
      statuses: list.reduce<Record<string, number>>((all, f) => {
        for (const [code, n] of Object.entries(f.statuses)) all[code] = (all[code] ?? 0) + n;
        return all;
      }, {}),
      ratio: 0,
    };
  });
  const base = routes[0]!.rps.median || 1;
  for (const r of routes) r.ratio = r.rps.median / base;
  return routes;
}

/** What the run found across its parts: scaling over workers, series age, family count. */
function summarise(results: readonly RunResult[]): void {
  log('');
  for (const db of ['sqlite', 'postgres'] as const) {
    for (const families of FAMILY_COUNTS) {
      const runs = results.filter((r) => r.db === db && r.families === families);
      const one = runs.find((r) => r.workers === 1)?.routes[0]?.rps.median;
      for (const r of runs) {
        if (one && r.workers > 1) {
          log(
            `${db}, ${families} families: ${r.workers} workers give ${(r.routes[0]!.rps.median / one).toFixed(2)} × one worker's yardstick req/s`,
          );
        }
        const rps = (name: string) => r.routes.find((x) => x.name === name)?.rps.median ?? 0;
        const fresh = rps(WEEK_OLD_SERIES);
        const old = rps(OLD_SERIES);
        if (fresh && old) {
          log(
            `${db}, ${families} families, ${r.workers} worker(s): a month of a 5-year-old series costs ${(fresh / old).toFixed(2)} × a week-old one's`,
          );
        }
      }
    }
    // Cost per request at the largest size against the smallest, route by route.
    const smallest = Math.min(...FAMILY_COUNTS);
    const largest = Math.max(...FAMILY_COUNTS);
    if (smallest === largest) continue;
    for (const small of results.filter((r) => r.db === db && r.families === smallest)) {
      const large = results.find(
        (r) => r.db === db && r.families === largest && r.workers === small.workers,
      );
      if (!large) continue;
      log(`${db}, ${small.workers} worker(s): cost at ${largest} families / at ${smallest}:`);
      for (const route of small.routes) {
        const other = large.routes.find((x) => x.name === route.name);
        if (!other?.rps.median) continue;
        log(`  ${route.name.padEnd(42)} ${(route.rps.median / other.rps.median).toFixed(2)} ×`);
      }
    }
  }
}

async function main(): Promise<void> {
  const dbChoice = option('db') ?? 'sqlite';
  const cores = cpus().length;
  const many = defaultWorkers();
  const workerCounts = (fallback: number[]) =>
    option('workers')
      ?.split(',')
      .map(Number)
      .filter((n) => n > 0) ?? [...new Set(fallback)];
  const out = option('out') ?? path.join(serverDir, 'bench-results.json');
  const parts = (option('parts') ?? 'routes,mixed').split(',');
  const plans: Array<{ db: 'sqlite' | 'postgres'; workers: number[] }> = [];
  if (dbChoice === 'sqlite' || dbChoice === 'both') {
    plans.push({ db: 'sqlite', workers: workerCounts([1, many]) });
  }
  if (dbChoice === 'postgres' || dbChoice === 'both') {
    const pgWorkers = option('pg-workers')?.split(',').map(Number);
    plans.push({ db: 'postgres', workers: pgWorkers ?? workerCounts([1, 2, many]) });
  }

  const dir = mkdtempSync(path.join(tmpdir(), 'kinnet-bench-'));
  const secret = randomBytes(32).toString('base64url');
  const results: RunResult[] = [];
  let pgCluster: ReturnType<typeof throwawayPostgres> = null;
  const now = new Date();
  const targets = targetsFor(now);
  try {
    for (const families of FAMILY_COUNTS) {
      const file = path.join(dir, `bench-${families}.sqlite`);
      const { callers, awards, families: seeded } = await seedFile(file, families, now, secret);
      // Every family's first reads of a new day, with the default workers only.
      const morning = MORNING ? prepareMorning(file, seeded, ZONE, now, secret) : null;
      for (const plan of plans) {
        let databaseUrl = `sqlite:${file}`;
        if (plan.db === 'postgres') {
          let url = process.env.BENCH_PG_URL?.trim() || null;
          if (!url) {
            pgCluster ??= throwawayPostgres();
            url = pgCluster?.url ?? null;
          }
          if (!url) {
            log('PostgreSQL runs skipped: set BENCH_PG_URL or install PostgreSQL.');
            continue;
          }
          const started = Date.now();
          await copyToPostgres(file, url);
          log(`Copied the seed to PostgreSQL in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
          databaseUrl = url;
        }
        for (const workers of plan.workers) {
          const env: NodeJS.ProcessEnv = {
            ...process.env,
            KINNET_DATA_DIR: dir,
            KINNET_DATABASE_URL: databaseUrl,
            KINNET_SECRET: secret,
            KINNET_HOST: '127.0.0.1',
            KINNET_DB_POOL: process.env.KINNET_DB_POOL ?? '10',
          };
          delete env.KINNET_LOG_LEVEL;
          const service = await startService(env, workers);
          log(
            `\n${plan.db}, ${families} families, ${workers} worker(s): ${TURNS} turns of ${SECONDS} s per route at ${CONNECTIONS} connections`,
          );
          try {
            const routes = parts.includes('routes')
              ? await runRoutes(service.url, targets, callers, service.child.pid!, dir)
              : [];
            if (routes.length) printRun(routes);
            const mixed = parts.some((p) => p === 'mixed' || p === 'writes')
              ? await runMixedTurns({
                  url: service.url,
                  databaseUrl,
                  parents: callers.parent,
                  children: callers.child,
                  awards,
                  monthQuery: monthWindow(now),
                  zone: ZONE,
                  now,
                  dir,
                  seconds: SECONDS,
                  connections: CONNECTIONS,
                  threads: LOAD_THREADS,
                  ratios: WRITE_RATIOS,
                  writesOnly: !parts.includes('mixed'),
                })
              : undefined;
            if (mixed) printMixedReport(mixed, log);
            const dawn =
              morning && workers === many
                ? await runMorning(service.url, databaseUrl, morning, todayIn(ZONE, now), dir)
                : null;
            if (dawn) printMorning(families, dawn).forEach((line) => log(line));
            results.push({
              db: plan.db,
              families,
              workers,
              routes,
              ...(mixed ? { mixed } : {}),
              morning: dawn,
            });
          } finally {
            await stopService(service.child);
          }
        }
      }
      for (const end of ['', '-wal', '-shm']) rmSync(`${file}${end}`, { force: true });
    }

    summarise(results);
    compareWritesAlone(results, log);
    writeFileSync(
      out,
      JSON.stringify(
        {
          at: now.toISOString(),
          machine: { cores, cpu: cpus()[0]?.model ?? 'unknown', node: process.version },
          historyDays: Number(process.env.BENCH_HISTORY_DAYS ?? 60),
          secondsPerTurn: SECONDS,
          turns: TURNS,
          connections: CONNECTIONS,
          runs: results,
        },
        null,
        2,
      ),
    );
    log(`Figures written to ${out}.`);
  } finally {
    pgCluster?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

function printRun(routes: RouteResult[]): void {
  log(
    `${'route'.padEnd(42)} ${'req/s (min/med/max)'.padStart(22)} ${'ratio'.padStart(6)} ${'p50'.padStart(5)} ${'p99'.padStart(6)} ${'cpu%'.padStart(6)} ${'MB'.padStart(6)}  bad`,
  );
  for (const r of routes) {
    const rps = `${r.rps.min.toFixed(0)}/${r.rps.median.toFixed(0)}/${r.rps.max.toFixed(0)}`;
    log(
      `${r.name.padEnd(42)} ${rps.padStart(22)} ${r.ratio.toFixed(2).padStart(6)} ` +
        `${r.p50.median.toFixed(0).padStart(5)} ${r.p99.median.toFixed(0).padStart(6)} ` +
        `${r.cpuPercent.median.toFixed(0).padStart(6)} ${r.memoryMb.median.toFixed(0).padStart(6)}  ${r.bad + r.errors}` +
        (r.bad ? ` ${JSON.stringify(r.statuses)}` : ''),
    );
  }
}

// Always finishes: a failure is reported, never thrown at the caller as a failed check.
// Run only as the script: the soak borrows its seed, service and targets.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    process.stderr.write(
      `[bench] ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
  });
}
