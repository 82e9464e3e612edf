import type { BackgroundTasksPort } from './types';

// A page has no work that runs while it is closed: scheduling is noted and nothing runs.
export const backgroundTasksAdapter = {
  registerEntry() {},
  async initialize() {},
  async schedulePeriodic(task) {
    console.debug(`[bg] no background tasks on the web; ${task.uniqueName} not scheduled`);
  },
  async cancel() {},
} satisfies BackgroundTasksPort;
