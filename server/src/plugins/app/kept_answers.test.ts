/*
 * Checks the in-memory store of ready answers from three sides: the store alone, the key
 * familyRead makes, and the API that uses both. The key holds the family's revision, which the
 * database moves on a write, so an answer built before the write is no longer found, even when
 * another process made the change. That is why many tests write with plain SQL and then read
 * through the API. The last two groups start an app with a store of their own, so that its builds
 * can be counted.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { sql } from 'kysely';
import { describe, expect, it, vi } from 'vitest';
import { assignments, createChore, household, type Household } from '../../../test/chores_fixture';
import { Api, as, useHarness, type Person } from '../../../test/harness';
import { buildApp } from '../../app';
import type { FamilyRow, Role } from '../../db/types';
import { KeptAnswers, familyRead } from './kept_answers';

describe('KeptAnswers', () => {
  it('drops the least recently used answers past its size and never keeps an oversized one', () => {
    // Each entry below is ten characters (a one-letter key and nine of answer): eight fit.
    const kept = new KeptAnswers(80);
    for (const key of ['a', 'b', 'c']) kept.set(key, key.repeat(9));
    expect(kept.get('a')?.text).toBe('a'.repeat(9)); // now the most recent
    // Three entries and five more make eight, exactly 80 characters, so nothing has to go yet.
    for (const key of ['d', 'e', 'f', 'g', 'h']) kept.set(key, key.repeat(9));
    expect(kept.size).toBe(8);
    // The ninth entry would bring the total to 90. Reading a moved it behind b and c in age, which
    // leaves b as the one to drop.
    kept.set('i', 'i'.repeat(9));
    // b, the oldest unread, went to make room.
    expect(kept.size).toBe(8);
    expect(kept.get('b')).toBeUndefined();
    expect(kept.get('a')?.text).toBe('a'.repeat(9));
    expect(kept.get('c')?.text).toBe('c'.repeat(9));
    // The key counts as well: 3 + 11 is 14 characters, and an eighth of 80 is 10. It is turned
    // away before anything is dropped for it, so the size below stays at 8.
    kept.set('big', 'q'.repeat(11)); // more than an eighth of the limit
    expect(kept.get('big')).toBeUndefined();
    expect(kept.size).toBe(8);
  });

  it('keeps nothing with a limit of 0', () => {
    const kept = new KeptAnswers(0);
    // The answer is handed back even when it is not kept, so a caller can send the result of set
    // without checking whether it was stored.
    expect(kept.set('k', 'answer').text).toBe('answer');
    expect(kept.get('k')).toBeUndefined();
  });

  it('replaces an answer kept under the same key', () => {
    const kept = new KeptAnswers(100);
    kept.set('k', 'old');
    kept.set('k', 'new');
    expect(kept.get('k')?.text).toBe('new');
    expect(kept.size).toBe(1);
  });

  it('runs one build per key at a time, and builds afresh after one that failed', async () => {
    const kept = new KeptAnswers(100);
    let builds = 0;
    const failing = () => {
      builds++;
      return Promise.reject(new Error('disk gone'));
    };
    // Both calls are made before either is awaited, so the second finds the first build still
    // running and shares it, failure included.
    const both = [kept.once('k', failing), kept.once('k', failing)];
    await expect(Promise.all(both)).rejects.toThrow('disk gone');
    expect(builds).toBe(1);
    // If the failed promise stayed under its key, every later reader would get the old error; this
    // build has to run.
    await expect(kept.once('k', async () => 'built')).resolves.toBe('built');
    // Another key never waits for this one's build.
    await expect(kept.once('other', async () => 'its own')).resolves.toBe('its own');
  });

  it('compresses a kept answer once and keeps the copy beside the text', () => {
    const kept = new KeptAnswers(100_000);
    // Forty entries with the same title repeat enough for the compressed copy to come out shorter
    // than the text.
    const text = JSON.stringify(
      Array.from({ length: 40 }, (_, i) => ({ n: i, title: 'Feed the cat' })),
    );
    const answer = kept.set('k', text);
    const gzip = kept.compressed('k', answer, 'gzip');
    // toBe compares identity, so this passes only if the very same buffer comes back, not an equal
    // one compressed again.
    expect(kept.compressed('k', answer, 'gzip')).toBe(gzip); // made once
    expect(gzip.length).toBeLessThan(text.length);
    expect(gunzipSync(gzip).toString()).toBe(text);
  });
});

describe('familyRead', () => {
  // Only the fields these cases need are filled in; the cast lets the rest stay unset.
  const family = { id: 'f1', revision: 7, time_zone: 'Europe/London' } as FamilyRow;
  const now = new Date('2027-01-06T12:00:00Z');
  // The function at gives the same key under another revision. It is called with 8 here so that
  // results can be compared as plain strings.
  const readBy = (role: Role, id: string) => {
    const { key, viewer, at } = familyRead({ user: { id }, family, role }, now, 'w', 'x');
    return { key, viewer, later: at(8) };
  };

  it('names a child in the key and hands the build that child only', () => {
    // The key's parts are the family, its revision, the day, the name of the read, the child and
    // the extra part. Only the revision differs in the later key.
    expect(readBy('child', 'c1')).toEqual({
      key: 'f1|7|2027-01-06|w|c1|x',
      viewer: { childId: 'c1' },
      later: 'f1|8|2027-01-06|w|c1|x',
    });
    expect(readBy('child', 'c2').key).not.toBe(readBy('child', 'c1').key);
  });

  // The id changes along with the role, a9 against a1, so a key that contained an adult's id would
  // fail here as well.
  it.each<Role>(['parent', 'grandparent', 'teacher'])(
    'gives every adult (here a %s) the one key and a build with no child',
    (role) => {
      expect(readBy(role, 'a9')).toEqual(readBy('parent', 'a1'));
      expect(readBy(role, 'a9').viewer).toEqual({ childId: null });
    },
  );
});

/**
 * Tests below move the clock a day ahead; tokens that last 90 days stay valid across that.
 */
