import type { Kysely } from 'kysely';

// Indexes shaped after the hot reads. Each new one starts with the columns of the one it
// replaces, so every query the old index served is served at least as well.

export async function up(db: Kysely<unknown>): Promise<void> {
  // Star totals read only these columns: answered from the index, never the table.
  await db.schema
    .createIndex('points_entries_family_created_stars')
    .on('points_entries')
    .columns(['family_id', 'created_at', 'child_id', 'stars'])
    .execute();
  await db.schema.dropIndex('points_entries_family_created').execute();

  // The routine order in full, so listing a family's chores needs no sort.
  await db.schema
    .createIndex('chores_family_order')
    .on('chores')
    .columns(['family_id', 'position', 'created_at', 'id'])
    .execute();
  await db.schema.dropIndex('chores_family_position').execute();

  // Confirmed rows older than the lists show are skipped inside the index.
  await db.schema
    .createIndex('chore_assignments_family_status_confirmed')
    .on('chore_assignments')
    .columns(['family_id', 'status', 'confirmed_at'])
    .execute();
  await db.schema.dropIndex('chore_assignments_family_status').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('chore_assignments_family_status')
    .on('chore_assignments')
    .columns(['family_id', 'status'])
    .execute();
  await db.schema.dropIndex('chore_assignments_family_status_confirmed').execute();
  await db.schema
    .createIndex('chores_family_position')
    .on('chores')
    .columns(['family_id', 'position'])
    .execute();
  await db.schema.dropIndex('chores_family_order').execute();
  await db.schema
    .createIndex('points_entries_family_created')
    .on('points_entries')
    .columns(['family_id', 'created_at'])
    .execute();
  await db.schema.dropIndex('points_entries_family_created_stars').execute();
}
