import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runLoad } from './load_process';
import { seedFile, startService, stopService, targetsFor, type Target } from './run';

// npx tsx bench/soak.ts [--out file.json]
//
// Runs the benchmark's routes all at once against one service for SOAK_MINUTES (30), in
// segments of SOAK_SEGMENT_SECONDS (60). Every 5 s it reads each worker's private resident
// memory and open file descriptors from /proc, and after each segment each route's p99. At the
// end it compares each later segment with the one that ends at SOAK_SETTLE_MINUTES (5): each
// worker's median and peak memory within 10% of that, no growth in descriptors, p99 steady. A script, not a test: it prints what it
// found and always finishes. Sizes as the benchmark: BENCH_FAMILIES (10000), BENCH_CONNECTIONS
// (64, shared out over the routes), BENCH_CALLERS, BENCH_HISTORY_DAYS; SOAK_WORKERS (4).
// SOAK_PROBE_DIR=folder: every service process appends its V8 heap and buffer figures there
// every 10 s (bench/memory_probe.cjs), to tell what a change in memory is made of.

const MINUTES = Number(process.env.SOAK_MINUTES ?? 30);
const SEGMENT_SECONDS = Number(process.env.SOAK_SEGMENT_SECONDS ?? 60);
const SETTLE_MINUTES = Number(process.env.SOAK_SETTLE_MINUTES ?? 5);
const SAMPLE_SECONDS = 5;
const FAMILIES = Number(process.env.BENCH_FAMILIES ?? 10000);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const WORKERS = Number(process.env.SOAK_WORKERS ?? 4);
/** How far a worker's memory may move from its settled value. */
const MEMORY_TOLERANCE = 0.1;
const here = path.dirname(fileURLToPath(import.meta.url));

function log(line: string): void {
  process.stdout.write(`${line}\n`);
}

interface WorkerSample {
  pid: number;
  /**
   * Private memory over the segment, read every SAMPLE_SECONDS: the median is the worker's
   * level, apart from where the garbage collector happened to be at one moment (the heap and
   * the answers' buffers swing by some 60 MB between collections under this load).
   */
  privateMb: number;
  lowMb: number;
  peakMb: number;
  /** Open descriptors at the segment's end, and the most seen during it. */
  fds: number;
  peakFds: number;
}

interface Reading {
  pid: number;
  privateMb: number;
  fds: number;
}

interface Segment {
  endsAtMinute: number;
  rps: number;
  /** The slowest route's p99 in this segment, and each route's. */
  p99: number;
  p99ByRoute: Record<string, number>;
  bad: number;
  errors: number;
  workers: WorkerSample[];
}

/** The service's worker processes: the primary's children. */
function workerPids(primary: number): number[] {
  const pids: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      // Only the forked service processes: tsx keeps a compiler process beside them.
      if (parent === primary && readFileSync(`/proc/${name}/cmdline`, 'utf8').includes('main.ts')) {
        pids.push(Number(name));
      }
    } catch {
      // Gone while read.
    }
  }
  return pids.sort((a, b) => a - b);
}

/**
 * Private resident memory (resident less file-backed pages: SQLite's mapped database pages
 * are the kernel's cache, shared by every worker) and open descriptors of one process.
 */
