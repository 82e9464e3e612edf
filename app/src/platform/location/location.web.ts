import type { LocationPermission, LocationPort, LocationStream, Position } from './types';

// A browser has no "all the time" permission and no background work, so a granted
// geolocation permission counts as the full permission there. A page cannot open the
// browser's settings either; the gate's texts still say where to look.

const FIX_TIMEOUT_MS = 30_000;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function fix(highAccuracy: boolean): Promise<Position> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('This browser has no location.'));
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (p) =>
        resolve({
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          accuracy: p.coords.accuracy,
        }),
      (error) => reject(new Error(error.message || `location error ${error.code}`)),
      { enableHighAccuracy: highAccuracy, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
    );
  });
}

async function permission(): Promise<LocationPermission> {
  if (!geolocation() || !navigator.permissions) return 'denied';
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'always';
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    return 'denied';
  }
}

export const locationAdapter = {
  async servicesEnabled() {
    return geolocation() !== null;
  },

  permission,

  // Browsers ask when a page first wants a position; that request is the prompt.
  async requestForeground() {
    try {
      await fix(false);
    } catch {
      // Refused or no fix: the permission read below tells which.
    }
    return permission();
  },

  async requestBackground() {
    return (await permission()) === 'always';
  },

  currentPosition: ({ legacy }) => fix(!legacy),

  async lastKnownPosition() {
    return null;
  },

  // The page reports while it is open: one fix per interval, no notification.
  async startStream(settings, onPosition): Promise<LocationStream> {
    if (!geolocation()) throw new Error('This browser has no location.');
    const timer = setInterval(() => {
      fix(false).then(onPosition, () => undefined);
    }, settings.intervalMs);
    return {
      async stop() {
        clearInterval(timer);
      },
    };
  },

  async openAppSettings() {},
} satisfies LocationPort;
