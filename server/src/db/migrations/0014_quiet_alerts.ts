import type { Kysely } from 'kysely';

// Quiet alerts: each adult chooses per family what reaches their phone, a family may let its
// children hear about each other's stars, and a notice says how loudly the phone shows it and
// which earlier notice it replaces or removes.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('memberships')
    .addColumn('alerts', 'text', (c) => c.notNull().defaultTo('everything'))
    .execute();
  await db.schema
    .createTable('family_alerts')
    .addColumn('family_id', 'text', (c) =>
      c.primaryKey().references('families.id').onDelete('cascade'),
    )
    .addColumn('sibling_star_news', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .alterTable('notifications')
    .addColumn('quiet', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('notifications').addColumn('tag', 'text').execute();
  await db.schema
    .createIndex('notifications_recipient_tag')
    .on('notifications')
    .columns(['recipient_id', 'tag'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('notifications_recipient_tag').execute();
  await db.schema.alterTable('notifications').dropColumn('tag').execute();
  await db.schema.alterTable('notifications').dropColumn('quiet').execute();
  await db.schema.dropTable('family_alerts').execute();
  await db.schema.alterTable('memberships').dropColumn('alerts').execute();
}
