/*
 * Creates the tables for accounts, families, sign-in, invites, notifications and devices, and a
 * record of account deletions. The order matters, since a table is created after those it
 * references; `users` and `families` reference each other, so the columns of `users` that point at
 * families are added once both exist. Deleting a user removes their memberships, sessions, resets,
 * notifications and devices, while columns that only name a person, such as `created_by`, become
 * null.
 */
import type { Kysely } from 'kysely';

// Dialect-neutral on purpose: text ids and ISO-8601 text times behave the same on SQLite and
// PostgreSQL. Every table that belongs to a family references it with ON DELETE CASCADE, so
// deleting a family removes everything in it.

export async function up(db: Kysely<unknown>): Promise<void> {
  // `email` and `login_name_key` are unique yet nullable. Both databases accept many nulls in a
  // unique column, so accounts lacking one of them do not collide.
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('email', 'text', (c) => c.unique())
    .addColumn('login_name', 'text')
    .addColumn('login_name_key', 'text', (c) => c.unique())
    .addColumn('display_name', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('colour', 'text')
    .addColumn('location_consent_at', 'text')
    .addColumn('disabled_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // Deleting the owner's account only clears `owner_id`; the family and its data stay.
  await db.schema
    .createTable('families')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('locale', 'text', (c) => c.notNull())
    .addColumn('currency_symbol', 'text', (c) => c.notNull())
    .addColumn('point_value_pence', 'integer', (c) => c.notNull())
    .addColumn('period_anchor_day', 'integer', (c) => c.notNull())
    .addColumn('period_anchor_weekday', 'integer')
    .addColumn('time_zone', 'text', (c) => c.notNull())
    .addColumn('owner_id', 'text', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // Added after families exists: the two tables point at each other.
  await db.schema
    .alterTable('users')
    .addColumn('family_id', 'text', (c) => c.references('families.id').onDelete('cascade'))
    .execute();
  // Unlike `family_id`, whose cascade deletes the user along with the family, this column is just
  // cleared, so someone whose current family is deleted keeps their account.
  await db.schema
    .alterTable('users')
    .addColumn('current_family_id', 'text', (c) => c.references('families.id').onDelete('set null'))
    .execute();
  // Neither database indexes a referencing column by itself; without this index, deleting a family
  // would scan all users for rows pointing at it.
  await db.schema.createIndex('users_family_id').on('users').column('family_id').execute();
  await db.schema
    .createIndex('users_current_family_id')
    .on('users')
    .column('current_family_id')
    .execute();

  // The compound key allows one row, and so one role, for a user in a family, while the same user
  // can belong to several families.
  await db.schema
    .createTable('memberships')
    .addColumn('family_id', 'text', (c) =>
      c.notNull().references('families.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('memberships_pk', ['family_id', 'user_id'])
    .execute();
  // The primary key starts with `family_id`, so it does not help to find the families of one user;
  // this index does.
  await db.schema.createIndex('memberships_user_id').on('memberships').column('user_id').execute();

  await db.schema
    .createTable('sessions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('revoked_at', 'text')
    .execute();
  await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();

  // A session can have several tokens, and `used_at` lets a spent one stay on record. Deleting a
  // user reaches these rows in two steps, through `sessions`.
  await db.schema
    .createTable('refresh_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('session_id', 'text', (c) =>
      c.notNull().references('sessions.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();
  await db.schema
    .createIndex('refresh_tokens_session_id')
    .on('refresh_tokens')
    .column('session_id')
    .execute();

  // Nothing here limits a user to one reset code; the key only keeps two rows from sharing a hash.
  await db.schema
    .createTable('password_resets')
    .addColumn('code_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();
  await db.schema
    .createIndex('password_resets_user_id')
    .on('password_resets')
    .column('user_id')
    .execute();

  // An invite goes with its family but outlives the accounts that created or used it. A null
  // `used_by` therefore does not prove that it is unused, as that account may have been deleted.
  await db.schema
    .createTable('invites')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('code_hash', 'text', (c) => c.notNull().unique())
    .addColumn('family_id', 'text', (c) =>
      c.notNull().references('families.id').onDelete('cascade'),
    )
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('email', 'text')
    .addColumn('created_by', 'text', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .addColumn('used_by', 'text', (c) => c.references('users.id').onDelete('set null'))
    .execute();
  await db.schema.createIndex('invites_family_id').on('invites').column('family_id').execute();

  // `family_id` is null for a notice about the account itself, such as a support reply. Those
  // survive the deletion of any family, while a family's own notices go with it.
  await db.schema
    .createTable('notifications')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('recipient_id', 'text', (c) =>
      c.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('family_id', 'text', (c) => c.references('families.id').onDelete('cascade'))
    .addColumn('actor_id', 'text', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('seen_at', 'text')
    .execute();
  // With the recipient first and the time second, one person's notices can be read in time order
  // without a sort.
  await db.schema
    .createIndex('notifications_recipient_created')
    .on('notifications')
    .columns(['recipient_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('notifications_family_id')
    .on('notifications')
    .column('family_id')
    .execute();

  // The token alone is the key, so a device token belongs to one user at a time; registering it
  // for another means changing or replacing the row.
  await db.schema
    .createTable('devices')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('devices_user_id').on('devices').column('user_id').execute();

  // There is deliberately no reference to `users`: a cascade would erase the record together with
  // the account it describes.
  await db.schema
    .createTable('account_deletions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('detail', 'text', (c) => c.notNull())
    .addColumn('device', 'text', (c) => c.notNull())
    .addColumn('families_deleted', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}
