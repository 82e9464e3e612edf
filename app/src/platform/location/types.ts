/** What the phone currently allows. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface LocationPort {
  permission(): Promise<LocationPermission>;
}
