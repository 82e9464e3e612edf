import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import path from 'node:path';
import { runLoad } from './load_process';
import type { LoadFigures } from './load';
import {
  copyToPostgres,
  freePort,
  seedFile,
  startService,
  stopService,
  throwawayPostgres,
  treeUsage,
} from './run';

// npx tsx bench/two_hosts.ts (in server/; a script, not a test: it asserts nothing)
//
// Past one machine, measured on one: two "hosts" (two copies of the service, each with two
// workers and a data folder of its own, on their own ports) on one PostgreSQL, behind HAProxy
// (`apt-get install haproxy`), under the mixed load: the parents' widget read while the same
// parents give stars, one write per BENCH_WRITE_RATIO (20) reads by connections. The same load
// runs against one host directly, one host behind the balancer (what the balancer itself costs)
// and both hosts behind it, in turn, three rounds; the figures are medians. On one machine the
// two hosts share its cores with the database, the balancer and the load, so the ratio says
// how far the service scales out, not what two real machines would give.
// Sizes: BENCH_FAMILIES (10000), BENCH_SECONDS (10), BENCH_CONNECTIONS (64), BENCH_CALLERS
// (1000), BENCH_HISTORY_DAYS (60), BENCH_LOAD_THREADS (4); PostgreSQL from BENCH_PG_URL, else a throwaway cluster.

const FAMILIES = Number((process.env.BENCH_FAMILIES ?? '10000').split(',')[0]);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const RATIO = Number(process.env.BENCH_WRITE_RATIO ?? 20);
const LOAD_THREADS = Number(process.env.BENCH_LOAD_THREADS ?? 4);
const WORKERS_PER_HOST = 2;
const ROUNDS = 3;

function log(line: string): void {
  process.stdout.write(`${line}\n`);
}

/** HAProxy in the foreground, spreading requests over the hosts in turn. */
async function startBalancer(
  dir: string,
  name: string,
  hosts: readonly string[],
): Promise<{ child: ChildProcess; url: string }> {
  const port = await freePort();
  const config = path.join(dir, `${name}.cfg`);
  writeFileSync(
    config,
    [
      'global',
      '  maxconn 4096',
      '  nbthread 4',
      'defaults',
      '  mode http',
      '  timeout connect 5s',
      '  timeout client 60s',
      '  timeout server 60s',
      '  option http-keep-alive',
      'frontend kinnet',
      `  bind 127.0.0.1:${port}`,
      '  default_backend hosts',
      'backend hosts',
      '  balance roundrobin',
      '  http-reuse always',
      '  option httpchk GET /api/health/',
      '  option forwardfor',
      ...hosts.map((h, i) => `  server host${i + 1} ${new URL(h).host} check inter 2s`),
      '',
    ].join('\n'),
  );
  const check = spawnSync('haproxy', ['-c', '-f', config], { encoding: 'utf8' });
  if (check.error) throw new Error('HAProxy is not installed (apt-get install -y haproxy).');
  if (check.status !== 0) throw new Error(`HAProxy refused its settings: ${check.stderr}`);
  const child = spawn('haproxy', ['-db', '-f', config], { stdio: ['ignore', 'ignore', 'pipe'] });
  const url = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    try {
      await fetch(`${url}/`);
      return { child, url };
    } catch (error) {
      if (tries > 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

async function stopBalancer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const stopped = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await stopped;
}

interface Turn {
  reads: LoadFigures;
  writes: LoadFigures;
  /** Cores busy during the turn: each host, the database, the balancer, the whole machine. */
  cores: Record<string, number>;
}

/** The PostgreSQL server listening on the URL's port (its backends are its children). */
function postgresPid(url: string): number | null {
  const port = new URL(url).port || '5432';
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const args = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0');
      if (!args[0]?.endsWith('/postgres')) continue;
      const at = args.indexOf('-p');
      const inline = args.find((a) => a.includes(`-p ${port}`));
      if ((at >= 0 && args[at + 1] === port) || inline) return Number(name);
    } catch {
      // Gone while read.
    }
  }
  return null;
}

