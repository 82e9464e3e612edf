import { SqliteAdapter } from 'kysely';
import { assignedSlot } from '../domain/chore_rules';
import type { Db } from '../db';
import type { ChoreRow, NewAssignment } from '../db/chore_tables';
import { newId } from '../db/ids';
import { transactionWithRetry } from '../db/retry';
import { reusableQuery } from '../db/reusable_query';
import { iso } from '../db/time';
import type { FamilyRow } from '../db/types';
import { todayIn, type LocalDate } from '../domain/dates';
import { dueCopies, type DueCopy } from '../domain/due_assignments';

// The day's copies of the repeating chores, made by the first read of a family's day. When a
// day begins for many families at once, the first reads that arrive together in one process
// are served by one batch: one read of all their chores and children before the write lock,
// then one transaction with every copy and every marker. Several processes and hosts may make
// the same family's copies at once: the slot key drops duplicates and each transaction decides
// again under the lock which families still need theirs.

type Zoned = Pick<FamilyRow, 'id' | 'time_zone'>;

const INSERT_CHUNK = 200;
/** Families per transaction: enough to spread a commit over many, short enough to hold a lock. */
const MAX_BATCH = 100;
/** Batches in flight at once per process on PostgreSQL, within its pool. */
const PG_LANES = 4;

const keyOf = (familyId: string, today: LocalDate) => `${familyId} ${today}`;

/** Inserts rows whose slot does not exist yet; rows for an existing slot are skipped. */
export async function insertMissing(db: Db, rows: readonly NewAssignment[]): Promise<void> {
  for (let i = 0; i < rows.length; i += INSERT_CHUNK) {
    await db
      .insertInto('chore_assignments')
      .values(rows.slice(i, i + INSERT_CHUNK))
      .onConflict((oc) => oc.columns(['chore_id', 'slot_key']).doNothing())
      .execute();
  }
}

/** The row of a copy that is due, as the database keeps it. */
function dueRow(chore: ChoreRow, copy: DueCopy, now: string): NewAssignment {
  return {
    id: newId(),
    family_id: chore.family_id,
    chore_id: chore.id,
    child_id: copy.childId,
    due_date: copy.dueDate,
    slot_key: assignedSlot(copy.childId, copy.dueDate),
    status: 'assigned',
    note: null,
    created_at: iso(copy.createdAt),
    marked_done_at: null,
    confirmed_at: null,
    confirmed_by: null,
    updated_at: now,
  };
}

/** The rows of a chore's copies due by today (after `after`, when given). */
export function rowsFor(
  chore: ChoreRow,
  childIds: readonly string[],
  zone: string,
  now: Date,
  after: LocalDate | null,
): NewAssignment[] {
  const nowText = iso(now);
  return dueCopies(chore, childIds, zone, now, after).map((copy) => dueRow(chore, copy, nowText));
}

interface Marker {
  revision: number;
  generatedThrough: LocalDate | null;
}

const generationMarker = reusableQuery(1, (db, familyId: string) =>
  db
    .selectFrom('families')
    .leftJoin('chore_generation', 'chore_generation.family_id', 'families.id')
    .select(['families.revision', 'chore_generation.generated_through'])
    .where('families.id', '=', familyId),
);

/** Each family's revision and the last day its copies were made for; gone families are absent. */
async function markersOf(db: Db, familyIds: readonly string[]): Promise<Map<string, Marker>> {
  const rows = await db
    .selectFrom('families')
    .leftJoin('chore_generation', 'chore_generation.family_id', 'families.id')
    .select(['families.id', 'families.revision', 'chore_generation.generated_through'])
    .where('families.id', 'in', familyIds)
    .execute();
  return new Map(
    rows.map((r) => [
      r.id,
      { revision: Number(r.revision), generatedThrough: r.generated_through ?? null },
    ]),
  );
}

const madeThrough = (marker: Marker, today: LocalDate) =>
  marker.generatedThrough !== null && marker.generatedThrough >= today;

/** A family whose first read of `today` waits for its copies. */
export interface Wanted {
  family: Zoned;
  today: LocalDate;
  now: Date;
  waiters: Array<{ resolve(revision: number): void; reject(error: unknown): void }>;
}

/**
 * The copies the families still need, from one read of all their repeating assigned chores
 * with the chosen children who are still children of the family.
 */