const h = useHarness({ accessTokenTtlSeconds: 90 * 86_400 });

async function revision(familyId: string): Promise<number> {
  // Read from the table and not through the API, so that looking at the revision cannot itself
  // cause a build or make copies.
  const row = await h.db
    .selectFrom('families')
    .select('revision')
    .where('id', '=', familyId)
    .executeTakeFirstOrThrow();
  return Number(row.revision);
}

async function ok<R extends { status: number; body: unknown }>(reply: Promise<R>): Promise<R> {
  const answer = await reply;
  // Stops at the request that failed, with its status and body, instead of letting a broken set-up
  // show later as a puzzling mismatch.
  if (answer.status >= 300) throw new Error(`${answer.status}: ${JSON.stringify(answer.body)}`);
  return answer;
}

/** A family with a chore, its copies, stars, a goal and an event: a row in every table. */
async function fullFamily(): Promise<Household & { choreId: string }> {
  const f = await household(h);
  const chore = await createChore(h, f.parent, { child_ids: [f.child.id], recurrence: 'daily' });
  // Called for its effect, not its result: the first read of a day makes that day's copies, and
  // some of the writes tested below need those rows to exist.
  await assignments(h, f.child);
  await ok(
    h.api.post(
      '/api/points/award/',
      {
        child_ids: [f.child.id],
        place_points: 1,
        purpose_points: 0,
        people_points: 0,
        other_points: 0,
      },
      as(f.parent),
    ),
  );
  await ok(
    h.api.post(
      '/api/rewards/goals/',
      { child_id: f.child.id, title: 'Zoo', target: 10 },
      as(f.parent),
    ),
  );
  await ok(
    h.api.post(
      '/api/calendar/events/',
      { title: 'Swim', starts_at: '2026-03-03T17:00:00.000Z', child_ids: [f.child.id] },
      as(f.parent),
    ),
  );
  return { ...f, choreId: chore.id };
}

/**
 * One window shared by the calendar reads; the events created in these tests start on 3 March
 * 2026, inside it.
 */
const march = new URLSearchParams({
  from: '2026-03-01T00:00:00.000Z',
  to: '2026-04-01T00:00:00.000Z',
}).toString();

