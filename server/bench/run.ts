import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { hashPassword } from '../src/auth/passwords';
import { accessTokenKey, signAccessToken } from '../src/auth/tokens';
import { migrateToLatest, openDatabase } from '../src/db';
import { dayOfYmd, fromDayNumber, startOfLocalDay, todayIn } from '../src/domain/dates';
import { seed, seedSessions, type SeededFamily } from './seed';

// npm run bench -w server: seeds a large SQLite family database, starts the service on it in
// a process of its own and loads the hot read routes next to a route that only checks the
// caller. Figures are printed, never asserted. BENCH_FAMILIES, BENCH_SECONDS and
// BENCH_CONNECTIONS change the size of the run. BENCH_SEED_CACHE names a folder where the
// seeded file is kept and reused by later runs on the same day (each run works on a copy).

const FAMILIES = Number(process.env.BENCH_FAMILIES ?? 10_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const SEED_CACHE = process.env.BENCH_SEED_CACHE?.trim() || null;
/** Callers are spread over this many families, so no single family's rows stay hot. */
const CALLERS = 1000;
const ZONE = 'Europe/London';
const TARGET_RATIO = 0.35;
const TARGET_P99_MS = 25;

const here = path.dirname(fileURLToPath(import.meta.url));

interface Target {
  name: string;
  path: string;
}

interface Figures {
  name: string;
  rps: number;
  p99: number;
  non2xx: number;
  errors: number;
}

function log(line: string): void {
  process.stdout.write(`${line}\n`);
}

function monthWindow(now: Date): string {
  const [year, month] = todayIn(ZONE, now).split('-').map(Number) as [number, number];
  const from = startOfLocalDay(fromDayNumber(dayOfYmd(year, month, 1)), ZONE);
  const to = startOfLocalDay(fromDayNumber(dayOfYmd(year, month + 1, 1)), ZONE);
  return new URLSearchParams({ from: from.toISOString(), to: to.toISOString() }).toString();
}

async function startServer(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'server.ts')], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = /listening (\S+)/.exec(text);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the service stopped (exit ${code})`)));
  });
  return { child, url };
}

async function load(
  url: string,
  target: Target,
  callers: ReadonlyArray<Record<string, string>>,
  seconds: number,
): Promise<Figures> {
  let next = 0;
  const result = await autocannon({
    url: `${url}${target.path}`,
    connections: CONNECTIONS,
    duration: seconds,
    requests: [
      {
        method: 'GET',
        setupRequest: (request) => {
          const headers = callers[next++ % callers.length]!;
          return { ...request, headers: { ...request.headers, ...headers } };
        },
      },
    ],
  });
  return {
    name: target.name,
    rps: result.requests.average,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors,
  };
}

async function migrate(file: string): Promise<void> {
  const opened = openDatabase(`sqlite:${file}`);
  await migrateToLatest(opened);
  await opened.close();
}

/**
 * Seeds `file`, or copies a seed of the same size made earlier today from the cache folder.
 * The seed's rows are dated relative to today, so an older one would not do. Migrations added
 * since the cached seed was made are applied to the copy.
 */
async function seededFile(file: string, now: Date): Promise<SeededFamily[]> {
  const fresh = async () => {
    await migrate(file);
    return seed({
      file,
      families: FAMILIES,
      zone: ZONE,
      now,
      passwordHash: await hashPassword('bench password'),
    });
  };
  if (!SEED_CACHE) return fresh();
  const name = `seed-${FAMILIES}-${todayIn(ZONE, now)}`;
  const cachedFile = path.join(SEED_CACHE, `${name}.sqlite`);
  const cachedList = path.join(SEED_CACHE, `${name}.json`);
  if (existsSync(cachedFile) && existsSync(cachedList)) {
    copyFileSync(cachedFile, file);
    await migrate(file);
    log(`Using the seed cached in ${cachedFile}.`);
    return JSON.parse(readFileSync(cachedList, 'utf8')) as SeededFamily[];
  }
  const families = await fresh();
  mkdirSync(SEED_CACHE, { recursive: true });
  copyFileSync(file, cachedFile);
  writeFileSync(cachedList, JSON.stringify(families));
  return families;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kinnet-bench-'));
  const file = path.join(dir, 'bench.sqlite');
  const secret = randomBytes(32).toString('base64url');
  let server: ChildProcess | null = null;
  try {
    const now = new Date();
    let started = Date.now();
    const families = await seededFile(file, now);
    log(`Seeded ${families.length} families in ${((Date.now() - started) / 1000).toFixed(1)} s.`);

    // Evenly spread over the whole database.
    const step = Math.max(1, Math.floor(families.length / CALLERS));
    const chosen = families.filter((_, i) => i % step === 0).slice(0, CALLERS);
    const sessions = seedSessions(
      file,
      chosen.map((f) => f.parentId),
      now,
    );
    const key = accessTokenKey(secret);
    const callers = chosen.map((family, i) => ({
      authorization: `Bearer ${signAccessToken(key, family.parentId, sessions[i]!, now, 86_400)}`,
      'x-family-id': family.id,
      'x-dorvane-app': 'kinnet',
    }));

    started = Date.now();
    const running = await startServer({
      ...process.env,
      KINNET_DATA_DIR: dir,
      KINNET_DATABASE_URL: `sqlite:${file}`,
      KINNET_SECRET: secret,
    });
    server = running.child;
    log(`Service up at ${running.url} in ${((Date.now() - started) / 1000).toFixed(1)} s.`);

    const targets: Target[] = [
      { name: 'GET /api/widget/summary/', path: '/api/widget/summary/' },
      { name: 'GET /api/family/totals/', path: '/api/family/totals/' },
      { name: 'GET /api/chore-assignments/', path: '/api/chore-assignments/' },
      {
        name: 'GET /api/calendar/events/ (month)',
        path: `/api/calendar/events/?${monthWindow(now)}`,
      },
    ];
    const noop: Target = { name: 'no-op (auth only)', path: '/api/bench/noop/' };

    // Every route must answer 200 before its figures mean anything.
    for (const target of [noop, ...targets]) {
      const reply = await fetch(`${running.url}${target.path}`, { headers: callers[0] });
      if (reply.status !== 200) {
        log(`${target.name} answered ${reply.status}: ${(await reply.text()).slice(0, 300)}`);
      }
    }

    log(`Warming up, then ${SECONDS} s per route at ${CONNECTIONS} connections ...`);
    for (const target of [noop, ...targets]) await load(running.url, target, callers, 2);
    // The no-op route runs before and after each route and each ratio is taken against the mean
    // of those two runs, so drift in the machine's load does not tilt the figures.
    const baselines = [await load(running.url, noop, callers, SECONDS)];
    const measured: Figures[] = [];
    for (const target of targets) {
      measured.push(await load(running.url, target, callers, SECONDS));
      baselines.push(await load(running.url, noop, callers, SECONDS));
    }
    const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
    const base: Figures = {
      name: noop.name,
      rps: mean(baselines.map((b) => b.rps)),
      p99: mean(baselines.map((b) => b.p99)),
      non2xx: baselines.reduce((n, b) => n + b.non2xx, 0),
      errors: baselines.reduce((n, b) => n + b.errors, 0),
    };

    log('');
    log(
      `${'route'.padEnd(36)} ${'req/s'.padStart(9)} ${'p99 ms'.padStart(8)} ${'ratio'.padStart(7)}  target`,
    );
    const line = (row: Figures, ratio: number, verdict: string) => {
      const trouble =
        row.non2xx || row.errors ? `  (${row.non2xx} non-2xx, ${row.errors} errors)` : '';
      log(
        `${row.name.padEnd(36)} ${row.rps.toFixed(0).padStart(9)} ${row.p99.toFixed(1).padStart(8)} ` +
          `${ratio.toFixed(2).padStart(7)}  ${verdict}${trouble}`,
      );
    };
    line(base, 1, '(mean of the runs around each route)');
    measured.forEach((row, i) => {
      const around = mean([baselines[i]!.rps, baselines[i + 1]!.rps]);
      const ratio = row.rps / around;
      line(row, ratio, ratio >= TARGET_RATIO && row.p99 < TARGET_P99_MS ? 'met' : 'missed');
    });
    log('');
    log(
      `Targets: at least ${TARGET_RATIO * 100}% of the no-op route's requests per second and ` +
        `p99 under ${TARGET_P99_MS} ms.`,
    );
  } finally {
    if (server && server.exitCode === null) {
      const stopped = new Promise((resolve) => server?.once('exit', resolve));
      server.kill('SIGTERM');
      await stopped;
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `[bench] ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
