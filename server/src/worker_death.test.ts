import { spawn } from 'node:child_process';
import { readFileSync, readdirSync, readlinkSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ADULT_PASSWORD, PG_URL } from '../test/harness';
import { http as request, scratchPgDatabase } from '../test/service_process';

const serverDir = path.resolve(import.meta.dirname, '..');
const CONNECTIONS = 24;

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The client ports of the connections a process holds on `port`, from /proc. */
function clientPortsOf(pid: number, port: number): Set<number> {
  const inodes = new Set<string>();
  for (const fd of readdirSync(`/proc/${pid}/fd`)) {
    try {
      const target = readlinkSync(`/proc/${pid}/fd/${fd}`);
      const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1];
      if (inode) inodes.add(inode);
    } catch {
      // Closed while read.
    }
  }
  const ports = new Set<number>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    for (const line of readFileSync(table, 'utf8').split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      const [local, remote, inode] = [fields[1], fields[2], fields[9]];
      if (!local || !remote || !inode || !inodes.has(inode)) continue;
      if (parseInt(local.split(':')[1]!, 16) === port)
        ports.add(parseInt(remote.split(':')[1]!, 16));
    }
  }
  return ports;
}

interface Connection {
  agent: http.Agent;
  ok: number;
  okAfterKill: number;
  /** Client ports of the requests that failed. */
  failedOn: number[];
  port: number | null;
}

/** Who the load signs in as: each request checks the session in the database. */
interface Caller {
  token: string;
  familyId: string;
}

function get(connection: Connection, port: number, caller: Caller): Promise<boolean> {
  return new Promise((resolve) => {
    const request = http.get(
      {
        host: '127.0.0.1',
        port,
        path: '/api/auth/me/',
        agent: connection.agent,
        headers: { authorization: `Bearer ${caller.token}`, 'x-family-id': caller.familyId },
      },
      (response) => {
        response.resume();
        // A reply cut off by the worker's death may end with neither 'end' nor 'error': 'close'
        // always comes, and `complete` says whether the whole reply arrived.
        response.on('close', () => resolve(response.complete && response.statusCode === 200));
      },
    );
    // A request that no one answers counts as failed on its connection instead of stopping it.
    request.setTimeout(15_000, () => request.destroy(new Error('no answer')));
    request.on('socket', (socket) => {
      const note = () => (connection.port = socket.localPort ?? null);
      if (socket.localPort) note();
      else socket.once('connect', note);
    });
    request.on('error', () => resolve(false));
  });
}

// On PostgreSQL the dead worker's pool connections go with it; the others' must not.
describe.skipIf(process.platform !== 'linux')('a worker that dies under load', () => {
  it('is replaced, and the connections the other workers hold lose nothing', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'kinnet-death-'));
    const scratch = PG_URL ? await scratchPgDatabase(PG_URL) : null;
    const port = await freePort();
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: {
        PATH: process.env.PATH ?? '',
        KINNET_DATA_DIR: dataDir,
        KINNET_PORT: String(port),
        KINNET_WORKERS: '3',
        KINNET_LOG_LEVEL: 'warn',
        KINNET_MAX_EVENT_LOOP_DELAY_MS: '0',
        KINNET_BACKUPS_KEPT: '0',
        ...(scratch ? { KINNET_DATABASE_URL: scratch.url } : {}),
      },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise((resolve) => child.on('exit', resolve));
    const workers = () => [...output.matchAll(/worker (\d) started \(pid (\d+)\)/g)];
    const connections: Connection[] = Array.from({ length: CONNECTIONS }, () => ({
      agent: new http.Agent({ keepAlive: true, maxSockets: 1 }),
      ok: 0,
      okAfterKill: 0,
      failedOn: [],
      port: null,
    }));
    let running = true;
    let killed = false;
    try {
      // Every worker answers before the load starts.
      await expect
        .poll(
          async () =>
            (await fetch(`http://127.0.0.1:${port}/api/health/`).catch(() => null))?.status,
          {
            timeout: 60_000,
            interval: 200,
          },
        )
        .toBe(200);
      await expect.poll(() => workers().length, { timeout: 60_000 }).toBe(3);
      const base = `http://127.0.0.1:${port}`;
      const registered = await request(base, 'POST', '/api/auth/register-family/', {
        email: 'death@example.com',
        password: ADULT_PASSWORD,
        display_name: 'Sam',
        family_name: 'Load',
      });
      expect(registered.status).toBe(200);
      const caller: Caller = {
        token: registered.body.tokens.access,
        familyId: registered.body.family.id,
      };
      const loops = connections.map(async (c) => {
        while (running) {
          const before = c.port;
          if (await get(c, port, caller)) {
            c.ok += 1;
            if (killed) c.okAfterKill += 1;
          } else {
            c.failedOn.push(c.port ?? before ?? -1);
          }
        }
      });
      await expect.poll(() => connections.every((c) => c.ok > 5), { timeout: 30_000 }).toBe(true);

      // On a busy machine the workers start listening at different times, so the connections
      // need not be spread evenly: the victim is the one holding the most.
      const [{ pid: victim, ports: doomed }] = workers()
        .map((w) => Number(w[2]))
        .map((pid) => ({ pid, ports: clientPortsOf(pid, port) }))
        .sort((a, b) => b.ports.size - a.ports.size) as [{ pid: number; ports: Set<number> }];
      expect(doomed.size).toBeGreaterThan(0);
      // The sockets open at the kill: a socket opened after it may still be handed to the dying
      // worker before the primary learns of its death, which is not a connection lost.
      const heldAtKill = new Set(connections.map((c) => c.port));
      process.kill(victim, 'SIGKILL');
      killed = true;
      await expect.poll(() => workers().length, { timeout: 60_000 }).toBe(4);
      await expect
        .poll(() => connections.every((c) => c.okAfterKill > 20), { timeout: 60_000 })
        .toBe(true);
      running = false;
      await Promise.all(loops);

      // Only the dead worker's own connections saw an error; every one carried on after it.
      const failedElsewhere = connections.flatMap((c) =>
        c.failedOn.filter((p) => heldAtKill.has(p) && !doomed.has(p)),
      );
      expect(failedElsewhere).toEqual([]);
      expect(connections.filter((c) => c.okAfterKill === 0)).toEqual([]);
    } finally {
      running = false;
      for (const c of connections) c.agent.destroy();
      child.kill('SIGTERM');
      await exited;
      await scratch?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 180_000);
});
