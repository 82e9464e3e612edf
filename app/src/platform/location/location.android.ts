import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { Linking } from 'react-native';

import type { LocationPermission, LocationPort, LocationStream, Position } from './types';

// The stream runs as expo-location's foreground service, which delivers its positions to a
// task. The task must be defined while the bundle loads, so it is defined here once and hands
// each batch to whoever started the stream in this process.
const STREAM_TASK = 'qel-location-stream';
let streamListener: ((position: Position) => void) | null = null;

interface StreamData {
  locations?: Location.LocationObject[];
}

TaskManager.defineTask<StreamData>(STREAM_TASK, async ({ data, error }) => {
  // Errors of the stream are ignored: the subscription stays and the next update tries again.
  if (error || !data?.locations) return;
  for (const fix of data.locations) streamListener?.(positionOf(fix));
});

function positionOf(fix: Location.LocationObject): Position {
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    accuracy: fix.coords.accuracy,
  };
}

async function permission(): Promise<LocationPermission> {
  const foreground = await Location.getForegroundPermissionsAsync();
  if (!foreground.granted) return foreground.canAskAgain ? 'denied' : 'deniedForever';
  const background = await Location.getBackgroundPermissionsAsync();
  return background.granted ? 'always' : 'whileInUse';
}

export const locationAdapter = {
  servicesEnabled: () => Location.hasServicesEnabledAsync(),

  permission,

  async requestForeground() {
    await Location.requestForegroundPermissionsAsync();
    return permission();
  },

  async requestBackground() {
    const answer = await Location.requestBackgroundPermissionsAsync();
    return answer.granted;
  },

  // expo-location has no switch for the legacy location manager: the second attempt asks at
  // low accuracy, which the fused provider can answer from cell and Wi-Fi alone.
  async currentPosition({ legacy }) {
    const fix = await Location.getCurrentPositionAsync({
      accuracy: legacy ? Location.Accuracy.Low : Location.Accuracy.Balanced,
      distanceInterval: 0,
    });
    return positionOf(fix);
  },

  async lastKnownPosition() {
    const fix = await Location.getLastKnownPositionAsync();
    return fix ? positionOf(fix) : null;
  },

  // The notification's icon is the launcher icon, and the service holds a wake lock without a
  // Wi-Fi lock: that is how expo-location runs it. Its channel carries the app's name.
  async startStream(settings, onPosition): Promise<LocationStream> {
    streamListener = onPosition;
    if (await Location.hasStartedLocationUpdatesAsync(STREAM_TASK)) {
      await Location.stopLocationUpdatesAsync(STREAM_TASK);
    }
    await Location.startLocationUpdatesAsync(STREAM_TASK, {
      accuracy: Location.Accuracy.Balanced,
      timeInterval: settings.intervalMs,
      distanceInterval: settings.distanceFilterM,
      foregroundService: {
        notificationTitle: settings.notification.title,
        notificationBody: settings.notification.body,
        killServiceOnDestroy: false,
      },
    });
    return {
      async stop() {
        if (streamListener === onPosition) streamListener = null;
        if (await Location.hasStartedLocationUpdatesAsync(STREAM_TASK)) {
          await Location.stopLocationUpdatesAsync(STREAM_TASK);
        }
      },
    };
  },

  async openAppSettings() {
    await Linking.openSettings();
  },
} satisfies LocationPort;
