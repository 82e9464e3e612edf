/*
 * Checks how ensureDueAssignments and makeCopies fill in a family's repeating chores for a day,
 * against two running copies of the service that share one database and one clock. Each test sets
 * up its own families through the first service's API, moves the clock a day on and then asks for
 * the new day's copies. The outcome is read back from three places: the chore_assignments rows,
 * the chore_generation marker and the family's revision. Races are staged either by starting reads
 * together or through the beforeLock hook, which runs after a batch is planned and before its
 * transaction. The clock only moves forward, so the tests leave later ones a later day.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addChild, registerFamily, type Api, type Person } from '../../test/harness';
import { twoServices } from '../../test/two_services';
import type { Db } from '../db';
import { addDays, startOfLocalDay, todayIn, weekdayOf } from '../domain/dates';
import { ensureDueAssignments, makeCopies, type Wanted } from './day_copies';

const DAY = 86_400_000;

let env: Awaited<ReturnType<typeof twoServices>>;
let dbA: Db;
let dbB: Db;
let api: Api;
beforeAll(async () => {
  env = await twoServices();
  // dbA and dbB are separate handles. The queues are kept per handle, so work sent through one
  // never joins a batch of the other.
  [dbA, dbB] = env.copies.map((c) => c.db) as [Db, Db];
  api = env.copies[0].api;
});
afterAll(async () => {
  // env is still undefined when the setup failed; the optional call keeps that first error from
  // being followed by a second one.
  await env?.close();
});

/**
 * Carries id and time_zone under the database's names, so a value can be passed to
 * ensureDueAssignments as it is. The daily field holds the id of the chore both children share.
 */
interface Family {
  id: string;
  time_zone: string;
  parent: Person;
  children: [Person, Person];
  daily: string;
}

/**
 * Creates a chore over HTTP and returns its id. The body is spread last, so a test's fields
 * replace the defaults.
 */
async function chore(by: Person, body: Record<string, unknown>): Promise<string> {
  const reply = await api.post(
    '/api/chores/',
    {
      title: 'Brush teeth',
      description: '',
      place_points: 1,
      purpose_points: 0,
      people_points: 0,
      icon: 'teeth',
      claim_mode: 'assigned',
      recurrence: 'daily',
      ...body,
    },
    { token: by.token, familyId: by.familyId },
  );
  expect(reply.status).toBe(201);
  return reply.body.id;
}

/** A family with two children, a daily chore for both and a weekly one for the first. */
async function family(zone = 'Europe/London'): Promise<Family> {
  const parent = await registerFamily(api, 'The Ashes');
  await dbA
    .updateTable('families')
    .set({ time_zone: zone })
    .where('id', '=', parent.familyId)
    .execute();
  const children: [Person, Person] = [
    await addChild(api, parent, 'Ada'),
    await addChild(api, parent, 'Ben'),
  ];
  const ids = children.map((c) => c.id);
  const daily = await chore(parent, { child_ids: ids });
  // Counted in the family's own zone. Set up on a Monday, the weekly chore falls on Thursday,
  // while the tests look at Tuesday and at the latest Wednesday.
  const today = todayIn(zone, env.clock.now);
  await chore(parent, {
    title: 'Bins out',
    child_ids: [ids[0]],
    recurrence: 'weekly',
    // Not due on the days these tests move to.
    recurrence_weekday: weekdayOf(addDays(today, 3)),
  });
  return { id: parent.familyId, time_zone: zone, parent, children, daily };
}

/** The family's copies of one day, as "chore child" keys (one per copy). */
async function copiesOn(db: Db, familyId: string, day: string): Promise<string[]> {
  const rows = await db
    .selectFrom('chore_assignments')
    .select(['chore_id', 'child_id', 'created_at'])
    .where('family_id', '=', familyId)
    .where('due_date', '=', day)
    .execute();
  // Sorted, because the query sets no order. Keys are not merged, so a copy made twice would show
  // up as a repeated entry.
  return rows.map((r) => `${r.chore_id} ${r.child_id}`).sort();
}

