/*
 * Builds one database step by step, putting fixture rows in after each migration, then checks that
 * the final schema still holds them and that the API serves them. The setup keeps two records: a
 * snapshot read back from the database after the first step, and an in-memory list of what was
 * written, updated as fixture changes are applied. The row tests compare the final tables with
 * both, and the API tests read the same data through an app built on that database. All tests
 * share this one database and app, so their order matters: the last one writes.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type App } from '../app';
import { hashPassword } from '../auth/passwords';
import { accessTokenKey, signAccessToken } from '../auth/tokens';
import {
  Api,
  FakeMailer,
  FakePush,
  TestClock,
  testDatabase,
  testSettings,
  type TestDatabase,
} from '../../test/harness';
import {
  FIXTURE,
  FIXTURE_INVITE_CODE,
  FIXTURE_PASSWORD,
  FIXTURE_REFRESH_TOKEN,
  FIXTURE_RESET_CODE,
  FIXTURE_PHOTO_BYTES,
  FIXTURE_SESSION,
  fixtureChanges,
  fixtureRows,
  type Row,
} from '../../test/fixtures/upgrade_rows';
import { migrateTo } from '.';
import { migrations } from './migrations';
import { MIGRATION_TABLE } from './schema_version';

/**
 * The same key order drives the migration loop below, so its first pass is the one that equals
 * this name.
 */
const FIRST = Object.keys(migrations)[0]!;

/**
 * Leaves out tables whose names begin with the migration table's name, as no fixture fills them.
 * Sorting lets callers compare the result with another sorted list.
 */
async function tableNames(database: TestDatabase): Promise<string[]> {
  const tables = await database.db.introspection.getTables();
  return tables
    .map((t) => t.name)
    .filter((name) => !name.startsWith(MIGRATION_TABLE))
    .sort();
}

/**
 * The query sets no order, so callers must look rows up by their values and not by position.
 */
async function rowsOf(database: TestDatabase, table: string): Promise<Row[]> {
  const { rows } = await sql<Row>`select * from ${sql.table(table)}`.execute(database.db);
  return rows;
}

/** One value as both databases give it back: integers may come back as text, bytes as either buffer. */
function same(got: unknown, want: Row[string]): boolean {
  // Without this line a null would be compared as the text 'null' and would match a column really
  // holding that word.
  if (want === null) return got === null;
  // The bytes are wrapped in a Buffer first because a plain Uint8Array has no `equals`.
  if (Buffer.isBuffer(want)) return got instanceof Uint8Array && Buffer.from(got).equals(want);
  // A count stored as 5 and read back as '5' passes, since both become '5'. A boolean true would
  // not match a stored 1.
  return String(got) === String(want);
}

/** The row among `rows` holding every value of `row`. */
function holds(rows: readonly Row[], row: Row): boolean {
  // Columns that only the database row has are ignored, so a row may gain columns and still be
  // found. A column that is gone reads as undefined, which fails even where null was expected.
  return rows.some((r) => Object.entries(row).every(([k, v]) => same(r[k], v)));
}

/**
 * Picks fixture rows in memory by the same columns that the SQL update filters on. An empty
 * `where` matches every row.
 */
const matches = (row: Row, where: Row) => Object.entries(where).every(([k, v]) => same(row[k], v));

