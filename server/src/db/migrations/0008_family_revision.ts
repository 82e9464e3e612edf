import { sql, SqliteAdapter, type Kysely } from 'kysely';

// Each family carries a revision that every change to what its members read moves on: the
// service keeps ready answers keyed by it and knows from one number, read with the session,
// whether they still hold. Triggers move it, so no write path can forget to. Location pings
// and the session tables are left out: they change nothing the kept answers show.

/** Tables with a family_id of their own. */
const FAMILY_TABLES = [
  'memberships',
  'chores',
  'chore_assignments',
  'chore_generation',
  'points_entries',
  'reward_goals',
  'events',
] as const;

/** The family's own columns the answers show (not `revision`, not `updated_at` alone). */
const FAMILY_COLUMNS = [
  'name',
  'locale',
  'currency_symbol',
  'point_value_pence',
  'period_anchor_day',
  'period_anchor_weekday',
  'time_zone',
  'owner_id',
];

/** What the answers show of a person; a new password or last-chosen family moves nothing. */
const USER_COLUMNS = [
  'email',
  'login_name',
  'display_name',
  'kind',
  'family_id',
  'colour',
  'location_consent_at',
  'disabled_at',
];

const isSqlite = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof SqliteAdapter;

async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  const bump = (where: string) =>
    `UPDATE families SET revision = revision + 1 WHERE id IN (${where});`;
  const statements: string[] = [];
  for (const table of FAMILY_TABLES) {
    statements.push(
      `CREATE TRIGGER ${table}_revision_insert AFTER INSERT ON ${table} BEGIN ${bump('NEW.family_id')} END`,
      `CREATE TRIGGER ${table}_revision_update AFTER UPDATE ON ${table} BEGIN ${bump('OLD.family_id, NEW.family_id')} END`,
      `CREATE TRIGGER ${table}_revision_delete AFTER DELETE ON ${table} BEGIN ${bump('OLD.family_id')} END`,
    );
  }
  const ofChore = (row: string) => `SELECT family_id FROM chores WHERE id = ${row}.chore_id`;
  const ofEvent = (row: string) => `SELECT family_id FROM events WHERE id = ${row}.event_id`;
  const ofUser = (row: string) => `SELECT family_id FROM memberships WHERE user_id = ${row}.id`;
  for (const [table, of] of [
    ['chore_children', ofChore],
    ['event_children', ofEvent],
  ] as const) {
    statements.push(
      `CREATE TRIGGER ${table}_revision_insert AFTER INSERT ON ${table} BEGIN ${bump(of('NEW'))} END`,
      `CREATE TRIGGER ${table}_revision_update AFTER UPDATE ON ${table} BEGIN ${bump(of('OLD'))} ${bump(of('NEW'))} END`,
      `CREATE TRIGGER ${table}_revision_delete AFTER DELETE ON ${table} BEGIN ${bump(of('OLD'))} END`,
    );
  }
  statements.push(
    `CREATE TRIGGER users_revision_update AFTER UPDATE OF ${USER_COLUMNS.join(', ')} ON users BEGIN ${bump(ofUser('NEW'))} END`,
    `CREATE TRIGGER families_revision_update AFTER UPDATE OF ${FAMILY_COLUMNS.join(', ')} ON families BEGIN ${bump('NEW.id')} END`,
  );
  for (const statement of statements) await sql.raw(statement).execute(db);
}

/** A function for a table whose rows belong to a family through their parent row. */
const viaParent = (name: string, parent: string, column: string) =>
  `CREATE FUNCTION family_revision_${name}() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN
       UPDATE families SET revision = revision + 1 WHERE id IN (
         SELECT family_id FROM ${parent}
         WHERE id IN (CASE WHEN TG_OP = 'INSERT' THEN NULL ELSE OLD.${column} END,
                      CASE WHEN TG_OP = 'DELETE' THEN NULL ELSE NEW.${column} END));
       RETURN NULL;
     END $$`;

async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `CREATE FUNCTION family_revision_own() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN
       IF TG_OP <> 'INSERT' THEN
         UPDATE families SET revision = revision + 1 WHERE id = OLD.family_id;
       END IF;
       IF TG_OP = 'INSERT' OR (TG_OP = 'UPDATE' AND NEW.family_id IS DISTINCT FROM OLD.family_id) THEN
         UPDATE families SET revision = revision + 1 WHERE id = NEW.family_id;
       END IF;
       RETURN NULL;
     END $$`,
    viaParent('chore', 'chores', 'chore_id'),
    viaParent('event', 'events', 'event_id'),
    `CREATE FUNCTION family_revision_user() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN
       UPDATE families SET revision = revision + 1
       WHERE id IN (SELECT family_id FROM memberships WHERE user_id = NEW.id);
       RETURN NULL;
     END $$`,
    // The family's own row moves its revision in the same write.
    `CREATE FUNCTION family_revision_self() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN
       NEW.revision := OLD.revision + 1;
       RETURN NEW;
     END $$`,
  ];
  for (const table of FAMILY_TABLES) {
    statements.push(
      `CREATE TRIGGER ${table}_revision AFTER INSERT OR UPDATE OR DELETE ON ${table} FOR EACH ROW EXECUTE FUNCTION family_revision_own()`,
    );
  }
  statements.push(
    `CREATE TRIGGER chore_children_revision AFTER INSERT OR UPDATE OR DELETE ON chore_children FOR EACH ROW EXECUTE FUNCTION family_revision_chore()`,
    `CREATE TRIGGER event_children_revision AFTER INSERT OR UPDATE OR DELETE ON event_children FOR EACH ROW EXECUTE FUNCTION family_revision_event()`,
    `CREATE TRIGGER users_revision AFTER UPDATE OF ${USER_COLUMNS.join(', ')} ON users FOR EACH ROW EXECUTE FUNCTION family_revision_user()`,
    `CREATE TRIGGER families_revision BEFORE UPDATE OF ${FAMILY_COLUMNS.join(', ')} ON families FOR EACH ROW EXECUTE FUNCTION family_revision_self()`,
  );
  for (const statement of statements) await sql.raw(statement).execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('families')
    .addColumn('revision', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await (isSqlite(db) ? sqliteTriggers(db) : postgresTriggers(db));
}

const TRIGGER_TABLES = [...FAMILY_TABLES, 'chore_children', 'event_children', 'users', 'families'];

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isSqlite(db)) {
    const { rows } = await sql<{ name: string }>`
      SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE '%revision%'`.execute(db);
    for (const { name } of rows) await sql.raw(`DROP TRIGGER "${name}"`).execute(db);
  } else {
    for (const table of TRIGGER_TABLES) {
      await sql.raw(`DROP TRIGGER IF EXISTS ${table}_revision ON ${table}`).execute(db);
    }
    for (const fn of ['own', 'chore', 'event', 'user', 'self']) {
      await sql.raw(`DROP FUNCTION IF EXISTS family_revision_${fn}()`).execute(db);
    }
  }
  await db.schema.alterTable('families').dropColumn('revision').execute();
}
