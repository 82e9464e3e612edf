import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repo = resolve(__dirname, '../..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

async function waitUntilUp(url: string, child: { exitCode: number | null }): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the family service exited (${child.exitCode})`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the family service did not answer at ${url}`);
}

/** Starts the real family service on a free loopback port with a fresh database for this run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'kinnet-e2e-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    KINNET_HOST: '127.0.0.1',
    KINNET_PORT: String(port),
    KINNET_DATA_DIR: dataDir,
    KINNET_DATABASE_URL: `sqlite:${join(dataDir, 'kinnet.sqlite')}`,
    KINNET_MAIL_OUTBOX: join(dataDir, 'outbox'),
    KINNET_WEB_ROOT: join(repo, 'app/dist'),
  };
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(repo, 'server'),
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  await waitUntilUp(`${url}/`, child);
  process.env.KINNET_E2E_URL = url;
  process.env.KINNET_E2E_OUTBOX = env.KINNET_MAIL_OUTBOX;
  return async () => {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  };
}
