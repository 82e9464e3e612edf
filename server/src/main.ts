import { buildApp } from './app';
import { migrateToLatest, openDatabase } from './db';
import { mailerFromSettings } from './mail';
import { pushFromSettings } from './push';
import { loadSettings, SettingsError } from './settings';

function fail(message: string): never {
  process.stderr.write(`[kinnet] ${message}\n`);
  process.exit(1);
}

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) fail(error.message);
    throw error;
  }

  const database = openDatabase(settings.databaseUrl);
  try {
    await migrateToLatest(database);
  } catch (error) {
    await database.close().catch(() => {});
    fail(error instanceof Error ? error.message : String(error));
  }

  let pushError: (text: string) => void = () => {};
  const app = await buildApp({
    settings,
    db: database.db,
    mail: mailerFromSettings(settings),
    push: pushFromSettings(settings, (text) => pushError(text)),
  });
  pushError = (text) => app.log.warn(`[push] ${text}`);

  let closing = false;
  const close = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`[kinnet] ${signal}: shutting down`);
    await app.close();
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

main().catch((error: unknown) => {
  fail(error instanceof Error ? (error.stack ?? error.message) : String(error));
});
