import type { Kysely } from 'kysely';

// Reads that look along one chore's series: "is there a newer copy for this child?" (the
// widget's one-item-per-chore rule) and "which days were handed back?" (what a child may still
// pick up). Without these each probe walks every copy the chore ever had.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('chore_assignments_chore_child_created')
    .on('chore_assignments')
    .columns(['chore_id', 'child_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('chore_assignments_chore_status_due')
    .on('chore_assignments')
    .columns(['chore_id', 'status', 'due_date'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('chore_assignments_chore_status_due').execute();
  await db.schema.dropIndex('chore_assignments_chore_child_created').execute();
}
