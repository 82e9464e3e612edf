import type { Insertable } from 'kysely';
import type { Db } from '../db';
import type { LocationReportRow, LocationReportsTable } from '../db/types';

export type NewLocationReport = Insertable<LocationReportsTable>;

/** How long reports are kept, as the app's disclosure promises. */
export const LOCATION_RETENTION_MS = 7 * 86_400_000;

export function retentionCutoff(now: Date): string {
  return new Date(now.getTime() - LOCATION_RETENTION_MS).toISOString();
}

export async function insertLocationReport(db: Db, report: NewLocationReport): Promise<void> {
  await db.insertInto('location_reports').values(report).execute();
}

/** Deletes every report older than the retention period; answers how many went. */
export async function deleteExpiredReports(db: Db, now: Date): Promise<number> {
  const cutoff = retentionCutoff(now);
  // Mostly nothing has expired since the last report: an index read then spares SQLite a
  // write lock that every other process would wait for.
  const expired = await db
    .selectFrom('location_reports')
    .select('id')
    .where('created_at', '<', cutoff)
    .limit(1)
    .executeTakeFirst();
  if (!expired) return 0;
  const result = await db
    .deleteFrom('location_reports')
    .where('created_at', '<', cutoff)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Each child's latest report still inside the retention period, by child id. */
export async function latestReports(
  db: Db,
  childIds: readonly string[],
  now: Date,
): Promise<Map<string, LocationReportRow>> {
  const cutoff = retentionCutoff(now);
  const out = new Map<string, LocationReportRow>();
  // One indexed look-up per child: a family has a handful of children and many reports each.
  for (const childId of childIds) {
    const row = await db
      .selectFrom('location_reports')
      .selectAll()
      .where('child_id', '=', childId)
      .where('created_at', '>=', cutoff)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (row) out.set(childId, row);
  }
  return out;
}
