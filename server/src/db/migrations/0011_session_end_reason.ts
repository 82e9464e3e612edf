import type { Kysely } from 'kysely';

// A device signed out because the password changed elsewhere is told so at its next renewal,
// instead of a plain "session ended".

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sessions').addColumn('ended_because', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sessions').dropColumn('ended_because').execute();
}
