import cluster, { type Worker } from 'node:cluster';
import { buildApp } from './app';
import { migrateToLatest, openDatabase, type OpenedDatabase } from './db';
import { mailerFromSettings } from './mail';
import { pushesSettled } from './plugins/app/notify';
import { pushFromSettings } from './push';
import { loadSettings, MEMORY_DATABASE, SettingsError, type Settings } from './settings';

/** How often the jobs worker refreshes the planner's statistics. */
const OPTIMIZE_EVERY_MS = 4 * 3_600_000;
/** A worker that dies this soon after its start waits before it is replaced: no fork storm. */
const QUICK_DEATH_MS = 5_000;
const REPLACE_DELAY_MS = 1_000;
/** The worker slot whose process runs the periodic jobs. */
const JOBS_SLOT = '0';
/** How long a stop waits for pushes already started. */
const PUSH_DRAIN_MS = 3_000;

function fail(message: string): never {
  process.stderr.write(`[kinnet] ${message}\n`);
  process.exit(1);
}

function say(message: string): void {
  process.stderr.write(`[kinnet] ${message}\n`);
}

async function openMigrated(settings: Settings): Promise<OpenedDatabase> {
  const database = openDatabase(settings.databaseUrl, { poolSize: settings.dbPool });
  try {
    await migrateToLatest(database);
  } catch (error) {
    await database.close().catch(() => {});
    fail(error instanceof Error ? error.message : String(error));
  }
  return database;
}

/** One service process: the whole app on the shared port. */
async function serve(settings: Settings, periodicJobs: boolean): Promise<void> {
  // Workers find the schema migrated by the primary; a single process migrates itself.
  const database = cluster.isWorker
    ? openDatabase(settings.databaseUrl, { poolSize: settings.dbPool })
    : await openMigrated(settings);
  if (!cluster.isWorker) await database.optimize(true);

  let pushError: (text: string) => void = () => {};
  const app = await buildApp({
    settings,
    db: database.db,
    mail: mailerFromSettings(settings),
    push: pushFromSettings(settings, (text) => pushError(text)),
    periodicJobs,
  });
  pushError = (text) => app.log.warn(`[push] ${text}`);

  if (periodicJobs) {
    const optimize = () =>
      database.optimize(false).catch((error: unknown) => {
        app.log.warn(`[db] statistics refresh failed: ${String(error)}`);
      });
    const timer = setInterval(() => void optimize(), OPTIMIZE_EVERY_MS);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  }

  let closing = false;
  const close = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`[kinnet] ${signal}: shutting down`);
    await app.close();
    // Pushes of the last answers are still going out and may need the database; give them a
    // moment rather than drop them, but never hang the stop on a retrying push service.
    await Promise.race([
      pushesSettled(),
      new Promise((resolve) => setTimeout(resolve, PUSH_DRAIN_MS)),
    ]);
    await database.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void close('SIGINT'));
  process.on('SIGTERM', () => void close('SIGTERM'));

  await app.listen({
    host: settings.host,
    port: settings.port,
    listenTextResolver: (address) => `Kinnet family service listening on ${address}`,
  });
}

/**
 * The primary process migrates, then keeps `settings.workers` service processes on the one
 * port (the cluster module hands connections out), replacing any that dies.
 */
async function supervise(settings: Settings): Promise<void> {
  const database = await openMigrated(settings);
  await database.optimize(true);
  await database.close();

  let closing = false;
  const started = new Map<Worker, { slot: string; at: number }>();
  const fork = (slot: string) => {
    const worker = cluster.fork({ KINNET_WORKER_SLOT: slot });
    started.set(worker, { slot, at: Date.now() });
    say(`worker ${slot} started (pid ${worker.process.pid})`);
  };
  cluster.on('exit', (worker, code, signal) => {
    const info = started.get(worker);
    started.delete(worker);
    if (closing || !info) {
      if (started.size === 0) process.exit(0);
      return;
    }
    say(
      `worker ${info.slot} (pid ${worker.process.pid}) died (${signal ?? `exit ${code}`}); replacing it`,
    );
    const quick = Date.now() - info.at < QUICK_DEATH_MS;
    setTimeout(() => fork(info.slot), quick ? REPLACE_DELAY_MS : 0);
  });

  const close = (signal: string) => {
    if (closing) return;
    closing = true;
    say(`${signal}: stopping ${started.size} workers`);
    if (started.size === 0) process.exit(0);
    for (const worker of started.keys()) worker.process.kill('SIGTERM');
  };
  process.on('SIGINT', () => close('SIGINT'));
  process.on('SIGTERM', () => close('SIGTERM'));

  say(`running ${settings.workers} workers on port ${settings.port}`);
  for (let slot = 0; slot < settings.workers; slot++) fork(String(slot));
}

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) fail(error.message);
    throw error;
  }
  if (cluster.isWorker) {
    await serve(settings, process.env.KINNET_WORKER_SLOT === JOBS_SLOT);
  } else if (settings.workers > 1) {
    await supervise(settings);
  } else {
    say(
      settings.databaseUrl === MEMORY_DATABASE
        ? 'running 1 worker (the service in this process): the database is in memory and is gone when it stops'
        : 'running 1 worker (the service in this process)',
    );
    await serve(settings, true);
  }
}

main().catch((error: unknown) => {
  fail(error instanceof Error ? (error.stack ?? error.message) : String(error));
});
