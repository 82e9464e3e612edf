/*
 * Creates the tables for events, location reports and support tickets, with the indexes that serve
 * them, and drops them again on the way down. The tables hang off families and users from earlier
 * migrations, and the foreign keys decide what disappears with a parent and what merely loses its
 * link. Parents are therefore created before the tables that point at them and dropped after them.
 * Times are stored as text, so the indexes order them correctly only while writers keep to one
 * sortable format.
 */
import type { Kysely } from 'kysely';

// Calendar events, children's location reports and support tickets. Flags are integers (0/1)
// so the same columns work on SQLite and PostgreSQL; coordinates are double precision, which
// SQLite stores as REAL and PostgreSQL keeps to full precision.

export async function up(db: Kysely<unknown>): Promise<void> {
  // Deleting a family deletes its events, while deleting the creator only empties created_by and
  // keeps the event. The recurrence itself is required, but its weekday, day of month and end may
  // be null, as may ends_at.
  await db.schema
    .createTable('events')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('family_id', 'text', (c) =>
      c.notNull().references('families.id').onDelete('cascade'),
    )
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('details', 'text', (c) => c.notNull())
    .addColumn('location', 'text', (c) => c.notNull())
    .addColumn('items_needed', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('starts_at', 'text', (c) => c.notNull())
    .addColumn('ends_at', 'text')
    .addColumn('all_day', 'integer', (c) => c.notNull())
    .addColumn('remind_day_of', 'integer', (c) => c.notNull())
    .addColumn('remind_hour_before', 'integer', (c) => c.notNull())
    .addColumn('recurrence', 'text', (c) => c.notNull())
    .addColumn('recurrence_weekday', 'integer')
    .addColumn('recurrence_day_of_month', 'integer')
    .addColumn('recurrence_until', 'text')
    .addColumn('created_by', 'text', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Equality on the family comes first, so one family's events can be read as a range of
  // starts_at, already in order.
  await db.schema
    .createIndex('events_family_starts')
    .on('events')
    .columns(['family_id', 'starts_at'])
    .execute();

  // The children an event is for; none means the whole family.
  await db.schema
    .createTable('event_children')
    .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
    .addColumn('child_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('event_children_pk', ['event_id', 'child_id'])
    .execute();
  // The primary key begins with event_id and cannot serve a search by child alone. Deleting a user
  // also needs that search, to cascade to these rows.
  await db.schema
    .createIndex('event_children_child_id')
    .on('event_children')
    .column('child_id')
    .execute();

  // One row per report; a "disabled" report has no position.
  await db.schema
    .createTable('location_reports')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('family_id', 'text', (c) =>
      c.notNull().references('families.id').onDelete('cascade'),
    )
    .addColumn('child_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('latitude', 'double precision')
    .addColumn('longitude', 'double precision')
    .addColumn('accuracy_m', 'double precision')
    .addColumn('app_version', 'text')
    .addColumn('build_number', 'text')
    .addColumn('device_manufacturer', 'text')
    .addColumn('device_model', 'text')
    .addColumn('was_background', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Serves one child's reports by time, for instance the newest one, without sorting.
  await db.schema
    .createIndex('location_reports_child_created')
    .on('location_reports')
    .columns(['child_id', 'created_at'])
    .execute();
  // A condition on time alone, across children, cannot seek in the index above because that one
  // leads with child_id.
  await db.schema
    .createIndex('location_reports_created')
    .on('location_reports')
    .column('created_at')
    .execute();
  // Neither database indexes a referencing column by itself; without this, deleting a family would
  // scan every report to find the rows to cascade to.
  await db.schema
    .createIndex('location_reports_family_id')
    .on('location_reports')
    .column('family_id')
    .execute();

  // Deleting the user removes their tickets and, through the next table, the messages on them.
  await db.schema
    .createTable('support_tickets')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // Tickets belong to the person; the family is only context for staff.
    .addColumn('family_id', 'text', (c) => c.references('families.id').onDelete('set null'))
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('screenshot', 'text')
    .addColumn('device', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('support_tickets_user_created')
    .on('support_tickets')
    .columns(['user_id', 'created_at'])
    .execute();
  // Lets the deletion of a family find the tickets whose family_id must be set to null.
  await db.schema
    .createIndex('support_tickets_family_id')
    .on('support_tickets')
    .column('family_id')
    .execute();

  // The author's name is stored in the message itself, so it stays readable once the account is
  // deleted and author_id has become null.
  await db.schema
    .createTable('support_messages')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('ticket_id', 'text', (c) =>
      c.notNull().references('support_tickets.id').onDelete('cascade'),
    )
    .addColumn('author_id', 'text', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('author_name', 'text', (c) => c.notNull())
    .addColumn('is_staff', 'integer', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Reads one ticket's conversation in time order straight from the index.
  await db.schema
    .createIndex('support_messages_ticket_created')
    .on('support_messages')
    .columns(['ticket_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Messages reference tickets, so they go first. Each table's indexes disappear with it and need
  // no drop of their own.
  await db.schema.dropTable('support_messages').execute();
  await db.schema.dropTable('support_tickets').execute();
  await db.schema.dropTable('location_reports').execute();
  // Must precede events, which its rows reference.
  await db.schema.dropTable('event_children').execute();
  await db.schema.dropTable('events').execute();
}
