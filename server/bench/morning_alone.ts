/*
 * Runs one morning turn from start to finish in a temporary directory: it seeds a SQLite file,
 * optionally copies it to PostgreSQL, starts the service on that database and prints the turn's
 * figures. One secret signs the callers' tokens and is handed to the service, so the two must
 * match. Cleanup is nested: the service stops first, then any cluster started here, then the
 * directory goes.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { todayIn } from '../src/domain/dates';
import { defaultWorkers } from '../src/settings';
import { prepareMorning, printMorning, runMorning } from './morning';
import { copyToPostgres, seedFile, startService, stopService, throwawayPostgres } from './run';

// `npx tsx bench/morning_alone.ts [--db sqlite|postgres] [--workers n]` (in server/): the morning
// turn alone, on BENCH_FAMILIES (the first of the list) seeded families.
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // Matches only the spaced form: `--workers 2` gives '2', while `--workers=2` is not found and
  // the default applies.
  const option = (name: string) => {
    const at = args.indexOf(`--${name}`);
    return at >= 0 ? (args[at + 1] ?? null) : null;
  };
  const db = option('db') ?? 'sqlite';
  const workers = Number(option('workers') ?? defaultWorkers());
  const families = Number((process.env.BENCH_FAMILIES ?? '10000').split(',')[0]);
  const zone = 'Europe/London';
  const dir = mkdtempSync(path.join(tmpdir(), 'kinnet-morning-'));
  const secret = randomBytes(32).toString('base64url');
  // One instant serves the seed, the tokens and the day asked for, so a run that crosses midnight
  // keeps to one date.
  const now = new Date();
  const file = path.join(dir, 'bench.sqlite');
  let cluster: ReturnType<typeof throwawayPostgres> = null;
  try {
    const seeded = await seedFile(file, families, now, secret);
    const morning = prepareMorning(file, seeded.families, zone, now, secret);
    let databaseUrl = `sqlite:${file}`;
    if (db === 'postgres') {
      // `cluster` is set only when BENCH_PG_URL is unset or blank, so a server named there is
      // never stopped below.
      const url = process.env.BENCH_PG_URL?.trim() || (cluster = throwawayPostgres())?.url;
      if (!url) throw new Error('no PostgreSQL: set BENCH_PG_URL or install PostgreSQL');
      // Empties the seeded tables in the target database before filling them.
      await copyToPostgres(file, url);
      databaseUrl = url;
    }
    const service = await startService(
      {
        ...process.env,
        KINNET_DATA_DIR: dir,
        KINNET_DATABASE_URL: databaseUrl,
        KINNET_SECRET: secret,
        KINNET_HOST: '127.0.0.1',
      },
      workers,
    );
    try {
      const result = await runMorning(service.url, databaseUrl, morning, todayIn(zone, now), dir);
      process.stdout.write(`${db}, ${workers} worker(s)\n`);
      for (const line of printMorning(families, result)) process.stdout.write(`${line}\n`);
    } finally {
      await stopService(service.child);
    }
  } finally {
    cluster?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    process.stderr.write(
      `[bench] ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
  });
}
