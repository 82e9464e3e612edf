import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

// The load generator, in a process of its own so that it never competes with the service's
// event loop: reads a job file, runs autocannon on several threads (one thread tops out below
// what four service processes answer), prints one JSON line of figures.

const setupRequest = path.join(path.dirname(fileURLToPath(import.meta.url)), 'load_request.cjs');

export interface LoadJob {
  url: string;
  method: 'GET' | 'POST';
  body?: string;
  connections: number;
  seconds: number;
  /** Headers of each caller; requests take them in turn. */
  callers: Array<Record<string, string>>;
  /** A body per caller, sent with that caller's headers, instead of `body`. */
  bodies?: string[];
  /** Paths (with their query) that requests take in turn instead of the url's own. */
  paths?: string[];
  /**
   * Requests taken in turn instead of the url's own: each names its caller (an index into
   * `callers`), its method and path (with the query), and its body.
   */
  requests?: LoadRequest[];
  /** Requests per second from all connections together; unset: as fast as answered. */
  rate?: number;
  /** Threads sending the load; the connections are shared out between them. */
  threads: number;
}

export interface LoadRequest {
  caller: number;
  method: 'GET' | 'POST' | 'PATCH';
  path: string;
  body?: string;
}

export interface LoadFigures {
  rps: number;
  p50: number;
  p99: number;
  requests: number;
  /** Answers outside 2xx, and connection errors or time-outs. */
  bad: number;
  errors: number;
  /** How many answers of each status. */
  statuses: Record<string, number>;
}

async function run(job: LoadJob, file: string): Promise<LoadFigures> {
  // The threads read the callers and paths from the job file themselves.
  process.env.BENCH_JOB_FILE = file;
  const result = await autocannon({
    url: job.url,
    connections: job.connections,
    duration: job.seconds,
    workers: job.threads,
    ...(job.rate ? { overallRate: job.rate } : {}),
    requests: [{ method: job.method, ...(job.body ? { body: job.body } : {}), setupRequest }],
  });
  const statuses: Record<string, number> = {};
  for (const [code, stat] of Object.entries(result.statusCodeStats ?? {})) {
    statuses[code] = stat?.count ?? 0;
  }
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    requests: result.requests.total,
    bad: result.non2xx,
    errors: result.errors + result.timeouts,
    statuses,
  };
}

const file = process.argv[2];
if (!file) throw new Error('usage: load.ts <job.json>');
run(JSON.parse(readFileSync(file, 'utf8')) as LoadJob, path.resolve(file)).then(
  (figures) => process.stdout.write(`${JSON.stringify(figures)}\n`),
  (error: unknown) => {
    process.stderr.write(`[bench] load failed: ${String(error)}\n`);
    process.exit(1);
  },
);
