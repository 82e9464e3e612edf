import type { Updateable } from 'kysely';
import {
  TO_DO_STATUSES,
  UNFINISHED_STATUSES,
  claimOccurrence,
  releasedHorizon,
  singleClaimSlot,
} from '../domain/chore_rules';
import type { Db } from '../db';
import type {
  AssignmentRow,
  AssignmentStatus,
  ChoreAssignmentsTable,
  ChoreRow,
  NewAssignment,
} from '../db/chore_tables';
import { reusableQuery } from '../db/reusable_query';
import type { FamilyRow } from '../db/types';
import type { LocalDate } from '../domain/dates';
import { insertMissing, rowsFor } from './day_copies';

export { ensureDueAssignments } from './day_copies';

export type AssignmentUpdate = Updateable<ChoreAssignmentsTable>;
type Zoned = Pick<FamilyRow, 'id' | 'time_zone'>;

/** The chosen children of each chore who are still children of the family. */
async function currentChildren(
  db: Db,
  familyId: string,
  choreIds: readonly string[],
): Promise<Map<string, string[]>> {
  const out = new Map<string, string[]>();
  if (choreIds.length === 0) return out;
  const rows = await db
    .selectFrom('chore_children')
    .innerJoin('memberships', (join) =>
      join
        .onRef('memberships.user_id', '=', 'chore_children.child_id')
        .on('memberships.family_id', '=', familyId)
        .on('memberships.role', '=', 'child'),
    )
    .select(['chore_children.chore_id', 'chore_children.child_id'])
    .where('chore_children.chore_id', 'in', choreIds)
    .orderBy('chore_children.position')
    .execute();
  for (const row of rows) {
    const list = out.get(row.chore_id) ?? [];
    list.push(row.child_id);
    out.set(row.chore_id, list);
  }
  return out;
}

/** Gives an assigned chore's children what is due now; used when a chore is made or changed. */
export async function generateForChore(
  db: Db,
  family: Zoned,
  chore: ChoreRow,
  now: Date,
): Promise<void> {
  if (chore.claim_mode !== 'assigned') return;
  const children = await currentChildren(db, family.id, [chore.id]);
  await insertMissing(
    db,
    rowsFor(chore, children.get(chore.id) ?? [], family.time_zone, now, null),
  );
}

/** What the lists show of an assignment row. */
export type ListedAssignment = Pick<
  AssignmentRow,
  'id' | 'chore_id' | 'child_id' | 'due_date' | 'status' | 'note' | 'created_at' | 'marked_done_at'
>;

export interface AssignmentView {
  row: ListedAssignment;
  childName: string;
}

export interface AssignmentQuery {
  familyId: string;
  /** A child sees only their own. */
  childId?: string;
  statuses: readonly AssignmentStatus[];
  /** Confirmed rows older than this are history, not a list item. */
  confirmedSince: string;
  limit: number;
}

/**
 * The list as one query per status range of the family/status index: the unfinished rows,
 * and the confirmed rows since the cut-off (a range on `confirmed_at`, so years of history
 * are never read). The joins are written as CROSS JOIN with their conditions in WHERE, which
 * on SQLite keeps the assignment index as the outer loop; other databases plan it freely.
 */
export function listQuery(
  db: Db,
  familyId: string,
  statuses: readonly AssignmentStatus[],
  confirmedSince: string,
  childId: string | null,
  limit: number,
) {
  const open = statuses.filter((s) => s !== 'confirmed');
  const withConfirmed = open.length < statuses.length;
  const part = () => {
    let query = db
      .selectFrom('chore_assignments')
      // Children who left the family take their unfinished chores with them.
      .crossJoin('memberships')
      // Named, so the union's ORDER BY can refer to them on every database.
      .select([
        'chore_assignments.id as id',
        'chore_assignments.chore_id',
        'chore_assignments.child_id',
        'chore_assignments.due_date',
        'chore_assignments.status',
        'chore_assignments.note',
        'chore_assignments.created_at as created_at',
        'chore_assignments.marked_done_at',
      ])
      .where('chore_assignments.family_id', '=', familyId)
      .whereRef('memberships.family_id', '=', 'chore_assignments.family_id')
      .whereRef('memberships.user_id', '=', 'chore_assignments.child_id');
    if (childId !== null) query = query.where('chore_assignments.child_id', '=', childId);
    return query;
  };
  const recent = () =>
    part()
      .where('chore_assignments.status', '=', 'confirmed')
      .where('chore_assignments.confirmed_at', '>=', confirmedSince);
  const unfinished = () => part().where('chore_assignments.status', 'in', open);
  const whole =
    open.length === 0 ? recent() : withConfirmed ? unfinished().unionAll(recent()) : unfinished();
  // Names of the answer's columns: they hold for a single query and for the union alike.
  return whole.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit);
}