describe("a family's revision", () => {
  // Each write as another process might make it, straight to the database.
  const touches: Array<[string, (f: Household & { choreId: string }) => string]> = [
    ['a chore', (f) => `UPDATE chores SET title = title WHERE family_id = '${f.parent.familyId}'`],
    ['who a chore is for', (f) => `DELETE FROM chore_children WHERE chore_id = '${f.choreId}'`],
    [
      'a copy of a chore',
      (f) => `UPDATE chore_assignments SET note = 'n' WHERE chore_id = '${f.choreId}'`,
    ],
    [
      'the day the copies were made for',
      (f) => `DELETE FROM chore_generation WHERE family_id = '${f.parent.familyId}'`,
    ],
    [
      'stars',
      (f) => `UPDATE points_entries SET note = 'n' WHERE family_id = '${f.parent.familyId}'`,
    ],
    [
      'a goal',
      (f) => `UPDATE reward_goals SET title = 'Park' WHERE family_id = '${f.parent.familyId}'`,
    ],
    ['an event', (f) => `UPDATE events SET title = 'Run' WHERE family_id = '${f.parent.familyId}'`],
    ["an event's children", (f) => `DELETE FROM event_children WHERE child_id = '${f.child.id}'`],
    [
      'a member',
      (f) => `UPDATE memberships SET role = 'grandparent' WHERE user_id = '${f.teacher.id}'`,
    ],
    ["a child's name", (f) => `UPDATE users SET display_name = 'Rory' WHERE id = '${f.child.id}'`],
    [
      "the family's settings",
      (f) => `UPDATE families SET currency_symbol = '€' WHERE id = '${f.parent.familyId}'`,
    ],
  ];

  // The SQL is built inside the test because it needs the ids of a family that does not exist when
  // the table is listed. The first touch sets a title to itself and still has to count as a
  // change.
  it.each(touches)('moves on when %s changes, and only that family’s', async (_what, write) => {
    const f = await fullFamily();
    const before = await revision(f.parent.familyId);
    // The outsider's family is the control: a write that moved every family's revision would pass
    // the first check and fail on this one.
    const other = await revision(f.outsider.familyId);
    await sql.raw(write(f)).execute(h.db);
    // Only the direction is checked, because a statement may touch several rows and move the
    // number by more than one.
    expect(await revision(f.parent.familyId)).toBeGreaterThan(before);
    expect(await revision(f.outsider.familyId)).toBe(other);
  });

  it('stays when nothing the family reads changes: a location ping, a password, a sign-in', async () => {
    const f = await fullFamily();
    const before = await revision(f.parent.familyId);
    await ok(h.api.post('/api/location/ping/', { latitude: 51.5, longitude: -0.12 }, as(f.child)));
    // Writes to the same table as a child's name but to a column the family does not read, so the
    // revision has to tell the two apart.
    await sql`UPDATE users SET password_hash = password_hash WHERE id = ${f.child.id}`.execute(
      h.db,
    );
    await ok(
      h.api.post('/api/auth/login/', { login_name: f.child.loginName, password: f.child.password }),
    );
    expect(await revision(f.parent.familyId)).toBe(before);
  });
});

describe('reading', () => {
  it("moves no family's revision, so its answers stay kept", async () => {
    const f = await fullFamily();
    const reads = [
      ['/api/widget/summary/', f.child],
      ['/api/widget/summary/', f.parent],
      ['/api/chore-assignments/', f.child],
      ['/api/chore-assignments/', f.parent],
      ['/api/family/totals/', f.child],
      ['/api/family/totals/', f.parent],
      [`/api/calendar/events/?${march}`, f.child],
      [`/api/calendar/events/?${march}`, f.parent],
    ] as const;
    // The first round may still write, for instance by making the day's copies. Taking the
    // revision after it leaves the second round as the one that must write nothing.
    for (const [url, by] of reads) await ok(h.api.get(url, as(by)));
    const before = await revision(f.parent.familyId);
    for (const [url, by] of reads) await ok(h.api.get(url, as(by)));
    expect(await revision(f.parent.familyId)).toBe(before);
  });
});

