/*
 * Exposes the adapter under the port's type, so callers depend on that contract alone.
 */
import { backgroundTasksAdapter } from './background_tasks';
import type { BackgroundTasksPort } from './types';

export type { BackgroundEntry, BackgroundTasksPort, PeriodicTask } from './types';

export const backgroundTasks: BackgroundTasksPort = backgroundTasksAdapter;
