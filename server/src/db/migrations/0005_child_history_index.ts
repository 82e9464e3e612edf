import type { Kysely } from 'kysely';

// A child's own list reads their confirmed chores of the last days only: with the confirmation
// time in the index that is a range, however many years of history the child has.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('chore_assignments_child_status_confirmed')
    .on('chore_assignments')
    .columns(['child_id', 'status', 'confirmed_at'])
    .execute();
  await db.schema.dropIndex('chore_assignments_child_status').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('chore_assignments_child_status')
    .on('chore_assignments')
    .columns(['child_id', 'status'])
    .execute();
  await db.schema.dropIndex('chore_assignments_child_status_confirmed').execute();
}
