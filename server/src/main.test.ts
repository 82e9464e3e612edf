/*
 * Tests the service as a whole, in two ways. Some tests build the app inside this process and
 * inject requests, which allows fake mail and push and a captured log. The others start main.ts as
 * a child process, because signals, exit codes and worker processes can only be seen from outside;
 * they follow its progress by searching the collected output for log phrases, so those phrases are
 * part of what is tested. Each test has its own temporary folder or in-memory database, so none
 * depends on another's data.
 */
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { migrateToLatest, openDatabase } from './db';
import { loadSettings } from './settings';
import { FakeMailer, FakePush, testSettings } from '../test/harness';

/**
 * The child processes run from here, so that "src/main.ts" and the tsx loader resolve wherever the
 * tests were started.
 */
const serverDir = path.resolve(import.meta.dirname, '..');

/** One run of the service over a data folder, as main.ts starts it. */
async function runOnce<T>(
  dataDir: string,
  work: (app: Awaited<ReturnType<typeof buildApp>>) => Promise<T>,
) {
  // Settings come from this object alone, so two runs share nothing but the data folder.
  const settings = loadSettings({ KINNET_DATA_DIR: dataDir, KINNET_LOG_LEVEL: 'silent' });
  const database = openDatabase(settings.databaseUrl);
  await migrateToLatest(database);
  const app = await buildApp({
    settings,
    db: database.db,
    mail: new FakeMailer(),
    push: new FakePush(),
    logger: false,
  });
  // Closing happens even when an assertion in work throws, and the app goes first because its
  // requests use the database.
  try {
    return await work(app);
  } finally {
    await app.close();
    await database.close();
  }
}

describe('the data folder', () => {
  it('is read by the next run: accounts, families and the signing key survive a restart', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'kinnet-data-'));
    const first = await runOnce(dataDir, async (app) => {
      const reply = await app.inject({
        method: 'POST',
        url: '/api/auth/register-family/',
        payload: {
          email: 'keep@example.com',
          password: 'kept password',
          display_name: 'Kay',
          family_name: 'Kept',
        },
      });
      expect(reply.statusCode).toBe(200);
      return reply.json() as { tokens: { access: string }; family: { id: string } };
    });

    // The second run opens the same folder and migrates a database that is already up to date. The
    // old access token is accepted only if the signing key was kept, and the login only if the
    // stored password still matches.
    await runOnce(dataDir, async (app) => {
      const me = await app.inject({
        method: 'GET',
        url: '/api/auth/me/',
        headers: { authorization: `Bearer ${first.tokens.access}` },
      });
      expect(me.statusCode).toBe(200);
      expect(me.json().family).toMatchObject({ id: first.family.id, name: 'Kept' });
      const login = await app.inject({
        method: 'POST',
        url: '/api/auth/login/',
        payload: { email: 'keep@example.com', password: 'kept password' },
      });
      expect(login.statusCode).toBe(200);
    });
  });
});

describe('the web build', () => {
  it('is served at / with the single-page fallback, while /api/ stays JSON', async () => {
    const web = mkdtempSync(path.join(tmpdir(), 'kinnet-web-'));
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Kinnet</title>');
    mkdirSync(path.join(web, '_expo'));
    writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
    const database = openDatabase('sqlite::memory:');
    await migrateToLatest(database);
    const app = await buildApp({
      settings: testSettings({ webRoot: web }),
      db: database.db,
      mail: new FakeMailer(),
      push: new FakePush(),
      logger: false,
    });
    try {
      const home = await app.inject({ method: 'GET', url: '/' });
      expect(home.statusCode).toBe(200);
      expect(home.body).toContain('<title>Kinnet</title>');
      // No such file exists in the build, so the index page is expected with a 200, and the client
      // can route the path itself.
      const deep = await app.inject({ method: 'GET', url: '/settings/family?x=1' });
      expect(deep.statusCode).toBe(200);
      expect(deep.body).toContain('<title>Kinnet</title>');
      const script = await app.inject({ method: 'GET', url: '/_expo/app.js' });
      expect(script.body).toBe('console.log(1)');
      // Under /api/ the fallback must not apply: a client expecting JSON would otherwise get the
      // HTML page with a 200.
      const api = await app.inject({ method: 'GET', url: '/api/nothing-here/' });
      expect(api.statusCode).toBe(404);
      expect(api.json()).toEqual({ detail: 'Not found.' });
      // The fallback is for page loads, so a POST to an unknown path stays a 404.
      const post = await app.inject({ method: 'POST', url: '/somewhere', payload: {} });
      expect(post.statusCode).toBe(404);
    } finally {
      await app.close();
      await database.close();
    }
  });
});

