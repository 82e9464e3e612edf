/*
 * Records scheduling calls in memory and lets a test trigger the registered entry by hand. No
 * timer runs, so a task's period and network need have no effect here.
 */
import type { BackgroundEntry, BackgroundTasksPort, PeriodicTask } from './types';

/** Keeps what was scheduled by unique name; `fire` runs a task as the scheduler would. */
export class FakeBackgroundTasks implements BackgroundTasksPort {
  entry: BackgroundEntry | null = null;
  initializations = 0;
  readonly scheduled = new Map<string, PeriodicTask>();
  scheduleFailure: Error | null = null;

  registerEntry(entry: BackgroundEntry): void {
    this.entry = entry;
  }

  async initialize(): Promise<void> {
    this.initializations += 1;
  }

  async schedulePeriodic(task: PeriodicTask): Promise<void> {
    // Throws before the map is touched, so an earlier task of that name stays. The failure repeats
    // until the test clears it.
    if (this.scheduleFailure) throw this.scheduleFailure;
    this.scheduled.set(task.uniqueName, { ...task });
  }

  async cancel(uniqueName: string): Promise<void> {
    this.scheduled.delete(uniqueName);
  }

  /**
   * Doesn't look in `scheduled`: a cancelled or unknown name still reaches the entry.
   */
  async fire(uniqueName: string): Promise<void> {
    if (!this.entry) throw new Error('no entry registered');
    await this.entry(uniqueName);
  }
}
