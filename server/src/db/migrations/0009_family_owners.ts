import { sql, type Kysely } from 'kysely';

// Every family has an owner: the adult who set it up, or the parent it was handed to. Families
// from before the owner was protected may name someone who has since left or been removed, or
// nobody; they get the adult who has been in the family longest, a parent before a grandparent.
// The same statement runs on SQLite and PostgreSQL.

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    UPDATE families SET owner_id = (
      SELECT m.user_id FROM memberships m
      WHERE m.family_id = families.id AND m.role IN ('parent', 'grandparent')
      ORDER BY CASE WHEN m.role = 'parent' THEN 0 ELSE 1 END, m.created_at, m.user_id
      LIMIT 1
    )
    WHERE NOT EXISTS (
      SELECT 1 FROM memberships o
      WHERE o.family_id = families.id AND o.user_id = families.owner_id
        AND o.role IN ('parent', 'grandparent')
    )`.execute(db);
}

// Who owned what before cannot be told apart afterwards, and the owners given are right.
export async function down(): Promise<void> {}
