import type { LocationPermission, LocationPort } from './types';

export class FakeLocation implements LocationPort {
  constructor(public granted: LocationPermission = 'always') {}

  async permission(): Promise<LocationPermission> {
    return this.granted;
  }
}
