/** A task the system runs now and then, also when the app is closed. */
export interface PeriodicTask {
  /** The scheduler's name for it; scheduling the same name again updates that task. */
  uniqueName: string;
  periodMinutes: number;
  requiresNetwork: boolean;
}

/** Runs the task of that unique name; resolves when it is done (it never rejects). */
export type BackgroundEntry = (uniqueName: string) => Promise<void>;

export interface BackgroundTasksPort {
  /**
   * Makes `entry` the one entry point of every task: for runs while the app is open and for
   * runs in a context of their own. Call it while the bundle loads, once per context.
   */
  registerEntry(entry: BackgroundEntry): void;
  /** Starts the scheduler in this process; safe to call more than once. */
  initialize(): Promise<void>;
  schedulePeriodic(task: PeriodicTask): Promise<void>;
  cancel(uniqueName: string): Promise<void>;
}
