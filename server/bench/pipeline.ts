// What each stage of a request costs inside one process (no network): the whole app's light
// routes with and without request logging, and helmet on a bare Fastify. Figures for people;
// it asserts nothing. Run: npx tsx bench/pipeline.ts
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import Fastify, { type FastifyInstance } from 'fastify';
import helmet from 'helmet';
import { buildApp } from '../src/app';
import { migrateToLatest, openDatabase } from '../src/db';
import { loadSettings } from '../src/settings';
import { FakeMailer, FakePush } from '../test/harness';

/**
 * Each cost() call sends 500 warm-up requests plus three turns of this many, so the default 4,000
 * means 12,500 requests for one figure.
 */
const ROUNDS = Number(process.env.PIPELINE_ROUNDS ?? 4000);

/** Median µs per request over three turns of `ROUNDS` sequential injects. */
async function cost(app: FastifyInstance, url: string, headers: Record<string, string> = {}) {
  const turns: number[] = [];
  // Warm-up replies are neither timed nor checked, which keeps first-use work such as JIT
  // compilation out of the turns below.
  for (let warm = 0; warm < 500; warm += 1) await app.inject({ url, headers });
  for (let turn = 0; turn < 3; turn += 1) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < ROUNDS; i += 1) {
      const reply = await app.inject({ url, headers });
      // Any status but 200 ends the run, because the time of an error reply would pass for the
      // cost of the route.
      if (reply.statusCode !== 200) throw new Error(`${url} answered ${reply.statusCode}`);
    }
    // Nanoseconds become microseconds per request: a 2 s turn of 4,000 requests is 2,000,000,000 /
    // 1000 / 4000 = 500 µs.
    turns.push(Number(process.hrtime.bigint() - start) / 1000 / ROUNDS);
  }
  // Index 1 of the three sorted turns is the median, so one slow turn does not move the figure.
  return turns.sort((a, b) => a - b)[1] ?? 0;
}

/**
 * Accepts and drops each log line at once, so the logged run pays for building the lines but not
 * for a disk or terminal.
 */
const nowhere = new Writable({ write: (_chunk, _encoding, done) => done() });

async function service(logged: boolean) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kinnet-pipeline-'));
  const settings = loadSettings({
    KINNET_DATA_DIR: dataDir,
    KINNET_LOG_LEVEL: 'info',
    // Load shedding would answer 503 on this shared machine; this measures the work itself.
    KINNET_MAX_EVENT_LOOP_DELAY_MS: '0',
  });
  const database = openDatabase(settings.databaseUrl);
  await migrateToLatest(database);
  const app = await buildApp({
    settings,
    db: database.db,
    mail: new FakeMailer(),
    push: new FakePush(),
    logger: logged ? { level: 'info', stream: nowhere } : false,
  });
  // Registering a family yields the access token that the session route needs; the health route is
  // measured without it.
  const reply = await app.inject({
    method: 'POST',
    url: '/api/auth/register-family/',
    payload: {
      email: 'bench@example.com',
      password: 'bench password',
      display_name: 'Ben',
      family_name: 'Bench',
    },
  });
  const { tokens } = reply.json<{ tokens: { access: string } }>();
  const auth = { authorization: `Bearer ${tokens.access}` };
  const figures = {
    health: await cost(app, '/api/health/'),
    settings: await cost(app, '/api/family/settings/', auth),
  };
  // The app goes first, since it was built on this database handle.
  await app.close();
  await database.close();
  return figures;
}

async function bare(withHelmet: boolean) {
  const app = Fastify({ logger: false });
  if (withHelmet) {
    const headers = helmet({ crossOriginEmbedderPolicy: false });
    // Helmet takes the raw Node request and response and a callback, so the hook lets Fastify go
    // on only once helmet has set its headers.
    app.addHook('onRequest', (request, reply, done) =>
      headers(request.raw, reply.raw, () => done()),
    );
  }
  app.get('/', async () => ({ status: 'ok' }));
  const figure = await cost(app, '/');
  await app.close();
  return figure;
}

/**
 * The measurements run one after another, as they share one event loop and would slow each other
 * down side by side.
 */
const logged = await service(true);
const silent = await service(false);
const [plain, helmeted] = [await bare(false), await bare(true)];
const us = (n: number) => `${n.toFixed(0)} µs`;
// The last three figures are differences of medians, so noise can push a small one below zero.
// Session check + read subtracts two logged figures, which cancels the cost of the log line.
process.stdout.write(
  [
    `health (no session):        ${us(logged.health)} logged, ${us(silent.health)} unlogged`,
    `family settings (session):  ${us(logged.settings)} logged, ${us(silent.settings)} unlogged`,
    `session check + read:       ${us(logged.settings - logged.health)}`,
    `request log line:           ${us(logged.health - silent.health)}`,
    `helmet on a bare route:     ${us(helmeted - plain)} (${us(plain)} without)`,
    '',
  ].join('\n'),
);
