import cluster, { type Worker } from 'node:cluster';
import { buildApp } from './app';
import { migrateToLatest, openDatabase, type OpenedDatabase } from './db';
import { startCheckpoints } from './db/checkpoints';
import { primaryTurns, workerTurns } from './db/write_turns';
import { mailerFromSettings } from './mail';
import { pushesSettled } from './plugins/app/notify';
import { dailyBackup, sqliteFile } from './ops/backup';
import { markInUse } from './ops/service_lock';
import { pushFromSettings } from './push';
import { loadSettings, MEMORY_DATABASE, SettingsError, type Settings } from './settings';

/** How often the jobs worker refreshes the planner's statistics. */
const OPTIMIZE_EVERY_MS = 4 * 3_600_000;
/** A worker that dies this soon after its start waits before it is replaced: no fork storm. */
const QUICK_DEATH_MS = 5_000;
const REPLACE_DELAY_MS = 1_000;
/** How often the jobs worker looks whether the day's backup is due. */
const BACKUP_CHECK_EVERY_MS = 3_600_000;
/** The worker slot whose process runs the periodic jobs. */
const JOBS_SLOT = '0';
/** How long a stop waits for pushes already started. */
const PUSH_DRAIN_MS = 3_000;

function fail(message: string): never {
  process.stderr.write(`[kinnet] ${message}\n`);
  process.exit(1);
}

/** Said in the start-up line, so whoever runs the service knows no invite or code leaves it. */
function mailNote(settings: Settings): string {
  return settings.smtpUrl
    ? ''
    : `; e-mail is not sent (KINNET_SMTP_URL is not set), messages are only written to ${settings.mailOutbox}`;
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
    ? openDatabase(settings.databaseUrl, {
        poolSize: settings.dbPool,
        writeTurns: workerTurns(),
        sharedFile: true,
      })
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

    const backup = () =>
      dailyBackup(settings, new Date()).then(
        (file) => file && app.log.info(`[backup] the day's backup is in ${file}`),
        (error: unknown) => app.log.error(`[backup] the day's backup failed: ${String(error)}`),
      );
    void backup();
    const backups = setInterval(() => void backup(), BACKUP_CHECK_EVERY_MS);
    backups.unref();
    app.addHook('onClose', async () => clearInterval(backups));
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
  const turns = primaryTurns();
  const file = sqliteFile(settings.databaseUrl);
  const checkpoints = file === null ? null : startCheckpoints(file);
  const fork = (slot: string) => {
    const worker = cluster.fork({ KINNET_WORKER_SLOT: slot });
    turns.add(worker);
    started.set(worker, { slot, at: Date.now() });
    say(`worker ${slot} started (pid ${worker.process.pid})`);
  };
  cluster.on('exit', (worker, code, signal) => {
    const info = started.get(worker);
    started.delete(worker);
    if (closing || !info) {
      if (started.size === 0) void stopped();
      return;
    }
    say(
      `worker ${info.slot} (pid ${worker.process.pid}) died (${signal ?? `exit ${code}`}); replacing it`,
    );
    const quick = Date.now() - info.at < QUICK_DEATH_MS;
    setTimeout(() => fork(info.slot), quick ? REPLACE_DELAY_MS : 0);
  });

  // The last checkpoint after the last worker's last commit.
  const stopped = async () => {
    await checkpoints?.stop();
    process.exit(0);
  };
  const close = (signal: string) => {
    if (closing) return;
    closing = true;
    say(`${signal}: stopping ${started.size} workers`);
    if (started.size === 0) void stopped();
    for (const worker of started.keys()) worker.process.kill('SIGTERM');
  };
  process.on('SIGINT', () => close('SIGINT'));
  process.on('SIGTERM', () => close('SIGTERM'));

  say(`running ${settings.workers} workers on port ${settings.port}${mailNote(settings)}`);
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
  // A restore looks for the service here; workers belong to the primary that marked it.
  if (!cluster.isWorker && sqliteFile(settings.databaseUrl) !== null) markInUse(settings.dataDir);
  if (cluster.isWorker) {
    await serve(settings, process.env.KINNET_WORKER_SLOT === JOBS_SLOT);
  } else if (settings.workers > 1) {
    await supervise(settings);
  } else {
    say(
      (settings.databaseUrl === MEMORY_DATABASE
        ? 'running 1 worker (the service in this process): the database is in memory and is gone when it stops'
        : 'running 1 worker (the service in this process)') + mailNote(settings),
    );
    await serve(settings, true);
  }
}

main().catch((error: unknown) => {
  fail(error instanceof Error ? (error.stack ?? error.message) : String(error));
});
