import { sql, type Compilable } from 'kysely';
import type { Db } from '../db';
import { reusableQuery, type ReusableQuery } from '../db/reusable_query';
import type { NewPointsEntry, PointsEntryRow } from '../db/chore_tables';

export async function insertStarEntries(db: Db, entries: readonly NewPointsEntry[]): Promise<void> {
  if (entries.length > 0)
    await db
      .insertInto('points_entries')
      .values([...entries])
      .execute();
}

export const HISTORY_LIMIT = 500;

/** A child's entries in [from, to), newest first. */
export async function starHistory(
  db: Db,
  familyId: string,
  childId: string,
  from: string,
  to: string,
): Promise<PointsEntryRow[]> {
  return db
    .selectFrom('points_entries')
    .selectAll()
    .where('family_id', '=', familyId)
    .where('child_id', '=', childId)
    .where('created_at', '>=', from)
    .where('created_at', '<', to)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(HISTORY_LIMIT)
    .execute();
}

export interface Span {
  from: string;
  to: string;
}

/**
 * The family's entries in the window, summed per child. The children are picked afterwards,
 * not in the query: a child filter there makes SQLite take the child/date index once it has
 * statistics, instead of the covering family/date index this read was given.
 */
export function totalsQuery(
  db: Db,
  familyId: string,
  spans: readonly Span[],
  earliest: string,
  latest: string,
) {
  return db
    .selectFrom('points_entries')
    .select('child_id')
    .select((eb) =>
      spans.map((span, i) =>
        eb.fn
          .sum<number | string | null>(
            eb
              .case()
              .when(eb.and([eb('created_at', '>=', span.from), eb('created_at', '<', span.to)]))
              .then(eb.ref('stars'))
              .else(sql.lit(0))
              .end(),
          )
          .as(`s${i}`),
      ),
    )
    .where('family_id', '=', familyId)
    .where('created_at', '>=', earliest)
    .where('created_at', '<', latest)
    .groupBy('child_id');
}

type TotalsRow = { child_id: string } & Record<string, unknown>;

/** Built once per number of spans: the totals are read on every refresh. */
const totalsShapes = new Map<number, ReusableQuery<string[], TotalsRow>>();
const MAX_TOTALS_SHAPES = 32;

function totalsShape(spanCount: number) {
  let shape = totalsShapes.get(spanCount);
  if (!shape && totalsShapes.size < MAX_TOTALS_SHAPES) {
    // Arguments: family, earliest, latest, then each span's bounds.
    shape = reusableQuery(3 + spanCount * 2, (db, ...args: string[]) => {
      const at = (i: number) => args[i] ?? '';
      const spans = Array.from({ length: spanCount }, (_, i) => ({
        from: at(3 + i * 2),
        to: at(4 + i * 2),
      }));
      return totalsQuery(db, at(0), spans, at(1), at(2)) as unknown as Compilable<TotalsRow>;
    });
    totalsShapes.set(spanCount, shape);
  }
  return shape ?? null;
}

/**
 * Stars per child and span, in one pass over the family's entries: the result maps a child id
 * to one total per span, in the order the spans were given. Spans may overlap.
 */
export async function starTotals(
  db: Db,
  familyId: string,
  childIds: readonly string[] | null,
  spans: readonly Span[],
): Promise<Map<string, number[]>> {
  const out = new Map<string, number[]>();
  if (spans.length === 0 || childIds?.length === 0) return out;
  const earliest = spans.reduce((a, s) => (s.from < a ? s.from : a), spans[0]!.from);
  const latest = spans.reduce((a, s) => (s.to > a ? s.to : a), spans[0]!.to);
  const shape = totalsShape(spans.length);
  const rows: TotalsRow[] = shape
    ? await shape.all(
        db,
        familyId,
        earliest,
        latest,
        ...spans.flatMap((span) => [span.from, span.to]),
      )
    : await totalsQuery(db, familyId, spans, earliest, latest).execute();
  const wanted = childIds === null ? null : new Set(childIds);
  for (const row of rows) {
    if (wanted && !wanted.has(row.child_id)) continue;
    out.set(
      row.child_id,
      spans.map((_, i) => Number(row[`s${i}`] ?? 0)),
    );
  }
  return out;
}

/** Stars each current goal has collected: the child's entries since the goal's start. */
export async function goalProgress(
  db: Db,
  familyId: string,
  goalIds: readonly string[],
): Promise<Map<string, number>> {
  const out = new Map<string, number>();
  if (goalIds.length === 0) return out;
  const rows = await db
    .selectFrom('reward_goals')
    .leftJoin('points_entries', (join) =>
      join
        .onRef('points_entries.child_id', '=', 'reward_goals.child_id')
        .onRef('points_entries.family_id', '=', 'reward_goals.family_id')
        .onRef('points_entries.created_at', '>=', 'reward_goals.progress_since'),
    )
    .select('reward_goals.id')
    .select((eb) => eb.fn.sum<number | string | null>('points_entries.stars').as('stars'))
    .where('reward_goals.family_id', '=', familyId)
    .where('reward_goals.id', 'in', goalIds)
    .groupBy('reward_goals.id')
    .execute();
  for (const row of rows) out.set(row.id, Number(row.stars ?? 0));
  return out;
}
