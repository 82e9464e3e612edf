/*
 * Bounds the position report a child's phone sends, and builds the record that shows a family
 * where a child is. The child part comes from childRecord, so it has the same shape as in other
 * answers.
 */
import { Type, type Static } from 'typebox';
import type { LocationReportRow, UserRow } from '../db/types';
import { Text } from './common';
import { ChildRecord, childRecord } from './family';

// A child's phone's report, and where a family sees its children.

export const Fact = Type.Optional(Type.Union([Text(100), Type.Null()]));

/**
 * Only the coordinates are required, and their limits are inclusive; the other fields may be left
 * out or null.
 */
export const PingBody = Type.Object({
  latitude: Type.Number({ minimum: -90, maximum: 90 }),
  longitude: Type.Number({ minimum: -180, maximum: 180 }),
  accuracy_m: Type.Optional(Type.Union([Type.Number({ minimum: 0 }), Type.Null()])),
  app_version: Fact,
  build_number: Fact,
  device_manufacturer: Fact,
  device_model: Fact,
  was_background: Type.Optional(Type.Union([Type.Boolean(), Type.Null()])),
});

export const LocationRecord = Type.Object({
  child: ChildRecord,
  latitude: Type.Union([Type.Number(), Type.Null()]),
  longitude: Type.Union([Type.Number(), Type.Null()]),
  last_seen: Type.Union([Type.String(), Type.Null()]),
});
export type LocationRecordT = Static<typeof LocationRecord>;

/** A child without a report, or whose phone said it stopped sharing, shows no position. */
export function locationRecord(
  child: UserRow,
  report: LocationReportRow | undefined,
): LocationRecordT {
  // The missing report is tested first, since reading kind from undefined would throw. last_seen
  // becomes null too, so the time of another kind of report is not passed on.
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
