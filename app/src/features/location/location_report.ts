/*
 * Flattens a position and the device facts into the single object that the background task posts
 * as its ping body.
 */
import type { Position } from '../../platform/location/types';
import type { PingFacts } from '../support/diagnostics';

export type LocationReport = {
  latitude: number;
  longitude: number;
  accuracy_m: number | null;
} & PingFacts;

/** The position keys first, then the device facts. */
export function locationReport(position: Position, facts: PingFacts): LocationReport {
  return {
    latitude: position.latitude,
    longitude: position.longitude,
    accuracy_m: position.accuracy,
    ...facts,
  };
}
