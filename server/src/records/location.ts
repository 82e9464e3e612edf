import type { LocationRecord } from '@kinnet/contract/location';
import type { LocationReportRow, UserRow } from '../db/types';
import { childRecord } from './children';

/** A child without a report, or whose phone said it stopped sharing, shows no position. */
export function locationRecord(
  child: UserRow,
  report: LocationReportRow | undefined,
): LocationRecord {
  if (!report || report.kind !== 'position') {
    return { child: childRecord(child), latitude: null, longitude: null, last_seen: null };
  }
  return {
    child: childRecord(child),
    latitude: report.latitude,
    longitude: report.longitude,
    last_seen: report.created_at,
  };
}
