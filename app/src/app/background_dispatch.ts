import { backgroundTasks as defaultPort } from '../platform/background_tasks';
import type { BackgroundTasksPort } from '../platform/background_tasks/types';

/** A periodic task: the scheduler knows it by its unique name, the app by its task name. */
export interface BackgroundTaskEntry {
  uniqueName: string;
  taskName: string;
  /** Resolves true when done; the dispatcher reports success to the scheduler either way. */
  run(): Promise<boolean>;
}

const entries = new Map<string, BackgroundTaskEntry>();
let fallback: BackgroundTaskEntry | null = null;
let port: BackgroundTasksPort = defaultPort;
let log: (line: string) => void = (line) => console.debug(line);
let initialized: Promise<void> | null = null;

/** Each background feature adds its task once, while the bundle loads (see background_entry). */
export function registerBackgroundTask(entry: BackgroundTaskEntry): void {
  entries.set(entry.taskName, entry);
  entries.set(entry.uniqueName, entry);
}

/** The task run for a name no task claims (the scheduler's own fetch event among them). */
export function registerFallbackTask(entry: BackgroundTaskEntry): void {
  registerBackgroundTask(entry);
  fallback = entry;
}

/**
 * The one entry point of every background task, in the app's context and in a context of its
 * own. It runs the task that the name (unique or task name) belongs to, else the fallback task.
 */
export async function callbackDispatcher(name: string): Promise<void> {
  const entry = entries.get(name) ?? fallback;
  if (!entry) {
    log(`[bg] unknown task ${name}`);
    return;
  }
  try {
    await entry.run();
  } catch (error) {
    log(`[bg] ${entry.taskName} failed: ${String(error)}`);
  }
}

/** Hands `callbackDispatcher` to the scheduler as the entry of this context. */
export function registerBackgroundEntry(): void {
  port.registerEntry(callbackDispatcher);
}

/** Starts the scheduler once per process, before the first task is scheduled. */
export function ensureBackgroundInitialized(): Promise<void> {
  initialized ??= port.initialize().catch((error: unknown) => {
    initialized = null;
    throw error;
  });
  return initialized;
}

export function backgroundTasksPort(): BackgroundTasksPort {
  return port;
}

export function setBackgroundForTests(
  next: { port?: BackgroundTasksPort; log?: (line: string) => void } | null,
): void {
  port = next?.port ?? defaultPort;
  log = next?.log ?? ((line) => console.debug(line));
  initialized = null;
  if (next === null) {
    entries.clear();
    fallback = null;
  }
}
