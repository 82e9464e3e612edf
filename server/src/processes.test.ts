/*
 * Runs the service as real operating-system processes, talks to them over HTTP, and reads the
 * database directly to compare what was answered with what was stored. Each test works in a
 * temporary data folder, builds families through the API, and stops its processes before it
 * removes what they worked on. The tests cover a kill during a burst of writes, four workers
 * writing at once, a database in memory, and two processes sharing sessions, limits and stars.
 * PG_URL decides which database they use and which of them are skipped.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { ADULT_PASSWORD, CHILD_PASSWORD, PG_URL } from '../test/harness';
import {
  http,
  scratchPgDatabase,
  startService,
  type HttpReply,
  type ServiceProcess,
} from '../test/service_process';

// Real service processes, started as main.ts runs: killed with SIGKILL in the middle of a burst
// of writes, and two of them sharing one PostgreSQL database.

const dialect = PG_URL ? 'PostgreSQL' : 'SQLite';

/**
 * env goes to each process started for the place, so a restarted or second process gets the same
 * settings. databaseUrl is for the test's own look into the database. done() has to come after the
 * processes have stopped, because it removes their data.
 */
interface Place {
  env: Record<string, string>;
  databaseUrl: string;
  done(): Promise<void>;
}

/** A data folder, and on PostgreSQL a database of its own. */
async function place(): Promise<Place> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kinnet-proc-'));
  // Made once per place and not per start, so a restarted or second process runs with the same
  // secret.
  const secret = randomBytes(32).toString('base64url');
  const scratch = PG_URL ? await scratchPgDatabase(PG_URL) : null;
  // On SQLite env names no database, so the service chooses the file itself; databaseUrl has to
  // name that same file in the data folder, or stored() would read a different database.
  return {
    env: {
      KINNET_DATA_DIR: dataDir,
      KINNET_SECRET: secret,
      ...(scratch ? { KINNET_DATABASE_URL: scratch.url } : {}),
    },
    databaseUrl: scratch?.url ?? `sqlite:${path.join(dataDir, 'kinnet.sqlite')}`,
    // On SQLite scratch is null, so only the folder is removed, and the database file goes with
    // it.
    async done() {
      await scratch?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * parent carries familyId beside its token, so it can be passed to http() as the auth argument
 * unchanged. child has no family id, so doneAssignments() joins its token with the parent's.
 */
interface Family {
  parent: { token: string; familyId: string; email: string };
  child: { id: string; token: string; loginName: string };
}

/**
 * Hands back a reply below 300, so a set-up call can be wrapped where it stands. Anything else
 * throws with the step's name, status and body, which tells a failed preparation from a failed
 * check.
 */
function ok(reply: HttpReply, what: string): HttpReply {
  if (reply.status >= 300)
    throw new Error(`${what}: ${reply.status} ${JSON.stringify(reply.body)}`);
  return reply;
}

/**
 * Registers an adult with a new family, adds a child as that adult, then logs the child in; the
 * order matters, as adding the child needs the adult's token and the login needs the child's
 * account. The random e-mail and login name keep families apart when several are made in one
 * database at the same time.
 */
async function family(base: string): Promise<Family> {
  const email = `proc${randomBytes(4).toString('hex')}@example.com`;
  const registered = ok(
    await http(base, 'POST', '/api/auth/register-family/', {
      email,
      password: ADULT_PASSWORD,
      display_name: 'Sam',
      family_name: 'Processes',
    }),
    'register',
  );
  const parent = {
    token: registered.body.tokens.access as string,
    familyId: registered.body.family.id as string,
    email,
  };
  const loginName = `kid${randomBytes(4).toString('hex')}`;
  const added = ok(
    await http(
      base,
      'POST',
      '/api/family/children/',
      { display_name: 'Riley', login_name: loginName, password: CHILD_PASSWORD },
      parent,
    ),
    'add child',
  );
  const login = ok(
    await http(base, 'POST', '/api/auth/login/', {
      login_name: loginName,
      password: CHILD_PASSWORD,
    }),
    'child login',
  );
  return {
    parent,
    child: { id: added.body.id, token: login.body.tokens.access, loginName },
  };
}

/** Chores for the child, each marked done and waiting for an adult's confirmation. */
async function doneAssignments(base: string, f: Family, count: number): Promise<string[]> {
  // Each chore goes to one child and does not recur, so count chores should give exactly count
  // assignments.
  for (let i = 0; i < count; i += 1) {
    ok(
      await http(
        base,
        'POST',
        '/api/chores/',
        {
          title: `Chore ${i}`,
          description: '',
          place_points: 2,
          purpose_points: 0,
          people_points: 0,
          icon: 'pet',
          claim_mode: 'assigned',
          child_ids: [f.child.id],
          recurrence: 'none',
        },
        f.parent,
      ),
      'create chore',
    );
  }
  const childAuth = { token: f.child.token, familyId: f.parent.familyId };
  const list = ok(await http(base, 'GET', '/api/chore-assignments/', undefined, childAuth), 'list');
  // The title prefix keeps only chores made by the loop above; an assignment whose chore is null
  // drops out too, as the optional chain gives undefined.
  const ids = (list.body as { id: string; chore: { title: string } | null }[])
    .filter((a) => a.chore?.title.startsWith('Chore '))
    .map((a) => a.id);
  // Checked before anything is marked done, so the callers' star counts rest on a known number of
  // assignments.
  expect(ids).toHaveLength(count);
  for (const id of ids) {
    ok(await http(base, 'POST', `/api/chore-assignments/${id}/mark-done/`, {}, childAuth), 'done');
  }
  return ids;
}

/** What the database holds for the child: star entries by assignment and by award note. */
async function stored(databaseUrl: string, childId: string) {
  // A connection of the test's own, opened beside the running service and closed in the finally
  // block even when a query fails.
  const database = openDatabase(databaseUrl);
  try {
    const entries = await database.db
      .selectFrom('points_entries')
      .select(['assignment_id', 'note', 'stars'])
      .where('child_id', '=', childId)
      .execute();
    const statuses = await database.db
      .selectFrom('chore_assignments')
      .select(['id', 'status'])
      .where('child_id', '=', childId)
      .execute();
    // Null and empty values are skipped, and a value that never occurs has no key, so get() gives
    // undefined and not 0. Two entries for one assignment give 2, which is how a star counted
    // twice shows up.
    const count = (values: (string | null)[]) => {
      const counted = new Map<string, number>();
      for (const v of values) if (v) counted.set(v, (counted.get(v) ?? 0) + 1);
      return counted;
    };
    // An entry with an assignment is counted under that alone; notes are counted only for entries
    // without one, so confirmations do not mix with awards.
    return {
      byAssignment: count(entries.map((e) => e.assignment_id)),
      byNote: count(entries.filter((e) => !e.assignment_id).map((e) => e.note)),
      status: new Map(statuses.map((s) => [s.id, s.status])),
    };
  } finally {
    await database.close();
  }
}

describe(`a service process killed with SIGKILL during writes (${dialect})`, () => {
  // The steps build on each other: prepare assignments, write until the kill, restart on the same
  // data, compare the acknowledged writes with the stored ones, then confirm everything once more.
  it('keeps every acknowledged confirm and award, and counts no star twice', async () => {
    const where = await place();
    let service: ServiceProcess | undefined;
    try {
      service = await startService(where.env);
      const base = service.url;
      const f = await family(base);
      const ids = await doneAssignments(base, f, 24);

      // Confirms and awards interleaved, a few at a time, until the process dies under them.
      const work = ids.flatMap((id, i) => [
        {
          kind: 'confirm' as const,
          key: id,
          url: `/api/chore-assignments/${id}/confirm/`,
          body: {},
        },
        {
          kind: 'award' as const,
          key: `burst award ${i}`,
          url: '/api/points/award/',
          body: { child_ids: [f.child.id], place_points: 1, note: `burst award ${i}` },
        },
      ]);
      // Holds only writes whose good reply reached the test. A write that was stored but lost its
      // reply to the kill is missing here, so it is checked later only for being whole.
      const acknowledged: { kind: 'confirm' | 'award'; key: string }[] = [];
      let killed = false;
      let next = 0;
      // service is assigned again after the restart and may be undefined by its type; this
      // constant keeps the first process for the lanes.
      const running = service;
      const lane = async () => {
        // There is no await between the check and next++, so two lanes cannot take the same item.
        while (!killed && next < work.length) {
          const item = work[next++]!;
          try {
            const reply = await http(base, 'POST', item.url, item.body, f.parent);
            if (reply.status < 300) acknowledged.push(item);
            else if (!killed) throw new Error(`${item.url}: ${reply.status}`);
          } catch (error) {
            // After the kill has begun, broken connections are expected and ignored. Before it, a
            // network error or a bad status fails the test.
            if (!killed) throw error;
          }
          // The 24 assignments give 48 items, so the kill comes at 16 acknowledgements, with much
          // of the work still to do. killed is set before the await: the other lanes then take
          // their errors as expected, and no second lane starts a kill.
          if (!killed && acknowledged.length >= work.length / 3) {
            killed = true;
            await running.kill9();
          }
        }
      };
      // With six lanes, up to five other requests can be in flight when one lane kills the
      // process.
      await Promise.all(Array.from({ length: 6 }, lane));
      await service.kill9();
      // Without enough acknowledged writes the loop below would check little or nothing and still
      // pass.
      expect(acknowledged.length).toBeGreaterThanOrEqual(work.length / 3);

      service = await startService(where.env);
      const after = await stored(where.databaseUrl, f.child.id);
      // An acknowledged confirm must show both its status and exactly one star entry. An
      // acknowledged award must show one entry under its note, which the index makes unique.
      for (const item of acknowledged) {
        if (item.kind === 'confirm') {
          expect(after.status.get(item.key), item.key).toBe('confirmed');
          expect(after.byAssignment.get(item.key), item.key).toBe(1);
        } else {
          expect(after.byNote.get(item.key), item.key).toBe(1);
        }
      }
      // Whatever was cut off is whole or absent: stars only with a confirmation, each once.
      for (const id of ids) {
        const confirmed = after.status.get(id) === 'confirmed';
        expect(after.byAssignment.get(id) ?? 0, id).toBe(confirmed ? 1 : 0);
      }
      for (const [note, times] of after.byNote) expect(times, note).toBe(1);

      // The restarted service knows the session, and confirming again adds nothing.
      const me = await http(service.url, 'GET', '/api/auth/me/', undefined, f.parent);
      expect(me.status).toBe(200);
      // Covers all 24 assignments, those already confirmed and those the kill cut off. Repeating a
      // confirm may be refused, so only a server error fails here; the exact count of one entry
      // each is checked afterwards.
      for (const id of ids) {
        const again = await http(
          service.url,
          'POST',
          `/api/chore-assignments/${id}/confirm/`,
          {},
          f.parent,
        );
        expect(again.status, JSON.stringify(again.body)).toBeLessThan(500);
      }
      const final = await stored(where.databaseUrl, f.child.id);
      for (const id of ids) expect(final.byAssignment.get(id), id).toBe(1);
    } finally {
      // service is undefined if the first start failed, and otherwise the process started last. It
      // stops before the folder and database are removed.
      await service?.stop();
      await where.done();
    }
  }, 240_000);
});

describe(`several workers of one service writing at once (${dialect})`, () => {
  // Eight families with six chores each make 48 creations against four workers. Refused replies
  // are collected instead of thrown, so the last check shows all of them with status and body; a
  // failure inside family() still throws at once.
  it('answers every write, none with "database is locked"', async () => {
    const where = await place();
    let service: ServiceProcess | undefined;
    try {
      service = await startService({ ...where.env, KINNET_WORKERS: '4' });
      const base = service.url;
      // Families set up side by side, each adding chores side by side: the writes meet in
      // different workers, each transaction reading before it writes.
      const failures: string[] = [];
      await Promise.all(
        Array.from({ length: 8 }, async () => {
          const f = await family(base);
          const replies = await Promise.all(
            Array.from({ length: 6 }, (_, i) =>
              http(
                base,
                'POST',
                '/api/chores/',
                {
                  title: `Chore ${i}`,
                  place_points: 1,
                  claim_mode: 'assigned',
                  child_ids: [f.child.id],
                  recurrence: 'daily',
                },
                f.parent,
              ),
            ),
          );
          for (const reply of replies) {
            if (reply.status >= 300) failures.push(`${reply.status} ${JSON.stringify(reply.body)}`);
          }
        }),
      );
      expect(failures).toEqual([]);
    } finally {
      await service?.stop();
      await where.done();
    }
  }, 120_000);
});

describe('a database in memory', () => {
  // An in-memory SQLite database belongs to the connection that opened it, so a second worker
  // would have a separate one without the family. The test has no meaning on PostgreSQL and is
  // skipped there.
  it.skipIf(PG_URL)(
    'runs in one process, so every request finds the family it made',
    async () => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'kinnet-memory-'));
      // No KINNET_WORKERS, as `./kinnet start` leaves it: the default would be several.
      const service = await startService({
        KINNET_DATA_DIR: dataDir,
        KINNET_DATABASE_URL: 'sqlite::memory:',
        KINNET_WORKERS: '',
      });
      try {
        // The service's own output has to report the single worker; the requests after it show
        // that data made by one request is found by another.
        expect(service.output()).toMatch(/running 1 worker .*in memory/);
        const f = await family(service.url);
        const me = await http(service.url, 'GET', '/api/auth/me/', undefined, f.parent);
        expect(me.status).toBe(200);
      } finally {
        await service.stop();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    120_000,
  );
});

describe('two service processes on one database', () => {
  it.skipIf(!PG_URL)(
    'share sessions, renewals, attempt limits and exactly-once stars (PostgreSQL only)',
    async () => {
      const where = await place();
      const services: ServiceProcess[] = [];
      try {
        // The limit of 3 per address is the one the wrong passwords further down should reach. The
        // limit per IP is raised to 1000 because all requests come from one machine and would
        // otherwise share a low count.
        const env = {
          ...where.env,
          KINNET_RATE_LIMIT_PER_ADDRESS: '3',
          KINNET_RATE_LIMIT_PER_IP: '1000',
        };
        // One after the other: the first migrates, the second finds the schema ready.
        services.push(await startService(env));
        services.push(await startService(env));
        expect(services[0]!.url).not.toBe(services[1]!.url);
        // Shared by all uses of call(): even turns go to the first process, odd turns to the
        // second.
        let turn = 0;
        /** A tiny round robin: each request goes to the next process. */
        const call = (
          method: string,
          url: string,
          body?: unknown,
          auth?: { token?: string; familyId?: string },
        ) => http(services[turn++ % services.length]!.url, method, url, body, auth);
        const [a, b] = services.map((s) => s.url) as [string, string];

        // Sessions: made on one, known and ended on the other.
        const f = await family(a);
        expect((await http(b, 'GET', '/api/auth/me/', undefined, f.parent)).status).toBe(200);
        // A separate login for the same adult, so that logging it out leaves f.parent's token
        // usable for the later steps.
        const second = ok(
          await http(a, 'POST', '/api/auth/login/', {
            email: f.parent.email,
            password: ADULT_PASSWORD,
          }),
          'login',
        );
        ok(
          await http(b, 'POST', '/api/auth/logout/', {}, { token: second.body.tokens.access }),
          'logout',
        );
        expect(
          (await http(a, 'GET', '/api/auth/me/', undefined, { token: second.body.tokens.access }))
            .status,
        ).toBe(401);

        // Renewals: a repeat within the grace window on the other process gets the same pair;
        // the replaced token used later ends the session on both.
        const third = ok(
          await http(a, 'POST', '/api/auth/login/', {
            email: f.parent.email,
            password: ADULT_PASSWORD,
          }),
          'login',
        );
        // Used three times: on a for the renewal, straight away on b for the repeat, and on b
        // again after the wait.
        const old = third.body.tokens.refresh as string;
        const renewed = ok(
          await http(a, 'POST', '/api/auth/refresh/', { refresh: old }),
          'refresh',
        );
        const repeated = ok(
          await http(b, 'POST', '/api/auth/refresh/', { refresh: old }),
          'repeat',
        );
        expect(repeated.body.tokens.refresh).toBe(renewed.body.tokens.refresh);
        // Long enough for the replaced token to leave the grace window, so the same request that
        // succeeded before is now refused.
        await new Promise((resolve) => setTimeout(resolve, 6_500));
        expect((await http(b, 'POST', '/api/auth/refresh/', { refresh: old })).status).toBe(401);
        // This token has not been presented before, so its 401 comes from the ended session and
        // not from its own reuse.
        expect(
          (await http(a, 'POST', '/api/auth/refresh/', { refresh: renewed.body.tokens.refresh }))
            .status,
        ).toBe(401);

        // Attempt limits: failures counted on either process add up.
        const wrong = { email: f.parent.email, password: 'not the password' };
        // The attempts run one after another, so their order is fixed: the first process gets
        // three and the second two. Counted separately, neither would pass the limit of 3 and all
        // five would be 401; counted together, the fourth and fifth are 429.
        const statuses: number[] = [];
        for (let i = 0; i < 5; i += 1)
          statuses.push((await call('POST', '/api/auth/login/', wrong)).status);
        expect(statuses).toEqual([401, 401, 401, 429, 429]);

        // Exactly-once stars: one assignment confirmed by 20 requests over both processes.
        const [assignment] = await doneAssignments(a, f, 1);
        // The round robin gives each process ten of the twenty. Late confirms may be refused or
        // accepted, so the checks ask for no server error, at least one success and a single star
        // entry.
        const replies = await Promise.all(
          Array.from({ length: 20 }, () =>
            call('POST', `/api/chore-assignments/${assignment}/confirm/`, {}, f.parent),
          ),
        );
        for (const reply of replies)
          expect(reply.status, JSON.stringify(reply.body)).toBeLessThan(500);
        expect(replies.filter((r) => r.status < 300).length).toBeGreaterThanOrEqual(1);
        const after = await stored(where.databaseUrl, f.child.id);
        expect(after.byAssignment.get(assignment!)).toBe(1);
      } finally {
        // services holds only the processes that did start, so the first is still stopped when the
        // second fails to start. Both end before their database is dropped.
        for (const service of services) await service.stop();
        await where.done();
      }
    },
    240_000,
  );
});