/** Busy and total CPU time of the whole machine so far, in seconds. */
function machineTime(): { busy: number; total: number } {
  const [, ...fields] = readFileSync('/proc/stat', 'utf8').split('\n')[0]!.trim().split(/\s+/);
  const ticks = fields.map(Number);
  const idle = (ticks[3] ?? 0) + (ticks[4] ?? 0);
  const total = ticks.slice(0, 8).reduce((a, b) => a + b, 0);
  return { busy: (total - idle) / 100, total: total / 100 };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kinnet-two-hosts-'));
  const secret = randomBytes(32).toString('base64url');
  const now = new Date();
  const running: ChildProcess[] = [];
  let cluster: ReturnType<typeof throwawayPostgres> = null;
  try {
    const file = path.join(dir, 'seed.sqlite');
    const { callers, awards } = await seedFile(file, FAMILIES, now, secret);
    const databaseUrl = process.env.BENCH_PG_URL?.trim() || (cluster = throwawayPostgres())?.url;
    if (!databaseUrl) throw new Error('no PostgreSQL: set BENCH_PG_URL or install PostgreSQL');
    const copied = Date.now();
    await copyToPostgres(file, databaseUrl);
    log(`Copied the seed to PostgreSQL in ${((Date.now() - copied) / 1000).toFixed(1)} s.`);
    rmSync(file, { force: true });

    const hosts: string[] = [];
    for (const name of ['host1', 'host2']) {
      const data = path.join(dir, name);
      mkdirSync(data, { mode: 0o700 });
      const env: NodeJS.ProcessEnv = {
        ...process.env,
        KINNET_DATA_DIR: data,
        KINNET_DATABASE_URL: databaseUrl,
        KINNET_SECRET: secret,
        KINNET_HOST: '127.0.0.1',
        KINNET_TRUSTED_PROXIES: 'loopback',
        KINNET_DB_POOL: process.env.KINNET_DB_POOL ?? '10',
      };
      delete env.KINNET_LOG_LEVEL;
      const host = await startService(env, WORKERS_PER_HOST);
      running.push(host.child);
      hosts.push(host.url);
    }
    const single = await startBalancer(dir, 'one', hosts.slice(0, 1));
    const both = await startBalancer(dir, 'two', hosts);
    running.push(single.child, both.child);

    const writers = Math.max(1, Math.round(CONNECTIONS / (RATIO + 1)));
    const pgPid = postgresPid(databaseUrl);
    const watched: Array<[string, number | null | undefined]> = [
      ['host 1', running[0]?.pid],
      ['host 2', running[1]?.pid],
      ['database', pgPid],
      ['balancer', both.child.pid],
      ['balancer (one host)', single.child.pid],
    ];
    const usage = () =>
      Object.fromEntries(watched.map(([name, pid]) => [name, pid ? treeUsage(pid).cpuSeconds : 0]));
    const mixed = async (url: string, seconds: number): Promise<Turn> => {
      const before = usage();
      const started = machineTime();
      const [reads, writes] = await Promise.all([
        runLoad(
          {
            url: `${url}/api/widget/summary/`,
            method: 'GET',
            connections: CONNECTIONS - writers,
            seconds,
            callers: callers.parent,
            threads: LOAD_THREADS,
          },
          path.join(dir, 'reads.json'),
        ),
        runLoad(
          {
            url: `${url}/api/points/award/`,
            method: 'POST',
            connections: writers,
            seconds,
            callers: callers.parent,
            bodies: awards,
            threads: 1,
          },
          path.join(dir, 'writes.json'),
        ),
      ]);
      const after = usage();
      const ended = machineTime();
      const cores: Record<string, number> = {};
      for (const [name] of watched) cores[name] = (after[name]! - before[name]!) / seconds;
      cores.balancer! += cores['balancer (one host)']!;
      delete cores['balancer (one host)'];
      cores.machine = (ended.busy - started.busy) / seconds;
      return { reads, writes, cores };
    };

    const setups = [
      { name: 'one host, direct', url: hosts[0]! },
      { name: 'one host behind HAProxy', url: single.url },
      { name: 'two hosts behind HAProxy', url: both.url },
    ];
    // Warm every host's connections and kept answers first.
    for (const s of setups) await mixed(s.url, 2);
    log(
      `\n${FAMILIES} families, ${WORKERS_PER_HOST} workers per host on PostgreSQL, ${CONNECTIONS} connections (1 write : ${RATIO} reads), ${ROUNDS} rounds of ${SECONDS} s`,
    );
    const turns = new Map<string, Turn[]>(setups.map((s) => [s.name, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const s of setups) turns.get(s.name)!.push(await mixed(s.url, SECONDS));
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
    const total = (t: Turn) => t.reads.rps + t.writes.rps;
    const base = median(turns.get(setups[0]!.name)!.map(total));
    const behind = median(turns.get(setups[1]!.name)!.map(total));
    for (const s of setups) {
      const list = turns.get(s.name)!;
      const all = median(list.map(total));
      const bad = list.reduce(
        (n, t) => n + t.reads.bad + t.reads.errors + t.writes.bad + t.writes.errors,
        0,
      );
      log(
        `  ${s.name.padEnd(26)} ${all.toFixed(0).padStart(7)} req/s ` +
          `(reads ${median(list.map((t) => t.reads.rps)).toFixed(0)}, p99 ${median(list.map((t) => t.reads.p99))} ms; ` +
          `writes ${median(list.map((t) => t.writes.rps)).toFixed(0)}, p99 ${median(list.map((t) => t.writes.p99))} ms) ` +
          `${(all / base).toFixed(2)} × one host, ${(all / behind).toFixed(2)} × one host behind HAProxy; bad ${bad}`,
      );
      const cores = Object.keys(list[0]!.cores)
        .map((name) => `${name} ${median(list.map((t) => t.cores[name]!)).toFixed(1)}`)
        .join(', ');
      log(`    cores busy: ${cores} (of ${cpus().length})`);
    }
  } finally {
    for (const child of running.reverse()) {
      if (child.spawnfile === 'haproxy') await stopBalancer(child);
      else await stopService(child);
    }
    cluster?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `[bench] ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
});