describe('the request log', () => {
  it('has one line per request and no passwords, tokens or codes', async () => {
    let log = '';
    // Collects the logger's output in memory; done() has to be called or the stream would hold
    // back later writes.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log += chunk.toString();
        done();
      },
    });
    const database = openDatabase('sqlite::memory:');
    await migrateToLatest(database);
    const mail = new FakeMailer();
    const app = await buildApp({
      settings: testSettings(),
      db: database.db,
      mail,
      push: new FakePush(),
      logger: { level: 'info', stream },
    });
    try {
      const password = 'very secret words';
      const registered = await app.inject({
        method: 'POST',
        url: '/api/auth/register-family/',
        payload: { email: 'log@example.com', password, display_name: 'L', family_name: 'Logs' },
      });
      const { access, refresh } = registered.json().tokens as { access: string; refresh: string };
      await app.inject({
        method: 'GET',
        url: '/api/auth/me/',
        headers: { authorization: `Bearer ${access}` },
      });
      await app.inject({ method: 'POST', url: '/api/auth/refresh/', payload: { refresh } });
      await app.inject({
        method: 'POST',
        url: '/api/auth/password-reset/',
        payload: { email: 'log@example.com' },
      });
      // The real code is taken from the mail, so the search below looks for the value that was
      // actually sent.
      const code = /Your code is: (\w+)/.exec(mail.last().text)?.[1];

      const lines = log.trim().split('\n');
      // Four requests were injected above: register, me, refresh and password reset. An extra line
      // per request or a startup line would break the count.
      expect(lines).toHaveLength(4);
      expect(JSON.parse(lines[0]!).msg).toMatch(/^POST \/api\/auth\/register-family\/ 200 \d+ms$/);
      for (const secret of [password, access, refresh, code!]) expect(log).not.toContain(secret);
    } finally {
      await app.close();
      await database.close();
    }
  });
});

/**
 * The child gets only PATH and the given variables, so settings in the developer's shell cannot
 * change the result. Both output streams go into one growing text, which output() returns as it
 * stands at the moment of the call.
 */
function startMain(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? '', ...env },
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listening starts right after the spawn, so an early exit is not missed. The code is null when
  // a signal ended the process, so expecting 0 also proves that it shut itself down.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, exited, output: () => output };
}

describe('main', () => {
  it('migrates, listens, logs its address and closes cleanly on SIGTERM', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'kinnet-main-'));
    // Port 0 lets the system choose a free port, so the address must be read from the log.
    const run = startMain({ KINNET_DATA_DIR: dataDir, KINNET_PORT: '0', KINNET_WORKERS: '1' });
    const address = await new Promise<string>((resolve, reject) => {
      const timer = setInterval(() => {
        const match = /listening on (http:\/\/[^"\s]+)/.exec(run.output());
        if (match?.[1]) {
          clearInterval(timer);
          resolve(match[1]);
        }
      }, 50);
      // Without this a crash at startup would show only as a timeout. After a normal start the
      // promise is already settled, and the later reject does nothing.
      void run.exited.then(() => {
        clearInterval(timer);
        reject(new Error(`exited early: ${run.output()}`));
      });
    });
    const health = await fetch(`${address}/api/health/`);
    expect(await health.json()).toEqual({ status: 'ok' });
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
  }, 60_000); // starts a real process, slow on a busy machine

  it('stops with a non-zero exit when a migration fails', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'kinnet-main-'));
    // The name must match the database file the service opens in its data folder, or the planted
    // table would be in nobody's way.
    const file = path.join(dataDir, 'kinnet.sqlite');
    // A table in the way of the first migration.
    new SQLite(file).exec('CREATE TABLE users (id TEXT)').close();
    const run = startMain({ KINNET_DATA_DIR: dataDir, KINNET_PORT: '0' });
    expect(await run.exited).toBe(1);
    expect(run.output()).toMatch(/migration/i);
  }, 60_000);
});

describe('several workers', () => {
  it('share one port, and a worker that dies is replaced while the others keep serving', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'kinnet-workers-'));
    // Both workers need one known port, so a probe asks the system for a free one and releases it
    // before the service starts.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    const run = startMain({
      KINNET_DATA_DIR: dataDir,
      KINNET_PORT: String(port),
      KINNET_WORKERS: '2',
    });
    const workers = () => [...run.output().matchAll(/worker (\d) started \(pid (\d+)\)/g)];
    // Counts log lines since the start, so the number never falls when a worker dies: two at
    // first, three once the replacement listens.
    const listening = () => run.output().match(/listening on/g)?.length ?? 0;
    try {
      await expect.poll(listening, { timeout: 60_000, interval: 100 }).toBe(2);
      expect(run.output()).toContain('running 2 workers');
      const first = workers().map((m) => Number(m[2]));
      expect(first).toHaveLength(2);

      // SIGKILL cannot be caught, so the worker gets no chance to shut down in an orderly way.
      process.kill(first[1]!, 'SIGKILL');
      await expect.poll(() => workers().length, { timeout: 60_000, interval: 100 }).toBe(3);
      // The third start line must carry number 1, so the replacement takes over a worker number
      // instead of counting on to 2.
      expect(workers()[2]?.[1]).toBe('1');
      // The surviving worker answers meanwhile, and the replacement joins it.
      const health = await fetch(`http://127.0.0.1:${port}/api/health/`);
      expect(await health.json()).toEqual({ status: 'ok' });
      await expect.poll(listening, { timeout: 60_000, interval: 100 }).toBe(3);
    } finally {
      // Sent even after a failed assertion, so no service is left running behind the test.
      run.child.kill('SIGTERM');
    }
    expect(await run.exited).toBe(0);
  }, 120_000);
});