function read(pid: number): Reading | null {
  try {
    const [, resident, shared] = readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ').map(Number);
    const fds = readdirSync(`/proc/${pid}/fd`).length;
    return { pid, privateMb: (((resident ?? 0) - (shared ?? 0)) * 4096) / 2 ** 20, fds };
  } catch {
    return null;
  }
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Each worker's readings over one segment, summed up. */
function summarise(readings: readonly Reading[]): WorkerSample[] {
  const byPid = new Map<number, Reading[]>();
  for (const r of readings) byPid.set(r.pid, [...(byPid.get(r.pid) ?? []), r]);
  return [...byPid.entries()]
    .sort(([a], [b]) => a - b)
    .map(([pid, list]) => {
      const mb = list.map((r) => r.privateMb);
      return {
        pid,
        privateMb: median(mb),
        lowMb: Math.min(...mb),
        peakMb: Math.max(...mb),
        fds: list.at(-1)!.fds,
        peakFds: Math.max(...list.map((r) => r.fds)),
      };
    });
}

function option(name: string): string | null {
  const args = process.argv.slice(2);
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? (args[at + 1] ?? null) : null;
}

function verdicts(segments: readonly Segment[]): string[] {
  const settleAt = segments.findIndex((s) => s.endsAtMinute >= SETTLE_MINUTES);
  const settled = segments[settleAt];
  if (!settled) return ['The run was too short to settle: no verdict.'];
  const later = segments.slice(settleAt + 1);
  const lines: string[] = [];
  const worstChange = (figure: (w: WorkerSample) => number) => {
    const worst = new Map<number, number>();
    for (const s of later) {
      for (const w of s.workers) {
        const base = settled.workers.find((b) => b.pid === w.pid);
        if (!base) continue;
        const change = (figure(w) - figure(base)) / figure(base);
        if (Math.abs(change) > Math.abs(worst.get(w.pid) ?? 0)) worst.set(w.pid, change);
      }
    }
    return worst;
  };
  const verdict = (change: number) =>
    `${(change * 100).toFixed(1)}% ${Math.abs(change) <= MEMORY_TOLERANCE ? '(within 10%)' : '(OUTSIDE 10%)'}`;
  const levels = worstChange((w) => w.privateMb);
  const peaks = worstChange((w) => w.peakMb);
  for (const base of settled.workers) {
    const last = later.at(-1)?.workers.find((w) => w.pid === base.pid);
    lines.push(
      `worker ${base.pid}: median ${base.privateMb.toFixed(1)} MB (peak ${base.peakMb.toFixed(1)}) in the segment to ${settled.endsAtMinute.toFixed(1)} min, ` +
        `${last ? `${last.privateMb.toFixed(1)} (peak ${last.peakMb.toFixed(1)})` : 'gone'} in the last; ` +
        `largest change of a minute's median ${verdict(levels.get(base.pid) ?? 0)}, of its peak ${verdict(peaks.get(base.pid) ?? 0)}`,
    );
  }
  const replaced = later.some((s) =>
    s.workers.some((w) => !settled.workers.some((b) => b.pid === w.pid)),
  );
  if (replaced) lines.push('A worker was replaced during the run.');
  const fdsAt = (s: Segment) => s.workers.reduce((n, w) => n + w.fds, 0);
  const fdSeries = later.map(fdsAt);
  const fdMax = Math.max(
    ...[settled, ...later].map((s) => s.workers.reduce((n, w) => n + w.peakFds, 0)),
  );
  lines.push(
    `open descriptors (all workers): ${fdsAt(settled)} at ${SETTLE_MINUTES} min, ${fdSeries.at(-1) ?? fdsAt(settled)} at the end, at most ${fdMax}` +
      ((fdSeries.at(-1) ?? 0) > fdsAt(settled) ? ' (GREW)' : ' (no growth)'),
  );
  const p99s = [settled, ...later].map((s) => s.p99);
  const sorted = [...p99s].sort((a, b) => a - b);
  lines.push(
    `p99 of the slowest route per segment after ${SETTLE_MINUTES} min: min ${sorted[0]} ms, median ${sorted[Math.floor(sorted.length / 2)]} ms, max ${sorted.at(-1)} ms; first ${p99s[0]} ms, last ${p99s.at(-1)} ms`,
  );
  const bad = segments.reduce((n, s) => n + s.bad + s.errors, 0);
  lines.push(`answers outside 2xx or failed connections over the whole run: ${bad}`);
  return lines;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kinnet-soak-'));
  const secret = randomBytes(32).toString('base64url');
  const out = option('out') ?? path.join(path.resolve(here, '..'), 'soak-results.json');
  const now = new Date();
  try {
    const file = path.join(dir, 'soak.sqlite');
    const { callers } = await seedFile(file, FAMILIES, now, secret);
    const targets: Target[] = targetsFor(now);
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      KINNET_DATA_DIR: dir,
      KINNET_DATABASE_URL: `sqlite:${file}`,
      KINNET_SECRET: secret,
      KINNET_HOST: '127.0.0.1',
      KINNET_BACKUPS_KEPT: '0',
    };
    delete env.KINNET_LOG_LEVEL;
    // SOAK_PROBE_DIR: each service process also writes its heap and buffer figures there.
    if (process.env.SOAK_PROBE_DIR) {
      const probe = `--require ${path.join(here, 'memory_probe.cjs')}`;
      env.NODE_OPTIONS = [process.env.NODE_OPTIONS, probe].filter(Boolean).join(' ');
    }
    const service = await startService(env, WORKERS);
    const primary = service.child.pid!;
    const perRoute = Math.max(1, Math.round(CONNECTIONS / targets.length));
    log(
      `Soak: ${FAMILIES} families, ${WORKERS} workers, ${targets.length} routes at once with ${perRoute} connections each, ${MINUTES} min in ${SEGMENT_SECONDS} s segments.`,
    );
    log('minute   req/s  slowest p99  bad   median private MB per worker   descriptors per worker');
    const segments: Segment[] = [];
    try {
      const count = Math.ceil((MINUTES * 60) / SEGMENT_SECONDS);
      for (let n = 1; n <= count; n++) {
        const readings: Reading[] = [];
        const readAll = () =>
          readings.push(
            ...workerPids(primary)
              .map(read)
              .filter((r): r is Reading => r !== null),
          );
        const sampler = setInterval(readAll, SAMPLE_SECONDS * 1000);
        const figures = await Promise.all(
          targets.map((t, i) =>
            runLoad(
              {
                url: `${service.url}${t.path}`,
                method: t.method,
                ...(t.body ? { body: t.body } : {}),
                connections: perRoute,
                seconds: SEGMENT_SECONDS,
                callers: callers[t.who],
                ...(t.paths ? { paths: t.paths } : {}),
                threads: 1,
              },
              path.join(dir, `job-${i}.json`),
            ),
          ),
        );
        clearInterval(sampler);
        readAll();
        const workers = summarise(readings);
        const p99ByRoute = Object.fromEntries(targets.map((t, i) => [t.name, figures[i]!.p99]));
        const segment: Segment = {
          endsAtMinute: (n * SEGMENT_SECONDS) / 60,
          rps: figures.reduce((sum, f) => sum + f.rps, 0),
          p99: Math.max(...figures.map((f) => f.p99)),
          p99ByRoute,
          bad: figures.reduce((sum, f) => sum + f.bad, 0),
          errors: figures.reduce((sum, f) => sum + f.errors, 0),
          workers,
        };
        segments.push(segment);
        log(
          `${segment.endsAtMinute.toFixed(1).padStart(6)} ${segment.rps.toFixed(0).padStart(7)} ${String(segment.p99).padStart(9)} ms ${String(segment.bad + segment.errors).padStart(4)}   ` +
            `${workers
              .map((w) => w.privateMb.toFixed(1))
              .join(' ')
              .padEnd(30)} ${workers.map((w) => w.fds).join(' ')}`,
        );
      }
    } finally {
      await stopService(service.child);
    }
    log('');
    for (const line of verdicts(segments)) log(line);
    writeFileSync(
      out,
      JSON.stringify(
        { at: now.toISOString(), families: FAMILIES, workers: WORKERS, minutes: MINUTES, segments },
        null,
        2,
      ),
    );
    log(`Figures written to ${out}.`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `[soak] ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
});
