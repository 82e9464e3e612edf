import type { Db } from '../db';
import type { ChoreRow, NewChore } from '../db/chore_tables';
import type { Updateable } from 'kysely';
import type { ChoresTable } from '../db/chore_tables';

export type ChoreUpdate = Updateable<ChoresTable>;

/** The family's chores in routine order. */
export async function listChores(db: Db, familyId: string): Promise<ChoreRow[]> {
  return db
    .selectFrom('chores')
    .selectAll()
    .where('family_id', '=', familyId)
    .orderBy('position')
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export async function findChore(
  db: Db,
  familyId: string,
  choreId: string,
): Promise<ChoreRow | undefined> {
  return db
    .selectFrom('chores')
    .selectAll()
    .where('family_id', '=', familyId)
    .where('id', '=', choreId)
    .executeTakeFirst();
}

/** Chosen children per chore, in the order they were chosen. */
export async function choreChildIds(
  db: Db,
  choreIds: readonly string[],
): Promise<Map<string, string[]>> {
  const out = new Map<string, string[]>();
  if (choreIds.length === 0) return out;
  const rows = await db
    .selectFrom('chore_children')
    .select(['chore_id', 'child_id'])
    .where('chore_id', 'in', choreIds)
    .orderBy('chore_id')
    .orderBy('position')
    .execute();
  for (const row of rows) {
    const list = out.get(row.chore_id) ?? [];
    list.push(row.child_id);
    out.set(row.chore_id, list);
  }
  return out;
}

/** The position after the family's last chore, so a new one goes to the end. */
export async function nextChorePosition(db: Db, familyId: string): Promise<number> {
  const row = await db
    .selectFrom('chores')
    .select((eb) => eb.fn.max('position').as('last'))
    .where('family_id', '=', familyId)
    .executeTakeFirst();
  const last = row?.last;
  return last === null || last === undefined ? 0 : Number(last) + 1;
}

export async function insertChore(
  db: Db,
  chore: NewChore,
  childIds: readonly string[],
): Promise<void> {
  await db.insertInto('chores').values(chore).execute();
  if (childIds.length > 0) {
    await db
      .insertInto('chore_children')
      .values(
        childIds.map((childId, position) => ({ chore_id: chore.id, child_id: childId, position })),
      )
      .execute();
  }
}

export async function updateChore(db: Db, choreId: string, changes: ChoreUpdate): Promise<void> {
  await db.updateTable('chores').set(changes).where('id', '=', choreId).execute();
}

export async function deleteChore(db: Db, familyId: string, choreId: string): Promise<number> {
  const result = await db
    .deleteFrom('chores')
    .where('family_id', '=', familyId)
    .where('id', '=', choreId)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Positions follow the given order: 0, 1, 2, … */
export async function setChorePositions(
  db: Db,
  familyId: string,
  orderedIds: readonly string[],
  now: string,
): Promise<void> {
  for (const [position, id] of orderedIds.entries()) {
    await db
      .updateTable('chores')
      .set({ position, updated_at: now })
      .where('family_id', '=', familyId)
      .where('id', '=', id)
      .execute();
  }
}