type ListShape = (db: Db, q: AssignmentQuery) => Promise<ListedAssignment[]>;

const memberNames = reusableQuery(1, (db, familyId: string) =>
  db
    .selectFrom('memberships')
    .innerJoin('users', 'users.id', 'memberships.user_id')
    .select(['users.id', 'users.display_name'])
    .where('memberships.family_id', '=', familyId),
);

/** The list's query per status filter and viewer, built once each. */
const listShapes = new Map<string, ListShape>();
/** Status filters are a handful; past this many shapes, build each query as it comes. */
const MAX_LIST_SHAPES = 32;

function listShape(statuses: readonly AssignmentStatus[], forChild: boolean): ListShape {
  const key = `${forChild ? 'child' : 'family'}:${statuses.join(',')}`;
  const known = listShapes.get(key);
  if (known) return known;
  let shape: ListShape;
  if (listShapes.size >= MAX_LIST_SHAPES) {
    shape = (db, q) =>
      listQuery(db, q.familyId, q.statuses, q.confirmedSince, q.childId ?? null, q.limit).execute();
    return shape;
  }
  // The statuses are fixed values of each shape, not arguments; the cut-off for confirmed
  // rows is one only when they are asked for.
  const fixed = [...statuses];
  const since = fixed.includes('confirmed');
  if (forChild && since) {
    const query = reusableQuery(
      4,
      (db, familyId: string, cutOff: string, childId: string, limit: number) =>
        listQuery(db, familyId, fixed, cutOff, childId, limit),
    );
    shape = (db, q) => query.all(db, q.familyId, q.confirmedSince, q.childId ?? '', q.limit);
  } else if (forChild) {
    const query = reusableQuery(3, (db, familyId: string, childId: string, limit: number) =>
      listQuery(db, familyId, fixed, '', childId, limit),
    );
    shape = (db, q) => query.all(db, q.familyId, q.childId ?? '', q.limit);
  } else if (since) {
    const query = reusableQuery(3, (db, familyId: string, cutOff: string, limit: number) =>
      listQuery(db, familyId, fixed, cutOff, null, limit),
    );
    shape = (db, q) => query.all(db, q.familyId, q.confirmedSince, q.limit);
  } else {
    const query = reusableQuery(2, (db, familyId: string, limit: number) =>
      listQuery(db, familyId, fixed, '', null, limit),
    );
    shape = (db, q) => query.all(db, q.familyId, q.limit);
  }
  listShapes.set(key, shape);
  return shape;
}

/** Visible assignments with their child's name, oldest first (the newest `limit` of them). */
export async function listAssignments(db: Db, q: AssignmentQuery): Promise<AssignmentView[]> {
  if (q.statuses.length === 0) return [];
  const rows = await listShape(q.statuses, q.childId !== undefined)(db, q);
  if (rows.length === 0) return [];
  // A family has a handful of members: their names in one read, not a lookup per row.
  const names = new Map((await memberNames.all(db, q.familyId)).map((m) => [m.id, m.display_name]));
  return rows.reverse().map((row) => ({ row, childName: names.get(row.child_id ?? '') ?? '' }));
}

