/*
 * Stores chores and the children chosen for them, in `chores` and `chore_children`. Both tables
 * have a `position`: the place in the family's routine in the first, the order of choosing in the
 * second. A new chore takes its place from `nextChorePosition`, which the caller puts into the row
 * before `insertChore`. Creating a chore with children and reordering chores take several
 * statements and open no transaction here, so they are atomic only inside one that the caller
 * holds.
 */
import type { Db } from '../db';
import { reusableQuery } from '../db/reusable_query';
import type { ChoreRow, NewChore } from '../db/chore_tables';
import type { Updateable } from 'kysely';
import type { ChoresTable } from '../db/chore_tables';

export type ChoreUpdate = Updateable<ChoresTable>;

/**
 * Chores with equal positions fall back on creation time and then id, so the order is the same on
 * every read. The leading 1 matches the number of parameters after `db`.
 */
const familyChores = reusableQuery(1, (db, familyId: string) =>
  db
    .selectFrom('chores')
    .selectAll()
    .where('family_id', '=', familyId)
    .orderBy('position')
    .orderBy('created_at')
    .orderBy('id'),
);

/** The family's chores in routine order. */
export async function listChores(db: Db, familyId: string): Promise<ChoreRow[]> {
  return familyChores.all(db, familyId);
}

/**
 * An id that belongs to another family gives undefined, just like an id that does not exist.
 */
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

/**
 * The left join keeps chores that have no chosen children: they come back as one row with nulls in
 * the child columns, while a chore with three children comes back as three rows. Children are not
 * ordered here; `listChoresWithChildren` sorts them.
 */
const familyChoresWithChildren = reusableQuery(1, (db, familyId: string) =>
  db
    .selectFrom('chores')
    .leftJoin('chore_children', 'chore_children.chore_id', 'chores.id')
    .selectAll('chores')
    .select(['chore_children.child_id as chosen_child_id', 'chore_children.position as chosen_at'])
    .where('chores.family_id', '=', familyId)
    .orderBy('chores.position')
    .orderBy('chores.created_at')
    .orderBy('chores.id'),
);

export interface ChoreWithChildren {
  chore: ChoreRow;
  /** The chosen children, in the order they were chosen. */
  childIds: string[];
}

/** The family's chores in routine order with their chosen children, in one read. */
export async function listChoresWithChildren(
  db: Db,
  familyId: string,
): Promise<ChoreWithChildren[]> {
  const rows = await familyChoresWithChildren.all(db, familyId);
  const out: ChoreWithChildren[] = [];
  // Positions are held here, apart from the result, because they are needed for sorting but not
  // returned.
  const chosen = new Map<string, Array<{ id: string; at: number }>>();
  for (const { chosen_child_id, chosen_at, ...chore } of rows) {
    let children = chosen.get(chore.id);
    if (!children) {
      children = [];
      chosen.set(chore.id, children);
      // Adding a chore when its first row appears keeps the query's routine order.
      out.push({ chore, childIds: [] });
    }
    // A null child id is the left join's row for a chore without children, so its list stays
    // empty.
    if (chosen_child_id !== null) children.push({ id: chosen_child_id, at: chosen_at ?? 0 });
  }
  for (const entry of out) {
    const children = chosen.get(entry.chore.id) ?? [];
    // Rows for child B at 1 and child A at 0 come out as [A, B].
    entry.childIds = children.sort((a, b) => a.at - b.at).map((c) => c.id);
  }
  return out;
}

/** Chosen children per chore, in the order they were chosen. */
export async function choreChildIds(
  db: Db,
  choreIds: readonly string[],
): Promise<Map<string, string[]>> {
  const out = new Map<string, string[]>();
  // No ids means no query. A chore without chosen children gets no entry in the map at all, so a
  // lookup for it gives undefined, not an empty list.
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
  // A family without chores has a null maximum and starts at 0. A maximum of 0 is a real position
  // and gives 1, hence the explicit tests for null and undefined.
  return last === null || last === undefined ? 0 : Number(last) + 1;
}

export async function insertChore(
  db: Db,
  chore: NewChore,
  childIds: readonly string[],
): Promise<void> {
  // The chore goes in before its child rows, which refer to it by id.
  await db.insertInto('chores').values(chore).execute();
  // With no children there are no rows to insert, so the statement is skipped. Otherwise the array
  // index becomes the position: ['x', 'y'] is stored as x at 0 and y at 1.
  if (childIds.length > 0) {
    await db
      .insertInto('chore_children')
      .values(
        childIds.map((childId, position) => ({ chore_id: chore.id, child_id: childId, position })),
      )
      .execute();
  }
}

/**
 * Matches on the id alone, so the caller must already know that the chore is in the right family,
 * for instance from `findChore`. `updated_at` changes only if `changes` contains it.
 */
export async function updateChore(db: Db, choreId: string, changes: ChoreUpdate): Promise<void> {
  await db.updateTable('chores').set(changes).where('id', '=', choreId).execute();
}

/**
 * Answers 0 when the family has no such chore, which lets the caller tell a missing chore from a
 * deleted one.
 */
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
  // Rows are updated in order of id, whatever the new order: two reorders at once then take
  // their row locks in the same order and wait for each other instead of deadlocking.
  const byId = [...orderedIds.entries()].sort(([, a], [, b]) => (a < b ? -1 : a > b ? 1 : 0));
  // Each id was paired with its index before sorting, so the new position survives: ['c', 'a',
  // 'b'] is written as a at 1, b at 2, c at 0. Ids outside the family match no row, and chores
  // left out of the list keep their old positions.
  for (const [position, id] of byId) {
    await db
      .updateTable('chores')
      .set({ position, updated_at: now })
      .where('family_id', '=', familyId)
      .where('id', '=', id)
      .execute();
  }
}
