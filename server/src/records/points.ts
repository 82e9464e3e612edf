/*
 * Copies a points entry row field by field into its contract record, so a column added to the
 * table stays out until listed here.
 */
import type { PointsEntryRecord } from '@kinnet/contract/points';
import type { PointsEntryRow } from '../db/chore_tables';

export function pointsEntryRecord(row: PointsEntryRow): PointsEntryRecord {
  return {
    id: row.id,
    child_id: row.child_id,
    source_type: row.source_type,
    place_points: row.place_points,
    purpose_points: row.purpose_points,
    people_points: row.people_points,
    other_points: row.other_points,
    chore_title: row.chore_title,
    note: row.note,
    created_at: row.created_at,
  };
}