export async function findAssignment(
  db: Db,
  familyId: string,
  id: string,
): Promise<AssignmentRow | undefined> {
  return db
    .selectFrom('chore_assignments')
    .selectAll()
    .where('family_id', '=', familyId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/**
 * Moves an assignment only while its status is one of `from` (and it is the child's own, when
 * a child is named). The affected-row count is the whole answer: with several callers at once,
 * exactly one sees true.
 */
export async function moveAssignment(
  db: Db,
  input: {
    id: string;
    familyId: string;
    from: readonly AssignmentStatus[];
    childId?: string;
    set: AssignmentUpdate;
  },
): Promise<boolean> {
  let query = db
    .updateTable('chore_assignments')
    .set(input.set)
    .where('id', '=', input.id)
    .where('family_id', '=', input.familyId)
    .where('status', 'in', input.from);
  if (input.childId !== undefined) query = query.where('child_id', '=', input.childId);
  const result = await query.executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Lets the assignment's slot be taken again (a repeatable chore, once confirmed). */
export async function freeSlot(db: Db, id: string): Promise<void> {
  await db.updateTable('chore_assignments').set({ slot_key: null }).where('id', '=', id).execute();
}

/** Deletes an assignment only while its status is one of `from`; true when it did. */
export async function deleteAssignmentIf(
  db: Db,
  input: { id: string; familyId: string; from: readonly AssignmentStatus[] },
): Promise<boolean> {
  const result = await db
    .deleteFrom('chore_assignments')
    .where('id', '=', input.id)
    .where('family_id', '=', input.familyId)
    .where('status', 'in', input.from)
    .executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

export async function insertAssignment(db: Db, row: NewAssignment): Promise<void> {
  await db.insertInto('chore_assignments').values(row).execute();
}

/** Released rows of a chore a claim may take again, newest due date first. */
export async function releasedFor(
  db: Db,
  chore: ChoreRow,
  today: LocalDate,
): Promise<AssignmentRow[]> {
  let query = db
    .selectFrom('chore_assignments')
    .selectAll()
    .where('chore_id', '=', chore.id)
    .where('status', '=', 'released');
  if (chore.claim_mode === 'open_single_claim') {
    const occurrence = claimOccurrence(chore, today);
    if (occurrence === null) return [];
    query = query.where('slot_key', '=', singleClaimSlot(chore, occurrence));
  } else {
    const horizon = releasedHorizon(chore, today);
    if (horizon !== null) query = query.where('due_date', '>=', horizon);
  }
  return query.orderBy('due_date', 'desc').orderBy('id').execute();
}

/** Takes a released row for a child; false when someone else took it first. */
export async function takeReleased(
  db: Db,
  id: string,
  childId: string,
  now: string,
): Promise<boolean> {
  const result = await db
    .updateTable('chore_assignments')
    .set({
      child_id: childId,
      status: 'claimed',
      created_at: now,
      updated_at: now,
      note: null,
      marked_done_at: null,
    })
    .where('id', '=', id)
    .where('status', '=', 'released')
    .where('child_id', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** The days each of these chores was handed back on. */
export function releasedDaysQuery(db: Db, choreIds: readonly string[]) {
  return db
    .selectFrom('chore_assignments')
    .select(['chore_id', 'due_date'])
    .where('chore_id', 'in', choreIds)
    .where('status', '=', 'released');
}

/**
 * The chores a child may claim now (or, with no child, that any child may): single-claim
 * chores whose current occurrence nobody holds, repeatable chores the child is not already
 * doing, and assigned chores with a released occurrence.
 */
export async function claimableChores(
  db: Db,
  chores: readonly ChoreRow[],
  childId: string | null,
  today: LocalDate,
): Promise<ChoreRow[]> {
  const singles = new Map<string, string>();
  const repeatables: string[] = [];
  const assigned: ChoreRow[] = [];
  for (const chore of chores) {
    const occurrence = claimOccurrence(chore, today);
    if (chore.claim_mode === 'assigned') assigned.push(chore);
    else if (occurrence === null) continue;
    else if (chore.claim_mode === 'open_single_claim') {
      singles.set(chore.id, singleClaimSlot(chore, occurrence));
    } else repeatables.push(chore.id);
  }

  const heldSingles = new Set<string>();
  if (singles.size > 0) {
    const rows = await db
      .selectFrom('chore_assignments')
      .select(['chore_id', 'slot_key'])
      .where('chore_id', 'in', [...singles.keys()])
      .where('slot_key', 'in', [...new Set(singles.values())])
      .where('status', '!=', 'released')
      .execute();
    for (const row of rows)
      if (singles.get(row.chore_id) === row.slot_key) heldSingles.add(row.chore_id);
  }

  const busyRepeatables = new Set<string>();
  if (childId !== null && repeatables.length > 0) {
    const rows = await db
      .selectFrom('chore_assignments')
      .select('chore_id')
      .where('child_id', '=', childId)
      .where('chore_id', 'in', repeatables)
      .where('status', 'in', UNFINISHED_STATUSES)
      .execute();
    for (const row of rows) busyRepeatables.add(row.chore_id);
  }

  const releasedAssigned = new Set<string>();
  if (assigned.length > 0) {
    const rows = await releasedDaysQuery(
      db,
      assigned.map((c) => c.id),
    ).execute();
    const byId = new Map(assigned.map((c) => [c.id, c]));
    for (const row of rows) {
      const chore = byId.get(row.chore_id);
      const horizon = chore ? releasedHorizon(chore, today) : null;
      if (horizon === null || row.due_date >= horizon) releasedAssigned.add(row.chore_id);
    }
  }

  return chores.filter((chore) => {
    if (chore.claim_mode === 'open_single_claim') {
      return singles.has(chore.id) && !heldSingles.has(chore.id);
    }
    if (chore.claim_mode === 'open_repeatable') {
      return repeatables.includes(chore.id) && !busyRepeatables.has(chore.id);
    }
    return releasedAssigned.has(chore.id);
  });
}

function pendingQuery(db: Db, familyId: string, childId: string | null) {
  let query = db
    .selectFrom('chore_assignments')
    .innerJoin('memberships', (join) =>
      join
        .onRef('memberships.user_id', '=', 'chore_assignments.child_id')
        .onRef('memberships.family_id', '=', 'chore_assignments.family_id'),
    )
    .select((eb) => eb.fn.countAll().as('count'))
    .where('chore_assignments.family_id', '=', familyId)
    .where('chore_assignments.status', '=', 'marked_done');
  if (childId !== null) query = query.where('chore_assignments.child_id', '=', childId);
  return query;
}

const familyPending = reusableQuery(1, (db, familyId: string) => pendingQuery(db, familyId, null));
const childPending = reusableQuery(2, (db, familyId: string, childId: string) =>
  pendingQuery(db, familyId, childId),
);

/** Marked done and waiting for an adult; for one child when given. */
export async function countPending(db: Db, familyId: string, childId?: string): Promise<number> {
  const row =
    childId === undefined
      ? await familyPending.first(db, familyId)
      : await childPending.first(db, familyId, childId);
  return Number(row?.count ?? 0);
}

export interface WidgetItemRow {
  id: string;
  title: string;
  child_name: string;
  icon: string;
  photo_id: string | null;
}

function widgetBase(db: Db, familyId: string, forChild: string | null) {
  const statuses: readonly AssignmentStatus[] =
    forChild === null ? ['marked_done'] : TO_DO_STATUSES;
  let base = db
    .selectFrom('chore_assignments')
    .innerJoin('memberships', (join) =>
      join
        .onRef('memberships.user_id', '=', 'chore_assignments.child_id')
        .onRef('memberships.family_id', '=', 'chore_assignments.family_id'),
    )
    .where('chore_assignments.family_id', '=', familyId)
    .where('chore_assignments.status', 'in', statuses);
  if (forChild !== null) {
    // A repeating chore is one item: its newest copy, and none once a newer copy is done.
    base = base.where('chore_assignments.child_id', '=', forChild).where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('chore_assignments as later')
            .innerJoin('chores as series', 'series.id', 'later.chore_id')
            // A column of the series index: the probe never reads the row itself.
            .select('later.chore_id')
            .whereRef('later.chore_id', '=', 'chore_assignments.chore_id')
            .whereRef('later.child_id', '=', 'chore_assignments.child_id')
            .where('series.recurrence', '!=', 'none')
            .whereRef('later.created_at', '>', 'chore_assignments.created_at'),
        ),
      ),
    );
  }
  return base;
}

function widgetCount(db: Db, familyId: string, forChild: string | null) {
  return widgetBase(db, familyId, forChild).select((eb) => eb.fn.countAll().as('count'));
}

export function widgetList(db: Db, familyId: string, forChild: string | null, limit: number) {
  const listed = widgetBase(db, familyId, forChild)
    .innerJoin('chores', 'chores.id', 'chore_assignments.chore_id')
    .innerJoin('users', 'users.id', 'chore_assignments.child_id')
    .select([
      'chore_assignments.id',
      'chores.title',
      'users.display_name as child_name',
      'chores.icon',
      'chores.photo_id',
    ]);
  return (
    forChild === null
      ? listed.orderBy('chore_assignments.marked_done_at').orderBy('chore_assignments.id')
      : listed
          .orderBy('chores.position')
          .orderBy('chore_assignments.created_at')
          .orderBy('chore_assignments.id')
  ).limit(limit);
}

// The widget is read on every home-screen refresh: each shape is built once.
const widgetQueries = {
  familyCount: reusableQuery(1, (db, familyId: string) => widgetCount(db, familyId, null)),
  childCount: reusableQuery(2, (db, familyId: string, childId: string) =>
    widgetCount(db, familyId, childId),
  ),
  familyList: reusableQuery(2, (db, familyId: string, limit: number) =>
    widgetList(db, familyId, null, limit),
  ),
  childList: reusableQuery(3, (db, familyId: string, childId: string, limit: number) =>
    widgetList(db, familyId, childId, limit),
  ),
};

/**
 * Short list for the home-screen widget: a child's own still-to-do chores in routine order, or
 * the family's chores waiting to be checked, oldest first.
 */
export async function widgetItems(
  db: Db,
  familyId: string,
  forChild: string | null,
  limit: number,
): Promise<{ items: WidgetItemRow[]; count: number }> {
  const countRow =
    forChild === null
      ? await widgetQueries.familyCount.first(db, familyId)
      : await widgetQueries.childCount.first(db, familyId, forChild);
  const count = Number(countRow?.count ?? 0);
  if (count === 0) return { items: [], count };
  const items =
    forChild === null
      ? await widgetQueries.familyList.all(db, familyId, limit)
      : await widgetQueries.childList.all(db, familyId, forChild, limit);
  return { items, count };
}