describe('an upgrade from the first release', () => {
  let database: TestDatabase & { opened: Parameters<typeof migrateTo>[0] };
  let app: App;
  let api: Api;
  // The app and the tokens signed in the tests use this same secret and the clock below, so the
  // app can verify tokens it did not issue.
  const settings = testSettings();
  const clock = new TestClock();
  /** Every table as the first release left it, rows and all. */
  const firstRelease = new Map<string, Row[]>();
  const filledAtFirst: string[] = [];
  const filled = new Set<string>();
  /** Every row each step wrote, with the later steps' new columns set: what must be there at the end. */
  const written = new Map<string, Row[]>();
  let tablesAtFirst: string[] = [];

  beforeAll(async () => {
    // Starts without the migrations, so the loop below decides when each one runs.
    database = await testDatabase({ migrated: false });
    const rows = fixtureRows(await hashPassword(FIXTURE_PASSWORD));
    // Each migration in turn, its rows inserted right after it.
    for (const name of Object.keys(migrations)) {
      // Stopping at each name means the rows go into the schema of that step, and every later
      // migration has existing rows to carry over.
      await migrateTo(database.opened, name);
      for (const [table, list] of Object.entries(rows[name] ?? {})) {
        for (const row of list)
          await database.db
            .insertInto(table as never)
            .values(row as never)
            .execute();
        // A table listed with no rows is named here too; the snapshot test catches that by asking
        // for more than zero rows in each.
        if (name === FIRST) filledAtFirst.push(table);
        filled.add(table);
        // Appends, because several steps may add rows to one table. The rows are copied because
        // later changes are merged into them, which would otherwise alter the fixture's own
        // objects.
        written.set(table, [...(written.get(table) ?? []), ...list.map((row) => ({ ...row }))]);
      }
      // Runs after this step's inserts, so a change may target a row from this step or from an
      // earlier one.
      for (const change of fixtureChanges[name] ?? []) {
        const targets = (written.get(change.table) ?? []).filter((row) =>
          matches(row, change.where),
        );
        // A change must land on a row the fixture wrote, or it would check nothing.
        if (targets.length !== 1)
          throw new Error(`no one fixture row for ${JSON.stringify(change)}`);
        let query = database.db.updateTable(change.table as never).set(change.set as never);
        // Kysely builders are immutable, so each `where` returns a new query. Dropping the
        // reassignment would update the whole table.
        for (const [column, value] of Object.entries(change.where))
          query = query.where(column as never, '=', value as never);
        await query.execute();
        // Keeps the expected row in line with the update just made. A later change is then matched
        // against the new values, not the ones first inserted.
        Object.assign(targets[0]!, change.set);
      }
      // The snapshot is taken before the second migration runs. A later fixture change that
      // overwrote a first-release column would therefore fail the value-for-value test.
      if (name === FIRST) {
        tablesAtFirst = await tableNames(database);
        for (const table of tablesAtFirst) firstRelease.set(table, await rowsOf(database, table));
      }
    }
    app = await buildApp({
      settings,
      db: database.db,
      mail: new FakeMailer(),
      push: new FakePush(),
      clock: clock.read,
      logger: false,
    });
    await app.ready();
    api = new Api(app);
  });
  afterAll(async () => {
    // The app closes first, while the database it uses is still open.
    await app.close();
    await database.close();
  });

  it('starts from a fixture that fills every table of the first release', () => {
    // Guards the next check: if no tables were found and none were filled, two empty lists would
    // be equal.
    expect(tablesAtFirst.length).toBeGreaterThan(5);
    expect([...filledAtFirst].sort()).toEqual(tablesAtFirst);
  });

  it('has rows for every table a later migration made', async () => {
    // Collects the names instead of a count, so a failure shows which tables need fixture rows.
    const missing = (await tableNames(database)).filter((t) => !filled.has(t));
    expect(missing).toEqual([]);
  });

  it('keeps every row each release wrote, value for value, with the columns added since', async () => {
    for (const [table, list] of written) {
      const after = await rowsOf(database, table);
      // The count catches extra or doubled rows, which the lookup below would let through.
      expect(after.length, table).toBe(list.length);
      for (const row of list)
        expect(holds(after, row), `${table}: ${JSON.stringify(row)}`).toBe(true);
    }
  });

  it('keeps every row of the first release, value for value', async () => {
    expect(firstRelease.size).toBe(tablesAtFirst.length);
    for (const [table, before] of firstRelease) {
      expect(before.length, table).toBeGreaterThan(0);
      const after = await rowsOf(database, table);
      expect(after.length, table).toBe(before.length);
      for (const row of before)
        expect(holds(after, row), `${table}: ${JSON.stringify(row)}`).toBe(true);
    }
  });

  it('shows the family what it had, through the API', async () => {
    // Signed directly instead of logging in, so this test adds no session. The token names the
    // fixture's session, which is why the session list below marks it as current.
    const token = signAccessToken(
      accessTokenKey(settings.secret),
      FIXTURE.parentId,
      FIXTURE_SESSION,
      clock.now,
      900,
    );
    const asAda = { token, familyId: FIXTURE.familyId };
    const me = await api.get('/api/auth/me/', asAda);
    expect(me.status).toBe(200);
    expect(me.body.user).toMatchObject({ id: FIXTURE.parentId, display_name: 'Ada Holly' });
    expect(me.body.family).toMatchObject({ id: FIXTURE.familyId, name: 'The Hollies' });

    const members = await api.get('/api/family/members/', asAda);
    // Arrays sort by their joined text, such as 'Ada Holly,parent', so the order the API returns
    // does not matter here.
    expect(
      members.body.members
        .map((m: { display_name: string; role: string }) => [m.display_name, m.role])
        .sort(),
    ).toEqual([
      ['Ada Holly', 'parent'],
      ['Kit', 'child'],
      ['Nan Holly', 'grandparent'],
    ]);
    const children = await api.get('/api/family/children/', asAda);
    expect(children.body).toEqual([
      expect.objectContaining({
        id: FIXTURE.childId,
        display_name: 'Kit',
        login_name: FIXTURE.childLogin,
      }),
    ]);
    const settingsReply = await api.get('/api/family/settings/', asAda);
    expect(settingsReply.body).toMatchObject({
      name: 'The Hollies',
      currency_symbol: '£',
      point_value_pence: 10,
    });
    const notices = await api.get('/api/notifications/', asAda);
    // Not sorted, so the order of the notices is checked as well as their titles.
    expect(notices.body.map((n: { title: string }) => n.title)).toEqual([
      'Kit finished Take the bins out',
      'Nan Holly joined The Hollies',
    ]);
    const sessions = await api.get('/api/auth/sessions/', asAda);
    expect(sessions.body).toEqual([
      expect.objectContaining({ id: FIXTURE_SESSION, device: 'Pixel 8', current: true }),
    ]);
  });

  it('shows what later releases added: chores and their steps, stars, goals, calendar, places, tickets, photos', async () => {
    const token = signAccessToken(
      accessTokenKey(settings.secret),
      FIXTURE.parentId,
      FIXTURE_SESSION,
      clock.now,
      900,
    );
    const asAda = { token, familyId: FIXTURE.familyId };
    // Reads as Ada and fails with the URL in the message, so a bad status is not mistaken for a
    // wrong body.
    const read = async (url: string) => {
      const reply = await api.get(url, asAda);
      expect(reply.status, url).toBe(200);
      return reply.body;
    };
    const chores = await read('/api/chores/');
    expect(chores).toEqual([
      expect.objectContaining({
        id: FIXTURE.teethChoreId,
        schedule_label: 'Every day',
        child_ids: [FIXTURE.childId],
        minutes: 3,
        photo_id: null,
        steps: [
          { id: 'stp-brush', title: 'Brush', icon: 'toothbrush' },
          { id: 'stp-rinse', title: 'Rinse', icon: 'water' },
        ],
      }),
      expect.objectContaining({
        id: FIXTURE.binsChoreId,
        claim_mode: 'open_single_claim',
        schedule_label: 'Every Monday',
        photo_id: FIXTURE.photoId,
        steps: [],
      }),
    ]);
    const assignments: { id: string; status: string; ticked_step_ids: string[] }[] =
      await read('/api/chore-assignments/');
    // Sorted by joined text, which begins with the id, so `todayAssignmentId` has to sort after
    // 'asg-teeth-0301'.
    expect(assignments.map((a) => [a.id, a.status, a.ticked_step_ids]).sort()).toEqual([
      ['asg-bins-0302', 'claimed', []],
      ['asg-teeth-0301', 'confirmed', []],
      [FIXTURE.todayAssignmentId, 'assigned', ['stp-brush']],
    ]);
    // Two stars on Sunday 1 March at 10p each; the three from February count towards the goal.
    expect(await read('/api/family/totals/')).toMatchObject({
      children: [
        {
          child: { id: FIXTURE.childId },
          week: { total: 0 },
          month: { total: 2 },
          money_this_month_pence: 20,
        },
      ],
    });
    // Progress is 2 March stars plus 3 from February, making 5, while the month above counts only
    // 2. The Sunday stars fall outside the current week, hence its total of 0.
    expect(await read('/api/rewards/goals/')).toEqual([
      expect.objectContaining({
        id: FIXTURE.goalId,
        photo_id: 'pho-bell',
        title: 'A new bike bell',
        target: 20,
        progress: 5,
      }),
    ]);
    const week = await read(
      '/api/calendar/events/?from=2026-03-01T00:00:00Z&to=2026-03-08T00:00:00Z',
    );
    expect(week).toEqual([
      expect.objectContaining({
        series_id: FIXTURE.eventId,
        title: 'Swimming',
        starts_at: '2026-03-04T16:00:00.000Z',
        children: [expect.objectContaining({ id: FIXTURE.childId })],
      }),
    ]);
    expect(await read('/api/family/locations/')).toEqual([
      expect.objectContaining({
        latitude: 51.5074,
        longitude: -0.1278,
        last_seen: '2026-03-02T08:45:00.000Z',
      }),
    ]);
    expect(await read('/api/support-tickets/')).toEqual([
      expect.objectContaining({
        id: FIXTURE.ticketId,
        status: 'answered',
        messages: [
          expect.objectContaining({ is_staff_reply: true, author_name: 'Kinnet support' }),
        ],
      }),
    ]);
    expect(await read('/api/notifications/choices/')).toMatchObject({
      alerts: 'everything',
      sibling_star_news: true,
    });
    // A second person in the same family, to show that alert choices are kept for each person: Ada
    // has 'everything', Nan 'needs_me'.
    const asNan = {
      token: signAccessToken(
        accessTokenKey(settings.secret),
        FIXTURE.grandparentId,
        'sess-hollies-nan',
        clock.now,
        900,
      ),
      familyId: FIXTURE.familyId,
    };
    const nanChoices = await api.get('/api/notifications/choices/', asNan);
    expect(nanChoices.body).toMatchObject({ alerts: 'needs_me' });
    const { url } = await read(`/api/photos/${FIXTURE.photoId}/url/`);
    // Sent without a token, so the URL handed out has to be enough by itself to fetch the photo.
    const photo = await app.inject({ method: 'GET', url });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toBe('image/png');
    // Compares the raw bytes, since decoding an image as text would change them.
    expect(photo.rawPayload.equals(FIXTURE_PHOTO_BYTES)).toBe(true);
  });

  // Changes a password and adds a member, so the row comparisons above would fail if they ran
  // after it.
  it("keeps the first release's passwords, sessions and codes working", async () => {
    const child = await api.post('/api/auth/login/', {
      login_name: 'kit.holly',
      password: FIXTURE_PASSWORD,
    });
    expect(child.status).toBe(200);
    expect(child.body.user.display_name).toBe('Kit');
    const renewed = await api.post('/api/auth/refresh/', { refresh: FIXTURE_REFRESH_TOKEN });
    expect(renewed.status).toBe(200);
    // The code belongs to Nan, so the reset leaves the password used for Kit's login alone.
    const reset = await api.post('/api/auth/password-reset/confirm/', {
      token: FIXTURE_RESET_CODE,
      new_password: 'a newer password',
    });
    expect(reset.status).toBe(200);
    expect(reset.body.user.display_name).toBe('Nan Holly');
    const joined = await api.post('/api/auth/accept-invite/', {
      token: FIXTURE_INVITE_CODE,
      email: 'ms.reed@example.com',
      password: 'a teacher password',
      display_name: 'Ms Reed',
    });
    expect(joined.status).toBe(200);
    expect(joined.body.family).toMatchObject({ id: FIXTURE.familyId });
  });
});
