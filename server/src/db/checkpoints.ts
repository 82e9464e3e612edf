import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the WAL is copied back into the database file. */
export const CHECKPOINT_EVERY_MS = 200;

// Plain CommonJS run by the thread itself: a thread does not get the loader of the .ts files.
const THREAD = `
const { workerData, parentPort } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const db = new SQLite(workerData.file);
db.pragma('wal_autocheckpoint = 0');
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Another checkpoint is running (a command line tool's): the next one catches up.
  }
}, workerData.every);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * SQLite copies the WAL back into the database file on the commit that takes it past 1,000
 * pages, inside that writer's transaction and on its event loop (a few milliseconds, with a
 * sync). With several workers the primary does it instead, on a thread of its own, a passive
 * checkpoint every `CHECKPOINT_EVERY_MS` that waits for no reader or writer; the workers'
 * connections checkpoint only past a backstop (`sharedFile` in `openDatabase`).
 */
export function startCheckpoints(
  file: string,
  every = CHECKPOINT_EVERY_MS,
): { stop(): Promise<void> } {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const thread = new Worker(THREAD, { eval: true, workerData: { file, driver, every } });
  thread.unref();
  // Without it the workers' own backstop still bounds the WAL (see `openDatabase`).
  thread.on('error', (error) => {
    process.stderr.write(`[kinnet] the WAL checkpoints stopped: ${String(error)}\n`);
  });
  return {
    stop: () =>
      new Promise<void>((resolve) => {
        thread.once('exit', () => resolve());
        thread.postMessage('stop');
      }),
  };
}
