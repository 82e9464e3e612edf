import type { Kysely } from 'kysely';

// What each session was started from ("Pixel 8", "Firefox on Windows"), so a member can tell
// their signed-in phones and browsers apart and end one. Sessions from before have none.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sessions').addColumn('device', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sessions').dropColumn('device').execute();
}
