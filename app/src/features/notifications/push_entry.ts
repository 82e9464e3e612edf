import { push } from '../../platform/push';
import { qelFirebaseBackgroundHandler } from './push_service';

// Loaded by index.ts before the root component: a message that wakes the closed app runs the
// bundle only to reach this handler.
try {
  push.setBackgroundHandler(qelFirebaseBackgroundHandler);
} catch (error) {
  console.debug(`[push] background handler not set: ${String(error)}`);
}