describe('kept answers of the hot reads', () => {
  const widget = async (by: Person) => (await h.api.get('/api/widget/summary/', as(by))).body;

  it('are sent again while nothing changed, and rebuilt at once after a write from anywhere', async () => {
    const f = await household(h);
    await createChore(h, f.parent, { title: 'Feed the cat', child_ids: [f.child.id] });
    const first = await widget(f.child);
    expect(first.items.map((i: { title: string }) => i.title)).toEqual(['Feed the cat']);
    // Equality alone would also hold for a fresh build; what the test needs is an answer already
    // kept when the rename below arrives.
    expect(await widget(f.child)).toEqual(first);
    // Another service process renames the chore: this one must not answer from memory.
    await sql`UPDATE chores SET title = 'Feed the dog' WHERE family_id = ${f.parent.familyId}`.execute(
      h.db,
    );
    expect((await widget(f.child)).items.map((i: { title: string }) => i.title)).toEqual([
      'Feed the dog',
    ]);
    // The list and totals are read before the rename so that older answers are already kept;
    // otherwise the reads after it would be first builds and prove nothing.
    const list = await assignments(h, f.parent);
    const totals = (await h.api.get('/api/family/totals/', as(f.parent))).body;
    await sql`UPDATE users SET display_name = 'Rory' WHERE id = ${f.child.id}`.execute(h.db);
    expect((await assignments(h, f.parent)).map((a) => a.child_name)).toEqual(
      list.map(() => 'Rory'),
    );
    const renamed = (await h.api.get('/api/family/totals/', as(f.parent))).body;
    expect(renamed.children[0].child.display_name).toBe('Rory');
    // The earlier reply still holds the old name, which shows that the rename is what made the
    // difference.
    expect(totals.children[0].child.display_name).toBe('Riley');
  });

  it('are not shared between a child and the adults, nor between two children', async () => {
    const f = await household(h);
    await createChore(h, f.parent, { title: 'Mine', child_ids: [f.child.id] });
    await createChore(h, f.parent, { title: 'Theirs', child_ids: [f.sibling.id] });
    // Sorted because the order of the list is not what is being tested.
    const titles = async (by: Person) =>
      (await assignments(h, by)).map((a) => a.chore.title).sort();
    expect(await titles(f.child)).toEqual(['Mine']);
    expect(await titles(f.sibling)).toEqual(['Theirs']);
    expect(await titles(f.parent)).toEqual(['Mine', 'Theirs']);
    expect((await widget(f.parent)).role).toBe('parent');
    expect((await widget(f.child)).role).toBe('child');
  });

  it("are rebuilt when the family's day changes, with the new day's copies", async () => {
    const f = await household(h);
    await createChore(h, f.parent, {
      title: 'Brush teeth',
      child_ids: [f.child.id],
      recurrence: 'daily',
    });
    const today = await assignments(h, f.child);
    expect(await assignments(h, f.child)).toEqual(today);
    // No row is written here; 24 hours pass, and the day in the key changes. The next read must
    // miss the kept answer and make the new day's copies.
    h.clock.advance(86_400_000);
    const tomorrow = await assignments(h, f.child);
    expect(tomorrow.map((a) => a.due_date)).not.toEqual(today.map((a) => a.due_date));
  });

  it('of the calendar hold per window and viewer, and follow an event changed from outside', async () => {
    const f = await household(h);
    const event = (title: string, child: Person) =>
      ok(
        h.api.post(
          '/api/calendar/events/',
          { title, starts_at: '2026-03-03T17:00:00.000Z', child_ids: [child.id] },
          as(f.parent),
        ),
      );
    await event('Swim', f.child);
    await event('Piano', f.sibling);
    // A second window for the same viewer: without the window in the key, April would be answered
    // with March's events.
    const april = new URLSearchParams({
      from: '2026-04-01T00:00:00.000Z',
      to: '2026-05-01T00:00:00.000Z',
    }).toString();
    const titles = async (window: string, by: Person) =>
      (await ok(h.api.get(`/api/calendar/events/?${window}`, as(by)))).body
        .map((e: { title: string }) => e.title)
        .sort();
    expect(await titles(march, f.parent)).toEqual(['Piano', 'Swim']);
    expect(await titles(march, f.child)).toEqual(['Swim']);
    expect(await titles(march, f.sibling)).toEqual(['Piano']);
    expect(await titles(april, f.parent)).toEqual([]);
    // One outside write has to replace the answers kept for both the child and the parent, which
    // are held under different keys.
    await sql`UPDATE events SET title = 'Run' WHERE title = 'Swim'`.execute(h.db);
    expect(await titles(march, f.child)).toEqual(['Run']);
    expect(await titles(march, f.parent)).toEqual(['Piano', 'Run']);
  });

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ] as const)(
    'go out compressed with %s when asked, the same answer each time',
    async (encoding, inflate) => {
      const f = await household(h);
      // Four chores make the list longer than the 1024 characters asserted two lines below.
      for (let i = 0; i < 4; i++) await createChore(h, f.parent, { child_ids: [f.child.id] });
      const plain = JSON.stringify(await assignments(h, f.parent));
      expect(plain.length).toBeGreaterThan(1024);
      // The first turn can make the compressed copy and the second can reuse it; both have to
      // unpack to the same text.
      for (let turn = 0; turn < 2; turn++) {
        // Sent with inject directly because the test sets accept-encoding itself and needs the raw
        // bytes of the reply.
        const reply = await h.app.inject({
          url: '/api/chore-assignments/',
          headers: {
            authorization: `Bearer ${f.parent.token}`,
            'x-family-id': f.parent.familyId,
            'x-dorvane-app': 'kinnet',
            'accept-encoding': `${encoding}, identity;q=0.5`,
          },
        });
        expect(reply.statusCode).toBe(200);
        expect(reply.headers['content-encoding']).toBe(encoding);
        // Vary tells a cache that the body depends on the accepted encoding. The no-store below
        // applies to clients and proxies; the service's own kept copy is separate.
        expect(reply.headers.vary).toMatch(/accept-encoding/i);
        expect(reply.headers['cache-control']).toBe('no-store');
        expect(inflate(reply.rawPayload).toString('utf8')).toBe(plain);
      }
    },
  );
});

