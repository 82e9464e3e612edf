import type { Kysely } from 'kysely';

// Chores, their assignments, stars and star goals. Everything hangs off a family with ON DELETE
// CASCADE; stars already earned outlive the chore they came from (chore_id SET NULL, title kept).

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('chores')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('family_id', 'text', (c) =>
      c.notNull().references('families.id').onDelete('cascade'),
    )
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('icon', 'text', (c) => c.notNull())
    .addColumn('place_points', 'integer', (c) => c.notNull())
    .addColumn('purpose_points', 'integer', (c) => c.notNull())
    .addColumn('people_points', 'integer', (c) => c.notNull())
    .addColumn('claim_mode', 'text', (c) => c.notNull())
    .addColumn('recurrence', 'text', (c) => c.notNull())
    .addColumn('recurrence_weekday', 'integer')
    .addColumn('recurrence_day_of_month', 'integer')
    .addColumn('recurrence_start', 'text')
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('created_by', 'text', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('chores_family_position')
    .on('chores')
    .columns(['family_id', 'position'])
    .execute();

  // The children an "assigned" chore is given to, in the order they were chosen.
  await db.schema
    .createTable('chore_children')
    .addColumn('chore_id', 'text', (c) => c.notNull().references('chores.id').onDelete('cascade'))
    .addColumn('child_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('chore_children_pk', ['chore_id', 'child_id'])
    .execute();
  await db.schema
    .createIndex('chore_children_child_id')
    .on('chore_children')
    .column('child_id')
    .execute();

  // `slot_key` names the occurrence a row stands for: "{child}:{due date}" for an assigned chore,
  // "{due date}" (or "once") for a single-claim chore, null for repeatable claims. The unique key
  // makes repeat generation idempotent and lets only one child take a single-claim chore.
  // A released row keeps its slot (so generation does not bring it back) with no child.
  await db.schema
    .createTable('chore_assignments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('family_id', 'text', (c) =>
      c.notNull().references('families.id').onDelete('cascade'),
    )
    .addColumn('chore_id', 'text', (c) => c.notNull().references('chores.id').onDelete('cascade'))
    .addColumn('child_id', 'text', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('due_date', 'text', (c) => c.notNull())
    .addColumn('slot_key', 'text')
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('note', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('marked_done_at', 'text')
    .addColumn('confirmed_at', 'text')
    .addColumn('confirmed_by', 'text', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('chore_assignments_slot')
    .on('chore_assignments')
    .columns(['chore_id', 'slot_key'])
    .unique()
    .execute();
  await db.schema
    .createIndex('chore_assignments_family_status')
    .on('chore_assignments')
    .columns(['family_id', 'status'])
    .execute();
  await db.schema
    .createIndex('chore_assignments_child_status')
    .on('chore_assignments')
    .columns(['child_id', 'status'])
    .execute();

  // Per family: the last local date for which repeating chores were turned into assignments, so
  // hot reads skip that work once it has run today.
  await db.schema
    .createTable('chore_generation')
    .addColumn('family_id', 'text', (c) =>
      c.primaryKey().references('families.id').onDelete('cascade'),
    )
    .addColumn('generated_through', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('points_entries')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('family_id', 'text', (c) =>
      c.notNull().references('families.id').onDelete('cascade'),
    )
    .addColumn('child_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('source_type', 'text', (c) => c.notNull())
    .addColumn('place_points', 'integer', (c) => c.notNull())
    .addColumn('purpose_points', 'integer', (c) => c.notNull())
    .addColumn('people_points', 'integer', (c) => c.notNull())
    .addColumn('other_points', 'integer', (c) => c.notNull())
    .addColumn('stars', 'integer', (c) => c.notNull())
    .addColumn('note', 'text', (c) => c.notNull())
    .addColumn('chore_id', 'text', (c) => c.references('chores.id').onDelete('set null'))
    .addColumn('chore_title', 'text')
    .addColumn('assignment_id', 'text', (c) =>
      c.references('chore_assignments.id').onDelete('set null'),
    )
    .addColumn('awarded_by', 'text', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // A confirmed assignment gives its stars once, whatever happens above.
  await db.schema
    .createIndex('points_entries_assignment')
    .on('points_entries')
    .column('assignment_id')
    .unique()
    .execute();
  await db.schema
    .createIndex('points_entries_family_created')
    .on('points_entries')
    .columns(['family_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('points_entries_child_created')
    .on('points_entries')
    .columns(['child_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('points_entries_chore_id')
    .on('points_entries')
    .column('chore_id')
    .execute();

  // `active_child_id` is the child's id while the goal is current and null once it has ended:
  // its unique key allows one current goal per child.
  await db.schema
    .createTable('reward_goals')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('family_id', 'text', (c) =>
      c.notNull().references('families.id').onDelete('cascade'),
    )
    .addColumn('child_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('active_child_id', 'text', (c) => c.unique())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('icon', 'text', (c) => c.notNull())
    .addColumn('target', 'integer', (c) => c.notNull())
    .addColumn('fade_step', 'integer', (c) => c.notNull())
    .addColumn('fade_cap', 'integer')
    .addColumn('progress_since', 'text', (c) => c.notNull())
    .addColumn('redeemed_count', 'integer', (c) => c.notNull())
    .addColumn('ended_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('reward_goals_family_id')
    .on('reward_goals')
    .column('family_id')
    .execute();
  await db.schema
    .createIndex('reward_goals_child_id')
    .on('reward_goals')
    .column('child_id')
    .execute();
}
