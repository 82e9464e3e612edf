/*
 * Turns one untyped location answer into a typed record, handing the nested child to the shared
 * child reader. Coordinates and time may each be null, so isLocated narrows the type before a
 * position is used.
 */
import type { LocationRecord as LocationWire } from '@kinnet/contract/location';
import { readChild, type ChildRecord } from './children';
import { Fields } from './fields';

export interface LocationRecord {
  readonly child: ChildRecord;
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** Null when unknown or unreadable. */
  readonly lastSeen: Date | null;
}

export function readLocation(json: unknown): LocationRecord {
  const f = Fields.of<LocationWire>(json, 'location');
  return {
    child: f.requiredRecord('child', readChild),
    latitude: f.optionalFraction('latitude'),
    longitude: f.optionalFraction('longitude'),
    lastSeen: f.time('last_seen'),
  };
}

/** A child counts as located only when both coordinates are present. */
export function isLocated(
  location: LocationRecord,
): location is LocationRecord & { readonly latitude: number; readonly longitude: number } {
  // Compares with null rather than testing truthiness because 0 is a real coordinate: latitude 0
  // with longitude 32.5 counts as located, latitude 51.5 with longitude null does not.
  return location.latitude !== null && location.longitude !== null;
}