describe("a family's first read of a new day", () => {
  it('makes the copies and keeps the answer under the revision after them, so it is built once', async () => {
    // The limit is 1,048,576 characters, ample for this test, so no answer is dropped for lack of
    // room. The app shares the harness's database and clock but not its kept answers.
    const kept = new KeptAnswers(1 << 20);
    const app = await buildApp({
      settings: h.settings,
      db: h.db,
      mail: h.mail,
      push: h.push,
      clock: h.clock.read,
      logger: false,
      periodicJobs: false,
      kept,
    });
    try {
      const api = new Api(app);
      const f = await household(h);
      await createChore(h, f.parent, {
        title: 'Brush teeth',
        child_ids: [f.child.id],
        recurrence: 'daily',
      });
      const read = async () => (await ok(api.get('/api/chore-assignments/', as(f.child)))).body;
      const today = await read();
      h.clock.advance(86_400_000);
      // Spied on only now, so the build of the first day is not counted.
      const builds = vi.spyOn(kept, 'set');
      const morning = await read();
      // The daily chore gains one copy for the new day, and the copy from the day before is still
      // listed.
      expect(morning.length).toBe(today.length + 1);
      // Taken after the morning read, so it includes the move caused by making the copies. An
      // answer stored under the revision before them would be missed by the next read and built a
      // second time.
      const generated = await revision(f.parent.familyId);
      expect(await read()).toEqual(morning);
      expect(await read()).toEqual(morning);
      // Built once, under the revision the copies moved the family to.
      expect(builds).toHaveBeenCalledTimes(1);
      // The first argument of set is the key, where the revision stands between bars.
      expect(builds.mock.calls[0]?.[0]).toContain(`|${generated}|`);
    } finally {
      // Runs even when an expectation fails, so the extra app does not outlive its test.
      await app.close();
    }
  });
});

describe('readers arriving together', () => {
  it('after a write wait for one build in this process and all get the new answer', async () => {
    const kept = new KeptAnswers(1 << 20);
    const app = await buildApp({
      settings: h.settings,
      db: h.db,
      mail: h.mail,
      push: h.push,
      clock: h.clock.read,
      logger: false,
      periodicJobs: false,
      kept,
    });
    try {
      const api = new Api(app);
      const f = await household(h);
      await createChore(h, f.parent, { title: 'Feed the cat', child_ids: [f.child.id] });
      const read = () => ok(api.get('/api/chore-assignments/', as(f.parent)));
      // Settles the day's copies and keeps a first answer, so the second chore makes that answer
      // out of date.
      await read();
      await createChore(h, f.parent, { title: 'Water the plants', child_ids: [f.child.id] });
      const builds = vi.spyOn(kept, 'set');
      // All six requests are started before any is awaited, so they can meet while the one build
      // is still running.
      const answers = await Promise.all(Array.from({ length: 6 }, read));
      expect(builds).toHaveBeenCalledTimes(1);
      // Each reader is checked, since one that joined the build must see the new chore just as the
      // one that started it does.
      for (const a of answers) {
        expect(a.body.map((x: { chore: { title: string } }) => x.chore.title).sort()).toEqual([
          'Feed the cat',
          'Water the plants',
        ]);
      }
    } finally {
      await app.close();
    }
  });
});
