import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import pg from 'pg';

const serverDir = path.resolve(import.meta.dirname, '..');
/** A loaded machine may take a while to start tsx and migrate. */
const START_TIMEOUT_MS = 90_000;

export interface ServiceProcess {
  child: ChildProcess;
  url: string;
  output(): string;
  exited: Promise<number | null>;
  /** SIGKILL, and wait until the process is gone. */
  kill9(): Promise<void>;
  stop(): Promise<void>;
}

/** The service as `src/main.ts` runs it, in one process, on a free port. */
export async function startService(env: Record<string, string>): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH ?? '',
      KINNET_PORT: '0',
      KINNET_WORKERS: '1',
      KINNET_LOG_LEVEL: 'info',
      KINNET_MAX_EVENT_LOOP_DELAY_MS: '0',
      ...env,
    },
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  let gone = false;
  const exited = new Promise<number | null>((resolve) =>
    child.on('exit', (code) => {
      gone = true;
      resolve(code);
    }),
  );
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setInterval(() => {
      const match = /listening on (http:\/\/[^"\s]+)/.exec(output);
      if (match?.[1]) {
        clearInterval(timer);
        clearTimeout(limit);
        resolve(match[1]);
      }
    }, 50);
    const limit = setTimeout(() => {
      clearInterval(timer);
      child.kill('SIGKILL');
      reject(new Error(`the service did not start: ${output}`));
    }, START_TIMEOUT_MS);
    void exited.then(() => {
      clearInterval(timer);
      clearTimeout(limit);
      reject(new Error(`the service exited early: ${output}`));
    });
  });
  return {
    child,
    url,
    output: () => output,
    exited,
    async kill9() {
      if (!gone) child.kill('SIGKILL');
      await exited;
    },
    async stop() {
      if (!gone) child.kill('SIGTERM');
      await exited;
    },
  };
}

/** A database of its own on the test cluster, for processes that cannot be given a schema. */
export async function scratchPgDatabase(
  baseUrl: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `kinnet_proc_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(baseUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const cleanup = new pg.Client({ connectionString: baseUrl });
      await cleanup.connect();
      await cleanup.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await cleanup.end();
    },
  };
}

export interface HttpReply {
  status: number;
  // Tests read answers by key, as the app does.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  headers: Headers;
}

/** A JSON request to a running service, as the app sends it. */
export async function http(
  base: string,
  method: string,
  url: string,
  body?: unknown,
  auth: { token?: string; familyId?: string } = {},
): Promise<HttpReply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (auth.token) headers.authorization = `Bearer ${auth.token}`;
  if (auth.familyId) headers['x-family-id'] = auth.familyId;
  const response = await fetch(`${base}${url}`, {
    method,
    headers,
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  const text = await response.text();
  return {
    status: response.status,
    body: text ? JSON.parse(text) : null,
    headers: response.headers,
  };
}