async function plannedRows(
  db: Db,
  wanted: readonly Wanted[],
  markers: ReadonlyMap<string, Marker>,
): Promise<NewAssignment[]> {
  if (wanted.length === 0) return [];
  const rows = await db
    .selectFrom('chores')
    .innerJoin('chore_children', 'chore_children.chore_id', 'chores.id')
    .innerJoin('memberships', (join) =>
      join
        .onRef('memberships.user_id', '=', 'chore_children.child_id')
        .onRef('memberships.family_id', '=', 'chores.family_id')
        .on('memberships.role', '=', 'child'),
    )
    .selectAll('chores')
    .select('chore_children.child_id as chosen_child_id')
    .where(
      'chores.family_id',
      'in',
      wanted.map((w) => w.family.id),
    )
    .where('chores.claim_mode', '=', 'assigned')
    .where('chores.recurrence', '!=', 'none')
    .orderBy('chores.id')
    .orderBy('chore_children.position')
    .execute();
  const byChore = new Map<string, { chore: ChoreRow; children: string[] }>();
  for (const { chosen_child_id: childId, ...chore } of rows) {
    const entry = byChore.get(chore.id) ?? { chore, children: [] };
    entry.children.push(childId);
    byChore.set(chore.id, entry);
  }
  const byFamily = new Map(wanted.map((w) => [w.family.id, w]));
  const out: NewAssignment[] = [];
  for (const { chore, children } of byChore.values()) {
    const w = byFamily.get(chore.family_id)!;
    const after = markers.get(chore.family_id)?.generatedThrough ?? null;
    out.push(...rowsFor(chore, children, w.family.time_zone, w.now, after));
  }
  return out;
}

class FamilyGone extends Error {
  constructor() {
    super('the family is gone');
  }
}

/**
 * Makes the families' copies due by their today and their markers, in one transaction, and
 * answers each family's revision after them (or the error that family met). What was read
 * before the write lock is used only for families whose revision has not moved since: any
 * change to their chores, children or copies moves it, and those are read again under the lock.
 */
export async function makeCopies(
  db: Db,
  batch: readonly Wanted[],
  options: { beforeLock?: () => Promise<void> } = {},
): Promise<Map<string, number | Error>> {
  const ids = batch.map((w) => w.family.id);
  const before = await markersOf(db, ids);
  const open = batch.filter((w) => {
    const m = before.get(w.family.id);
    return m !== undefined && !madeThrough(m, w.today);
  });
  if (open.length === 0) {
    // All made meanwhile by another process: nothing to write.
    return new Map(
      batch.map((w) => [w.family.id, before.get(w.family.id)?.revision ?? new FamilyGone()]),
    );
  }
  const planned = await plannedRows(db, open, before);
  await options.beforeLock?.();
  return transactionWithRetry(db, async (trx) => {
    const result = new Map<string, number | Error>();
    const current = await markersOf(trx, ids);
    const unchanged = new Set<string>();
    const again: Wanted[] = [];
    const marked: Wanted[] = [];
    for (const w of batch) {
      const m = current.get(w.family.id);
      if (m === undefined) result.set(w.family.id, new FamilyGone());
      else if (madeThrough(m, w.today)) result.set(w.family.id, m.revision);
      else {
        marked.push(w);
        if (before.get(w.family.id)?.revision === m.revision) unchanged.add(w.family.id);
        else again.push(w);
      }
    }
    if (marked.length === 0) return result;
    const rows = [
      ...planned.filter((r) => unchanged.has(r.family_id)),
      ...(await plannedRows(trx, again, current)),
    ];
    // One order for every writer, so two transactions never wait for each other in a circle.
    const order = (r: NewAssignment) => `${r.family_id} ${r.chore_id} ${r.slot_key ?? ''}`;
    rows.sort((a, b) => (order(a) < order(b) ? -1 : order(a) > order(b) ? 1 : 0));
    marked.sort((a, b) => (a.family.id < b.family.id ? -1 : a.family.id > b.family.id ? 1 : 0));
    await insertMissing(trx, rows);
    await trx
      .insertInto('chore_generation')
      .values(marked.map((w) => ({ family_id: w.family.id, generated_through: w.today })))
      // A marker only moves forward: on PostgreSQL a slower transaction for the evening before
      // may commit after the morning's, and must not take the family back a day.
      .onConflict((oc) =>
        oc
          .column('family_id')
          .doUpdateSet((eb) => ({ generated_through: eb.ref('excluded.generated_through') }))
          .where('chore_generation.generated_through', '<', (eb) =>
            eb.ref('excluded.generated_through'),
          ),
      )
      .execute();
    const after = await markersOf(
      trx,
      marked.map((w) => w.family.id),
    );
    for (const w of marked) result.set(w.family.id, after.get(w.family.id)!.revision);
    return result;
  });
}

