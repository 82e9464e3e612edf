/*
 * Joins a position and the device facts into one ping body.
 */
import type { PingFacts } from '@kinnet/contract/device_facts';
import type { PingBody } from '@kinnet/contract/location';
import type { Position } from '../../platform/location/types';

/** The position keys first, then the device facts. */
export function locationReport(position: Position, facts: PingFacts): PingBody {
  // The facts are spread last, so one sharing a position key would win.
  return {
    latitude: position.latitude,
    longitude: position.longitude,
    accuracy_m: position.accuracy,
    ...facts,
  };
}
