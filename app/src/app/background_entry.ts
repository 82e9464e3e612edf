import { BackgroundLocation } from '../features/location/background_location';
import { LOCATION_TASK } from '../features/location/location_constants';
import {
  BackgroundNotifications,
  POLL_TASK,
} from '../features/notifications/background_notifications';
import {
  registerBackgroundEntry,
  registerBackgroundTask,
  registerFallbackTask,
} from './background_dispatch';

// Loaded by index.ts before anything else, in every execution context: the scheduler may start
// the bundle only to run one of these. Each background feature adds its task here.
registerBackgroundTask({
  uniqueName: LOCATION_TASK.uniqueName,
  taskName: LOCATION_TASK.taskName,
  run: () => BackgroundLocation.runOnce(),
});

// Any other name, the poll's own included, runs the notification poll.
registerFallbackTask({
  uniqueName: POLL_TASK.uniqueName,
  taskName: POLL_TASK.taskName,
  run: () => BackgroundNotifications.poll(),
});

registerBackgroundEntry();
