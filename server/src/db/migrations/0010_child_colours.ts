import type { Kysely } from 'kysely';
import { nextChildColour } from '../../domain/child_colours';

// Children added before the service chose colours have none, and the app drew them all in the
// colour that means "the whole family". Each family's children get colours of their own, in the
// order they joined, apart from the ones already chosen.

interface Tables {
  users: { id: string; colour: string | null };
  memberships: { family_id: string; user_id: string; role: string; created_at: string };
}

export async function up(untyped: Kysely<unknown>): Promise<void> {
  const db = untyped as Kysely<Tables>;
  const children = await db
    .selectFrom('memberships')
    .innerJoin('users', 'users.id', 'memberships.user_id')
    .select(['memberships.family_id', 'users.id', 'users.colour'])
    .where('memberships.role', '=', 'child')
    .orderBy('memberships.family_id')
    .orderBy('memberships.created_at')
    .orderBy('users.id')
    .execute();
  const taken = new Map<string, (string | null)[]>();
  for (const child of children) {
    if (child.colour !== null)
      taken.set(child.family_id, [...(taken.get(child.family_id) ?? []), child.colour]);
  }
  for (const child of children) {
    if (child.colour !== null) continue;
    const family = taken.get(child.family_id) ?? [];
    const colour = nextChildColour(family);
    taken.set(child.family_id, [...family, colour]);
    await db.updateTable('users').set({ colour }).where('id', '=', child.id).execute();
  }
}

// The colours given cannot be told from ones chosen; they stay.
export async function down(): Promise<void> {}