/**
 * The families waiting for their day's copies in one process, served a batch at a time: the
 * reads that arrive while a batch is being made wait together for the next one.
 */
class DayCopyQueue {
  private readonly waiting = new Map<string, Wanted>();
  private readonly making = new Map<string, Wanted>();
  private active = 0;
  private scheduled = false;
  /**
   * Batches made at once: SQLite has one writer and this process one connection to it;
   * PostgreSQL takes several, and a batch spends most of its time waiting for answers.
   */
  private readonly lanes: number;

  constructor(private readonly db: Db) {
    this.lanes = db.getExecutor().adapter instanceof SqliteAdapter ? 1 : PG_LANES;
  }

  request(family: Zoned, today: LocalDate, now: Date): Promise<number> {
    return new Promise((resolve, reject) => {
      const waiter = { resolve, reject };
      // A family's reads come in together: the first one's batch serves them all.
      const key = keyOf(family.id, today);
      const same = this.making.get(key) ?? this.waiting.get(key);
      if (same) {
        same.waiters.push(waiter);
        return;
      }
      this.waiting.set(key, { family, today, now, waiters: [waiter] });
      if (!this.scheduled) {
        this.scheduled = true;
        // Reads of the same moment join before a batch starts.
        setImmediate(() => {
          this.scheduled = false;
          this.pump();
        });
      }
    });
  }

  private pump(): void {
    while (this.waiting.size > 0 && this.active < this.lanes) {
      const batch = this.take();
      this.active += 1;
      void this.serve(batch).finally(() => {
        for (const w of batch) this.making.delete(keyOf(w.family.id, w.today));
        this.active -= 1;
        this.pump();
      });
    }
  }

  /** Up to a batch of the waiting families, each at most once: its marker is written once. */
  private take(): Wanted[] {
    const families = new Set<string>();
    const batch: Wanted[] = [];
    for (const [key, w] of this.waiting) {
      if (batch.length >= MAX_BATCH) break;
      if (families.has(w.family.id)) continue;
      families.add(w.family.id);
      this.waiting.delete(key);
      this.making.set(key, w);
      batch.push(w);
    }
    return batch;
  }

  private async serve(batch: readonly Wanted[]): Promise<void> {
    let results: Map<string, number | Error>;
    try {
      results = await makeCopies(this.db, batch);
    } catch (error) {
      if (batch.length === 1) {
        for (const waiter of batch[0]!.waiters) waiter.reject(error);
        return;
      }
      // One family's trouble must not fail the others: each alone, then.
      for (const w of batch) await this.serve([w]);
      return;
    }
    for (const w of batch) {
      const outcome = results.get(w.family.id);
      for (const waiter of w.waiters) {
        if (typeof outcome === 'number') waiter.resolve(outcome);
        else waiter.reject(outcome ?? new FamilyGone());
      }
    }
  }
}

const queues = new WeakMap<Db, DayCopyQueue>();

/**
 * Makes the family's due assignments exist before a read shows them, and answers the family's
 * revision as of then: what a read built after this shows is at least that revision. Cheap
 * when it already ran today (one primary-key read); otherwise the family joins the next batch
 * of its process, which catches up at most a week of the repeating assigned chores and writes
 * the copies and the day's marker together. Idempotent: the slot key drops duplicates.
 */
export async function ensureDueAssignments(db: Db, family: Zoned, now: Date): Promise<number> {
  const today = todayIn(family.time_zone, now);
  const seen = await generationMarker.first(db, family.id);
  if (seen === undefined) throw new FamilyGone();
  if (seen.generated_through !== null && seen.generated_through >= today) {
    return Number(seen.revision);
  }
  let queue = queues.get(db);
  if (!queue) {
    queue = new DayCopyQueue(db);
    queues.set(db, queue);
  }
  return queue.request(family, today, now);
}
