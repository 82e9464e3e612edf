import { BackgroundLocation } from '../features/location/background_location';
import { LOCATION_TASK } from '../features/location/location_constants';
import { registerBackgroundEntry, registerBackgroundTask } from './background_dispatch';

// Loaded by index.ts before anything else, in every execution context: the scheduler may start
// the bundle only to run one of these. Each background feature adds its task here.
registerBackgroundTask({
  uniqueName: LOCATION_TASK.uniqueName,
  taskName: LOCATION_TASK.taskName,
  run: () => BackgroundLocation.runOnce(),
});

registerBackgroundEntry();
