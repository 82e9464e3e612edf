import type { LocationPort } from './types';

// A browser has no "all the time" permission and no background work, so a granted
// geolocation permission counts as the full permission there.
export const locationAdapter = {
  async permission() {
    if (typeof navigator === 'undefined' || !navigator.permissions) return 'denied';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'always';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  },
} satisfies LocationPort;
