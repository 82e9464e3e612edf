/*
 * Stores the ordered steps of chores and the ticks set against them. Steps belong to a chore and
 * are shared by its copies in `chore_assignments`, while a tick is a row pairing one copy with one
 * step, so each copy has its own progress. Reads that take many ids drop repeats, query in chunks
 * and merge the answers into one map, where an id with nothing to show has no entry. Editing a
 * chore's steps matches them by id, because the ticks hang on those ids.
 */
import type { Db } from '../db';
import type { ChoreStepRow } from '../db/chore_tables';
import { newId } from '../db/ids';
import type { StepInput } from '../domain/task_pictures';
import { badRequest } from '../plugins/app/errors';

/**
 * Limits the ids bound into one IN list, as databases cap the parameters of a statement: 1,200 ids
 * become queries of 500, 500 and 200.
 */
const CHUNK = 500;

/**
 * An empty list gives no chunks, so callers then run no query and return an empty map.
 */
function chunks<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += CHUNK) out.push(items.slice(i, i + CHUNK));
  return out;
}

/**
 * Keeps the rows' order within each chore, so the query must already have sorted them by position.
 */
function byChore(rows: readonly ChoreStepRow[]): Map<string, ChoreStepRow[]> {
  const out = new Map<string, ChoreStepRow[]>();
  for (const row of rows) {
    const list = out.get(row.chore_id) ?? [];
    list.push(row);
    out.set(row.chore_id, list);
  }
  return out;
}

/** The steps of each chore, in order. */
export async function stepsOfChores(
  db: Db,
  choreIds: readonly string[],
): Promise<Map<string, ChoreStepRow[]>> {
  const rows: ChoreStepRow[] = [];
  // Repeats go before chunking: an id landing in two chunks would have its steps read and listed
  // twice.
  for (const ids of chunks([...new Set(choreIds)])) {
    rows.push(
      ...(await db
        .selectFrom('chore_steps')
        .selectAll()
        .where('chore_id', 'in', ids)
        .orderBy('chore_id')
        .orderBy('position')
        .execute()),
    );
  }
  return byChore(rows);
}

/** The steps of every chore of the family, in order, in one read. */
export async function stepsOfFamily(
  db: Db,
  familyId: string,
): Promise<Map<string, ChoreStepRow[]>> {
  const rows = await db
    .selectFrom('chore_steps')
    .selectAll()
    .where('family_id', '=', familyId)
    .orderBy('chore_id')
    .orderBy('position')
    .execute();
  return byChore(rows);
}

/**
 * Makes the chore's steps the given ones, in that order. A step sent with its id keeps its
 * ticks; steps left out go, with theirs. An id that is not one of this chore's steps is 400.
 */
export async function replaceSteps(
  trx: Db,
  chore: { id: string; family_id: string },
  steps: readonly StepInput[],
): Promise<void> {
  const current = new Set(
    (
      await trx.selectFrom('chore_steps').select('id').where('chore_id', '=', chore.id).execute()
    ).map((r) => r.id),
  );
  const kept = new Set<string>();
  // Checks every id before the first write, so a foreign one is refused with nothing changed.
  for (const step of steps) {
    if (!step.id) continue;
    if (!current.has(step.id)) throw badRequest('That step is not part of this task.');
    kept.add(step.id);
  }
  const gone = [...current].filter((id) => !kept.has(id));
  if (gone.length > 0) await trx.deleteFrom('chore_steps').where('id', 'in', gone).execute();
  // The place in the list becomes the stored position, counted from 0, so kept steps are rewritten
  // even when only their order changed.
  for (const [position, step] of steps.entries()) {
    const fields = { position, title: step.title.trim(), icon: step.icon };
    if (step.id) {
      await trx.updateTable('chore_steps').set(fields).where('id', '=', step.id).execute();
    } else {
      await trx
        .insertInto('chore_steps')
        .values({ id: newId(), family_id: chore.family_id, chore_id: chore.id, ...fields })
        .execute();
    }
  }
}

/** The ticked steps of each copy, in step order. */
export async function ticksOf(
  db: Db,
  assignmentIds: readonly string[],
): Promise<Map<string, string[]>> {
  const out = new Map<string, string[]>();
  for (const ids of chunks([...new Set(assignmentIds)])) {
    const rows = await db
      .selectFrom('chore_step_ticks')
      .innerJoin('chore_steps', 'chore_steps.id', 'chore_step_ticks.step_id')
      .select(['chore_step_ticks.assignment_id', 'chore_step_ticks.step_id'])
      .where('chore_step_ticks.assignment_id', 'in', ids)
      .orderBy('chore_step_ticks.assignment_id')
      .orderBy('chore_steps.position')
      .execute();
    for (const row of rows) {
      const list = out.get(row.assignment_id) ?? [];
      list.push(row.step_id);
      out.set(row.assignment_id, list);
    }
  }
  return out;
}

/**
 * Matches on both ids, so a step of another chore comes back as undefined.
 */
export async function findStep(
  db: Db,
  choreId: string,
  stepId: string,
): Promise<ChoreStepRow | undefined> {
  return db
    .selectFrom('chore_steps')
    .selectAll()
    .where('chore_id', '=', choreId)
    .where('id', '=', stepId)
    .executeTakeFirst();
}

/** Ticks a step on a copy; ticking it again changes nothing. */
export async function tickStep(
  db: Db,
  tick: { assignmentId: string; stepId: string; familyId: string; now: string },
): Promise<void> {
  // On a repeat the existing row stays as it is, with its first `ticked_at`.
  await db
    .insertInto('chore_step_ticks')
    .values({
      assignment_id: tick.assignmentId,
      step_id: tick.stepId,
      family_id: tick.familyId,
      ticked_at: tick.now,
    })
    .onConflict((oc) => oc.columns(['assignment_id', 'step_id']).doNothing())
    .execute();
}

/**
 * Removing a tick that isn't there matches no row and passes quietly.
 */
export async function untickStep(db: Db, assignmentId: string, stepId: string): Promise<void> {
  await db
    .deleteFrom('chore_step_ticks')
    .where('assignment_id', '=', assignmentId)
    .where('step_id', '=', stepId)
    .execute();
}

/** How many of its chore's steps each copy has ticked, of how many; copies without steps are left out. */
export async function stepProgress(
  db: Db,
  assignmentIds: readonly string[],
): Promise<Map<string, { done: number; total: number }>> {
  const out = new Map<string, { done: number; total: number }>();
  for (const ids of chunks([...new Set(assignmentIds)])) {
    // The left join keeps unticked steps with a null `step_id`, which count skips: four steps with
    // three ticked give total 4 and done 3. The inner join to the steps is what drops copies
    // without steps.
    const rows = await db
      .selectFrom('chore_assignments')
      .innerJoin('chore_steps', 'chore_steps.chore_id', 'chore_assignments.chore_id')
      .leftJoin('chore_step_ticks', (join) =>
        join
          .onRef('chore_step_ticks.assignment_id', '=', 'chore_assignments.id')
          .onRef('chore_step_ticks.step_id', '=', 'chore_steps.id'),
      )
      .select((eb) => [
        'chore_assignments.id as id',
        eb.fn.count('chore_steps.id').as('total'),
        eb.fn.count('chore_step_ticks.step_id').as('done'),
      ])
      .where('chore_assignments.id', 'in', ids)
      .groupBy('chore_assignments.id')
      .execute();
    // Some database drivers return counts as strings or bigints, hence the conversion.
    for (const row of rows) out.set(row.id, { done: Number(row.done), total: Number(row.total) });
  }
  return out;
}
