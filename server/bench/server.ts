import { buildApp } from '../src/app';
import { openDatabase } from '../src/db';
import { mailerFromSettings } from '../src/mail';
import { pushFromSettings } from '../src/push';
import { loadSettings } from '../src/settings';

// The service as main.ts runs it, on the seeded file, plus one route that only checks the
// caller: the yardstick the real routes are measured against. It exists only in this process.

async function serve(): Promise<void> {
  const settings = loadSettings({
    ...process.env,
    KINNET_LOG_LEVEL: 'silent',
    KINNET_HOST: '127.0.0.1',
    KINNET_PORT: '0',
  });
  const database = openDatabase(settings.databaseUrl);
  const app = await buildApp({
    settings,
    db: database.db,
    mail: mailerFromSettings(settings),
    push: pushFromSettings(settings, () => {}),
    logger: false,
  });
  app.get('/api/bench/noop/', { config: { access: 'family.view' } }, async () => ({ ok: true }));
  const address = await app.listen({ host: settings.host, port: settings.port });
  process.stdout.write(`listening ${address}\n`);
  const stop = async () => {
    await app.close();
    await database.close();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('SIGINT', () => void stop());
}

serve().catch((error: unknown) => {
  process.stderr.write(
    `[bench] server failed: ${error instanceof Error ? error.stack : String(error)}\n`,
  );
  process.exit(1);
});
