import { SqliteAdapter, type Kysely } from 'kysely';

// A family's own photos as task and goal pictures. The bytes live in the database, so they go
// with the chore, the goal or the family by the same cascade as everything else of theirs, and
// every service process and host reads the same copy.

const isSqlite = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof SqliteAdapter;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('photos')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('family_id', 'text', (c) =>
      c.notNull().references('families.id').onDelete('cascade'),
    )
    .addColumn('chore_id', 'text', (c) => c.references('chores.id').onDelete('cascade'))
    .addColumn('goal_id', 'text', (c) => c.references('reward_goals.id').onDelete('cascade'))
    .addColumn('mime_type', 'text', (c) => c.notNull())
    .addColumn('bytes', isSqlite(db) ? 'blob' : 'bytea', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('photos_chore').on('photos').column('chore_id').unique().execute();
  await db.schema.createIndex('photos_goal').on('photos').column('goal_id').unique().execute();
  await db.schema.createIndex('photos_family').on('photos').column('family_id').execute();
  // Which photo a chore or goal shows, read with the row itself.
  await db.schema.alterTable('chores').addColumn('photo_id', 'text').execute();
  await db.schema.alterTable('reward_goals').addColumn('photo_id', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('reward_goals').dropColumn('photo_id').execute();
  await db.schema.alterTable('chores').dropColumn('photo_id').execute();
  await db.schema.dropTable('photos').execute();
}
