/**
 * The real family service for contract tests: started from server/ as a child process on a free
 * loopback port with a fresh in-memory database and its own data folder, and Node's fetch to
 * talk to it (see node_fetch_env.cjs; the preset's global fetch is a stand-in).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

interface NodeHttp {
  fetch: typeof fetch;
  FormData: typeof FormData;
  Blob: typeof Blob;
}

/** Node's own fetch, FormData and Blob, kept by the test environment before the preset ran. */
export function nodeHttp(): NodeHttp {
  const kept = (globalThis as { __nodeHttp?: NodeHttp }).__nodeHttp;
  if (!kept || typeof kept.fetch !== 'function') {
    throw new Error('Run this test with "@jest-environment ./test/node_fetch_env.cjs".');
  }
  return kept;
}

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

/** One push the service would have sent: the device's masked token and the data keys. */
export interface PushRecord {
  device: string;
  data: Record<string, string>;
}

export interface LiveService {
  /** Origin of the service, e.g. "http://127.0.0.1:41234". */
  baseUrl: string;
  dataDir: string;
  /** Every e-mail the service wrote to its outbox, oldest first. */
  mail(): MailMessage[];
  /** Every push the service wrote to its push outbox, oldest first. */
  pushes(): PushRecord[];
  /**
   * Stops the service and keeps its data folder, so what it sent on the way out can be read;
   * the service finishes the pushes it started before it exits.
   */
  halt(): Promise<void>;
  /** Runs the staff command line on the same data (`npm run support -w server -- ...`). */
  support(...args: string[]): Promise<{ code: number | null; out: string }>;
  stop(): Promise<void>;
}

const SERVER_DIR = path.resolve(__dirname, '../../server');
// Generous: a loaded machine (CI beside other jobs) compiles the service slowly.
const START_TIMEOUT_MS = 90_000;
const LISTENING = /listening on (http:\/\/[^\s"]+)/;

/**
 * Starts the service with its defaults changed by `overrides`; resolves once it listens. The
 * database is a fresh SQLite file in the data folder, so the staff command line can share it.
 */
export async function startFamilyService(
  overrides: Record<string, string> = {},
): Promise<LiveService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kinnet-contract-'));
  const outbox = path.join(dataDir, 'outbox');
  const pushOutbox = path.join(dataDir, 'push-outbox');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    KINNET_HOST: '127.0.0.1',
    KINNET_PORT: '0',
    KINNET_DATA_DIR: dataDir,
    KINNET_DATABASE_URL: `sqlite:${path.join(dataDir, 'kinnet.sqlite')}`,
    KINNET_MAIL_OUTBOX: outbox,
    KINNET_PUSH_OUTBOX: pushOutbox,
    KINNET_TIME_ZONE: 'Europe/London',
    KINNET_ACCESS_TOKEN_TTL: '900',
    KINNET_SMTP_URL: '',
    KINNET_FCM_CREDENTIALS: '',
    KINNET_WEB_ROOT: '',
    KINNET_LOG_LEVEL: 'info',
    KINNET_RATE_LIMIT_PER_IP: '10000',
    KINNET_RATE_LIMIT_PER_ADDRESS: '10000',
    ...overrides,
  };
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  let errors = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    errors = (errors + chunk).slice(-4000);
  });

  let baseUrl: string;
  try {
    baseUrl = await new Promise<string>((resolve, reject) => {
      let pending = '';
      const timer = setTimeout(
        () => reject(new Error(`The family service did not start in time.\n${errors}`)),
        START_TIMEOUT_MS,
      );
      child.stdout?.setEncoding('utf8');
      // Read to the end, so the request log never fills the pipe and stalls the service.
      child.stdout?.on('data', (chunk: string) => {
        pending += chunk;
        const found = LISTENING.exec(pending);
        if (found?.[1]) {
          clearTimeout(timer);
          resolve(found[1]);
        }
        pending = pending.slice(-500);
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`The family service stopped (exit ${code}).\n${errors}`));
      });
    });
  } catch (error) {
    await stopProcess(child);
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }

  return {
    baseUrl,
    dataDir,
    mail: () => readOutbox<MailMessage>(outbox),
    pushes: () => readOutbox<PushRecord>(pushOutbox),
    halt: () => stopProcess(child),
    support: (...args) => runScript('src/cli/support.ts', args, env),
    async stop() {
      await stopProcess(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function runScript(
  script: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve, reject) => {
    const run = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
      cwd: SERVER_DIR,
      env: { ...env, KINNET_LOG_LEVEL: 'silent' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    run.stdout?.setEncoding('utf8');
    run.stdout?.on('data', (chunk: string) => (out += chunk));
    run.stderr?.setEncoding('utf8');
    run.stderr?.on('data', (chunk: string) => (out += chunk));
    run.once('error', reject);
    run.once('exit', (code) => resolve({ code, out }));
  });
}

function readOutbox<T>(folder: string): T[] {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return [];
  }
  // Named by sending time, so the sorted listing is in sending order; dot files are half-written.
  return names
    .filter((name) => name.endsWith('.json') && !name.startsWith('.'))
    .sort()
    .map((name) => JSON.parse(readFileSync(path.join(folder, name), 'utf8')) as T);
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