/**
 * The last day copies were made for, or undefined while the family has no marker row.
 */
async function marker(familyId: string): Promise<string | undefined> {
  const row = await dbA
    .selectFrom('chore_generation')
    .select('generated_through')
    .where('family_id', '=', familyId)
    .executeTakeFirst();
  return row?.generated_through;
}

async function revision(familyId: string): Promise<number> {
  const row = await dbA
    .selectFrom('families')
    .select('revision')
    .where('id', '=', familyId)
    .executeTakeFirstOrThrow();
  // Converted just as makeCopies does it, so that toBe compares two numbers.
  return Number(row.revision);
}

/**
 * Builds the input for calling makeCopies directly. The waiters stay empty because the queue
 * settles them, and these calls go round it.
 */
const wanted = (f: Family, now: Date): Wanted => ({
  family: { id: f.id, time_zone: f.time_zone },
  today: todayIn(f.time_zone, now),
  now,
  waiters: [],
});

describe("the day's copies", () => {
  it("a family's first reads at once, through two copies of the service, make each copy once and answer the revision after them", async () => {
    const families = [await family(), await family(), await family()];
    env.clock.advance(DAY);
    const now = new Date(env.clock.now);
    const today = todayIn('Europe/London', now);
    // Two SQLite handles in one process would wait for each other's write lock on one thread:
    // there the copies of the service take turns, on PostgreSQL they run side by side.
    const handles = env.dialect === 'postgres' ? [dbA, dbB] : [dbA];
    // Six reads for each of three families start together, 18 in all. With two handles, even
    // numbers go to dbA and odd ones to dbB, three each per family.
    const answers = await Promise.all(
      families.flatMap((f) =>
        Array.from({ length: 6 }, (_, i) =>
          ensureDueAssignments(handles[i % handles.length]!, f, now).then(
            (r) => [f.id, r] as const,
          ),
        ),
      ),
    );
    for (const f of families) {
      const copies = await copiesOn(dbA, f.id, today);
      expect(copies).toEqual(
        [`${f.daily} ${f.children[0].id}`, `${f.daily} ${f.children[1].id}`].sort(),
      );
      expect(await marker(f.id)).toBe(today);
      // Every answer is at least the revision the copies left: a read never keeps an older one.
      const final = await revision(f.id);
      const mine = answers.filter(([id]) => id === f.id).map(([, r]) => r);
      // At least one read must report the final revision, and none may answer zero.
      expect(Math.max(...mine)).toBe(final);
      expect(Math.min(...mine)).toBeGreaterThan(0);
    }
  });

  it('a batch planned before another process made the copies writes none of its own', async () => {
    const f = await family();
    env.clock.advance(DAY);
    const now = new Date(env.clock.now);
    const today = todayIn(f.time_zone, now);
    let afterOther = 0;
    const result = await makeCopies(dbA, [wanted(f, now)], {
      // The other host serves the family between this batch's plan and its write lock.
      beforeLock: async () => {
        // By now the batch has already planned two rows. This call writes the same two and the
        // marker, so under the lock the batch finds the day made and returns the revision it reads
        // there.
        await ensureDueAssignments(dbB, f, now);
        afterOther = await revision(f.id);
      },
    });
    expect(await copiesOn(dbA, f.id, today)).toHaveLength(2);
    // Nothing written: the family's revision is where the other host left it.
    expect(await revision(f.id)).toBe(afterOther);
    expect(result.get(f.id)).toBe(afterOther);
  });

  it('a chore changed after the batch read it is made in its new form', async () => {
    const f = await family();
    env.clock.advance(DAY);
    const now = new Date(env.clock.now);
    const today = todayIn(f.time_zone, now);
    await makeCopies(dbA, [wanted(f, now)], {
      beforeLock: async () => {
        // Today is no longer one of its days.
        await dbB
          .updateTable('chores')
          .set({ recurrence: 'weekly', recurrence_weekday: weekdayOf(addDays(today, 2)) })
          .where('id', '=', f.daily)
          .execute();
      },
    });
    // The change moves the family's revision, so the rows planned earlier are dropped and the
    // chore is read again under the lock. Without that, two daily copies would appear here.
    expect(await copiesOn(dbA, f.id, today)).toEqual([]);
    // The marker is written even when no copy is due, which spares later reads of the day the same
    // work.
    expect(await marker(f.id)).toBe(today);
  });

  it("makes each family's copies for its own day, dated at its own midnight", async () => {
    // At 09:00 UTC the islands either side of the date line are a day apart.
    const east = await family('Pacific/Kiritimati');
    const west = await family('Pacific/Pago_Pago');
    env.clock.advance(DAY);
    const now = new Date(env.clock.now);
    const eastToday = todayIn(east.time_zone, now);
    const westToday = todayIn(west.time_zone, now);
    // The zones are 25 hours apart, so this depends on the hour: at 09:00 UTC it is 23:00 in the
    // east and 22:00 the day before in the west. Between 10:00 and 11:00 UTC they would be two
    // days apart.
    expect(eastToday).toBe(addDays(westToday, 1));
    await Promise.all([east, west].map((f) => ensureDueAssignments(dbA, f, now)));
    expect(await marker(east.id)).toBe(eastToday);
    expect(await marker(west.id)).toBe(westToday);
    expect(await copiesOn(dbA, west.id, eastToday)).toEqual([]);
    const made = await dbA
      .selectFrom('chore_assignments')
      .select('created_at')
      .where('family_id', '=', east.id)
      .where('due_date', '=', eastToday)
      .execute();
    // Without a row the loop below would check nothing and still pass.
    expect(made.length).toBeGreaterThan(0);
    for (const row of made) {
      expect(new Date(row.created_at).toISOString()).toBe(
        startOfLocalDay(eastToday, east.time_zone).toISOString(),
      );
    }
  });

  it('reads either side of midnight at once make both days, the later marker last', async () => {
    const f = await family();
    env.clock.advance(DAY);
    const evening = new Date(env.clock.now);
    const morning = new Date(evening.getTime() + DAY);
    const [first, second] = [todayIn(f.time_zone, evening), todayIn(f.time_zone, morning)];
    // The two days have different keys in the queue, and a batch takes a family only once, so
    // evening and morning are made in separate batches. The repeated evening read must not add
    // copies or pull the marker back.
    await Promise.all([
      ensureDueAssignments(dbA, f, evening),
      ensureDueAssignments(dbA, f, morning),
      ensureDueAssignments(dbA, f, evening),
    ]);
    expect(await copiesOn(dbA, f.id, first)).toHaveLength(2);
    expect(await copiesOn(dbA, f.id, second)).toHaveLength(2);
    expect(await marker(f.id)).toBe(second);
    // Brings the shared clock up to the morning that was passed in by hand.
    env.clock.advance(DAY);
  });

  it('a family gone before the write lock fails alone; the rest of its batch is served', async () => {
    const f = await family();
    env.clock.advance(DAY);
    const now = new Date(env.clock.now);
    const gone: Wanted = { ...wanted(f, now), family: { id: 'no-such-family', time_zone: 'UTC' } };
    // The unknown id has no row in families, so it is left out of the plan and gets an error as
    // its entry in the map; the call itself does not reject.
    const result = await makeCopies(dbA, [gone, wanted(f, now)]);
    expect(result.get('no-such-family')).toBeInstanceOf(Error);
    expect(result.get(f.id)).toBe(await revision(f.id));
    expect(await copiesOn(dbA, f.id, todayIn(f.time_zone, now))).toHaveLength(2);
  });
});
