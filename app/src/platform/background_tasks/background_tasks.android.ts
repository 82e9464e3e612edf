import BackgroundFetch from 'react-native-background-fetch';

import type { BackgroundEntry, BackgroundTasksPort } from './types';

// One entry for every task: runs while the app is open come through `configure`'s callback,
// runs after the app was closed through the headless task. Either way the scheduler is told
// the task finished, whatever it did.
let entry: BackgroundEntry | null = null;
let initialized: Promise<void> | null = null;

async function run(taskId: string): Promise<void> {
  try {
    await entry?.(taskId);
  } finally {
    BackgroundFetch.finish(taskId);
  }
}

export const backgroundTasksAdapter = {
  registerEntry(next) {
    entry = next;
    BackgroundFetch.registerHeadlessTask(async ({ taskId, timeout }) => {
      if (timeout) {
        BackgroundFetch.finish(taskId);
        return;
      }
      await run(taskId);
    });
  },

  initialize() {
    initialized ??= BackgroundFetch.configure(
      {
        minimumFetchInterval: 15,
        stopOnTerminate: false,
        startOnBoot: true,
        enableHeadless: true,
        requiredNetworkType: BackgroundFetch.NETWORK_TYPE_ANY,
      },
      (taskId) => void run(taskId),
      (taskId) => BackgroundFetch.finish(taskId),
    ).then(
      () => undefined,
      (error: unknown) => {
        initialized = null;
        throw error;
      },
    );
    return initialized;
  },

  // Scheduling a task id again replaces its job, so the newest settings hold and there is
  // never more than one task of a name.
  async schedulePeriodic(task) {
    await BackgroundFetch.scheduleTask({
      taskId: task.uniqueName,
      delay: task.periodMinutes * 60_000,
      periodic: true,
      stopOnTerminate: false,
      startOnBoot: true,
      enableHeadless: true,
      requiredNetworkType: task.requiresNetwork
        ? BackgroundFetch.NETWORK_TYPE_ANY
        : BackgroundFetch.NETWORK_TYPE_NONE,
    });
  },

  async cancel(uniqueName) {
    await BackgroundFetch.stop(uniqueName);
  },
} satisfies BackgroundTasksPort;
