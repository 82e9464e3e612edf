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
  FIXTURE_SESSION,
  fixtureRows,
  type Row,
} from '../../test/fixtures/upgrade_rows';
import { migrateTo } from '.';
import { migrations } from './migrations';
import { MIGRATION_TABLE } from './schema_version';

const FIRST = Object.keys(migrations)[0]!;
/**
 * Tables of later migrations whose rows the fixture does not hold yet: it is a first-release
 * database, so their rows need a step that adds them after the migration that makes the table.
 * Until that step exists each new table is listed here, so none goes unnoticed.
 */
const NOT_YET_IN_FIXTURE = [
  'attempt_counters',
  'chore_step_ticks',
  'chore_steps',
  'chore_assignments',
  'chore_children',
  'chore_generation',
  'chores',
  'event_children',
  'events',
  'family_alerts',
  'location_reports',
  'photos',
  'points_entries',
  'reward_goals',
  'support_messages',
  'support_tickets',
];

async function tableNames(database: TestDatabase): Promise<string[]> {
  const tables = await database.db.introspection.getTables();
  return tables
    .map((t) => t.name)
    .filter((name) => !name.startsWith(MIGRATION_TABLE))
    .sort();
}

async function rowsOf(database: TestDatabase, table: string): Promise<Row[]> {
  const { rows } = await sql<Row>`select * from ${sql.table(table)}`.execute(database.db);
  return rows;
}

/** The row among `rows` holding every value of `row`; integers may come back as text. */
function holds(rows: readonly Row[], row: Row): boolean {
  return rows.some((r) =>
    Object.entries(row).every(([k, v]) =>
      v === null ? r[k] === null : String(r[k]) === String(v),
    ),
  );
}

describe('an upgrade from the first release', () => {
  let database: TestDatabase & { opened: Parameters<typeof migrateTo>[0] };
  let app: App;
  let api: Api;
  const settings = testSettings();
  const clock = new TestClock();
  /** Every table as the first release left it, rows and all. */
  const firstRelease = new Map<string, Row[]>();
  const filledAtFirst: string[] = [];
  const filled = new Set<string>();
  let tablesAtFirst: string[] = [];

  beforeAll(async () => {
    database = await testDatabase({ migrated: false });
    const rows = fixtureRows(await hashPassword(FIXTURE_PASSWORD));
    // Each migration in turn, its rows inserted right after it.
    for (const name of Object.keys(migrations)) {
      await migrateTo(database.opened, name);
      for (const [table, list] of Object.entries(rows[name] ?? {})) {
        for (const row of list)
          await database.db
            .insertInto(table as never)
            .values(row as never)
            .execute();
        if (name === FIRST) filledAtFirst.push(table);
        filled.add(table);
      }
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
    await app.close();
    await database.close();
  });

  it('starts from a fixture that fills every table of the first release', () => {
    expect(tablesAtFirst.length).toBeGreaterThan(5);
    expect([...filledAtFirst].sort()).toEqual(tablesAtFirst);
  });

  it('has rows for every table a later migration made', async () => {
    const missing = (await tableNames(database)).filter(
      (t) => !filled.has(t) && !NOT_YET_IN_FIXTURE.includes(t),
    );
    expect(missing).toEqual([]);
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
    expect(notices.body.map((n: { title: string }) => n.title)).toEqual([
      'Nan Holly joined The Hollies',
    ]);
    const sessions = await api.get('/api/auth/sessions/', asAda);
    expect(sessions.body).toEqual([
      expect.objectContaining({ id: FIXTURE_SESSION, device: null, current: true }),
    ]);
  });

  it("keeps the first release's passwords, sessions and codes working", async () => {
    const child = await api.post('/api/auth/login/', {
      login_name: 'kit.holly',
      password: FIXTURE_PASSWORD,
    });
    expect(child.status).toBe(200);
    expect(child.body.user.display_name).toBe('Kit');
    const renewed = await api.post('/api/auth/refresh/', { refresh: FIXTURE_REFRESH_TOKEN });
    expect(renewed.status).toBe(200);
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
