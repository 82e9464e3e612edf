import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

// The morning's load, in a process of its own: sends every read of the job exactly once on
// the job's connections and prints one JSON line with the time until the last was answered.

const setupRequest = path.join(path.dirname(fileURLToPath(import.meta.url)), 'morning_request.cjs');

export interface MorningRead {
  path: string;
  /** Index into the job's callers. */
  caller: number;
}

export interface MorningJob {
  url: string;
  connections: number;
  callers: Array<Record<string, string>>;
  reads: MorningRead[];
}

export interface MorningFigures {
  seconds: number;
  rps: number;
  p50: number;
  p99: number;
  requests: number;
  bad: number;
  errors: number;
  statuses: Record<string, number>;
}

async function run(job: MorningJob, file: string): Promise<MorningFigures> {
  process.env.BENCH_MORNING_FILE = file;
  const started = performance.now();
  const result = await autocannon({
    url: job.url,
    connections: job.connections,
    amount: job.reads.length,
    // Long enough for a slow machine; a read that takes this long is a failure anyway.
    timeout: 30,
    requests: [{ method: 'GET', setupRequest }],
  });
  const seconds = (performance.now() - started) / 1000;
  const statuses: Record<string, number> = {};
  for (const [code, stat] of Object.entries(result.statusCodeStats ?? {})) {
    statuses[code] = stat?.count ?? 0;
  }
  return {
    seconds,
    rps: result.requests.total / seconds,
    p50: result.latency.p50,
    p99: result.latency.p99,
    requests: result.requests.total,
    bad: result.non2xx,
    errors: result.errors + result.timeouts,
    statuses,
  };
}

const file = process.argv[2];
if (!file) throw new Error('usage: morning_load.ts <job.json>');
run(JSON.parse(readFileSync(file, 'utf8')) as MorningJob, path.resolve(file)).then(
  (figures) => process.stdout.write(`${JSON.stringify(figures)}\n`),
  (error: unknown) => {
    process.stderr.write(`[bench] morning load failed: ${String(error)}\n`);
    process.exit(1);
  },
);
