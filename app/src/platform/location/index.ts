/*
 * Exposes the location adapter, picked per platform, as its port.
 */
import { locationAdapter } from './location';
import type { LocationPort } from './types';

export type { LocationPermission, LocationPort, Position } from './types';

export const location: LocationPort = locationAdapter;
