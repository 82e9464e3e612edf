import { sql, SqliteAdapter, type Kysely } from 'kysely';

// Picture steps inside a chore, the ticks a child gives them on one day's copy, a chore's length
// for the countdown, and what an adult chose for a child's "My day" (speak the NOW card when it
// opens, a soft sound when a countdown ends). Step and tick rows carry the family's id, so they
// go with the family and move its revision like the other family tables.

const NEW_FAMILY_TABLES = ['chore_steps', 'chore_step_ticks'] as const;

const isSqlite = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof SqliteAdapter;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('chore_steps')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('family_id', 'text', (c) =>
      c.notNull().references('families.id').onDelete('cascade'),
    )
    .addColumn('chore_id', 'text', (c) => c.notNull().references('chores.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('icon', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('chore_steps_chore_position')
    .on('chore_steps')
    .columns(['chore_id', 'position'])
    .execute();
  await db.schema.createIndex('chore_steps_family').on('chore_steps').column('family_id').execute();

  await db.schema
    .createTable('chore_step_ticks')
    .addColumn('assignment_id', 'text', (c) =>
      c.notNull().references('chore_assignments.id').onDelete('cascade'),
    )
    .addColumn('step_id', 'text', (c) =>
      c.notNull().references('chore_steps.id').onDelete('cascade'),
    )
    .addColumn('family_id', 'text', (c) =>
      c.notNull().references('families.id').onDelete('cascade'),
    )
    .addColumn('ticked_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('chore_step_ticks_pk', ['assignment_id', 'step_id'])
    .execute();
  await db.schema
    .createIndex('chore_step_ticks_step')
    .on('chore_step_ticks')
    .column('step_id')
    .execute();
  await db.schema
    .createIndex('chore_step_ticks_family')
    .on('chore_step_ticks')
    .column('family_id')
    .execute();

  await db.schema.alterTable('chores').addColumn('minutes', 'integer').execute();
  await db.schema
    .alterTable('memberships')
    .addColumn('speak_on_open', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('memberships')
    .addColumn('countdown_sound', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  const bump = (where: string) =>
    `UPDATE families SET revision = revision + 1 WHERE id IN (${where});`;
  for (const table of NEW_FAMILY_TABLES) {
    const statements = isSqlite(db)
      ? [
          `CREATE TRIGGER ${table}_revision_insert AFTER INSERT ON ${table} BEGIN ${bump('NEW.family_id')} END`,
          `CREATE TRIGGER ${table}_revision_update AFTER UPDATE ON ${table} BEGIN ${bump('OLD.family_id, NEW.family_id')} END`,
          `CREATE TRIGGER ${table}_revision_delete AFTER DELETE ON ${table} BEGIN ${bump('OLD.family_id')} END`,
        ]
      : [
          `CREATE TRIGGER ${table}_revision AFTER INSERT OR UPDATE OR DELETE ON ${table} FOR EACH ROW EXECUTE FUNCTION family_revision_own()`,
        ];
    for (const statement of statements) await sql.raw(statement).execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The triggers go with their tables.
  await db.schema.dropTable('chore_step_ticks').execute();
  await db.schema.dropTable('chore_steps').execute();
  await db.schema.alterTable('chores').dropColumn('minutes').execute();
  await db.schema.alterTable('memberships').dropColumn('speak_on_open').execute();
  await db.schema.alterTable('memberships').dropColumn('countdown_sound').execute();
}
