/*
 * Builds the in-process test environment: a fresh database, fake mail and push senders, a
 * hand-moved clock and temporary settings go into buildApp, and Api injects requests into the
 * resulting app. Tests start with useHarness or startHarness, then call registerFamily, because
 * inviteAdult and addChild act with that parent's token. Each returned Person carries the token
 * and family id that the as helper turns into request headers. PG_URL, read once at load, picks
 * SQLite or PostgreSQL for the databases opened here. Closing a harness or database also removes
 * its schema or temporary directory.
 */
import { afterAll, beforeAll } from 'vitest';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { buildApp, type App } from '../src/app';
import { migrateToLatest, openDatabase, type Db, type OpenedDatabase } from '../src/db';
import type { Mailer, MailMessage } from '../src/mail';
import type { PushMessage, PushOutcome, PushSender } from '../src/push';
import type { Settings } from '../src/settings';

/** Set by CI (and `./kinnet test`) to run the same suite on PostgreSQL. */
export const PG_URL = process.env.KINNET_TEST_DATABASE_URL?.trim() || null;

export interface TestDatabase {
  db: Db;
  dialect: 'sqlite' | 'postgres';
  close(): Promise<void>;
}

/**
 * The database this test worker uses on the PostgreSQL cluster, made on first use. Files run side
 * by side, each worker in a database of its own: a schema dropped by one file then never races
 * the catalogue reads of another file's migration, and each database has its own migration lock.
 */
async function workerDatabaseUrl(baseUrl: string): Promise<string> {
  const worker = process.env.VITEST_POOL_ID ?? '0';
  // CREATE DATABASE takes no bound parameter for its name, so the id goes into the SQL as text and
  // must be digits only. Worker 3 gets kinnet_test_w3.
  if (!/^\d+$/.test(worker)) throw new Error(`unexpected VITEST_POOL_ID ${worker}`);
  const name = `kinnet_test_w${worker}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  try {
    const { rowCount } = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    if (!rowCount) await admin.query(`CREATE DATABASE ${name}`);
  } catch (error) {
    // Two harnesses of one file may both have found it missing.
    if ((error as { code?: string }).code !== '42P04') throw error;
  } finally {
    // Runs on the rethrow path too, so a failed set-up leaves no admin connection open.
    await admin.end();
  }
  // Only the path changes; the host, credentials and query options of the base URL carry over.
  const url = new URL(baseUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * A fresh database, migrated unless told not to: SQLite in memory, or a schema of its own on
 * PostgreSQL.
 */
export async function testDatabase(
  options: { migrated?: boolean } = {},
): Promise<TestDatabase & { opened: OpenedDatabase }> {
  const migrated = options.migrated ?? true;
  if (!PG_URL) {
    const opened = openDatabase('sqlite::memory:');
    if (migrated) await migrateToLatest(opened);
    // An in-memory database ends with its connection, so the handle's own close is enough and no
    // schema needs dropping.
    return { ...opened, opened };
  }
  const databaseUrl = await workerDatabaseUrl(PG_URL);
  // Harnesses in one worker share a database, so a random schema name keeps their tables apart.
  const schema = `kinnet_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  // Uses a new connection, because both callers have closed the opened handle by the time this
  // runs.
  const dropSchema = async () => {
    const cleanup = new pg.Client({ connectionString: databaseUrl });
    await cleanup.connect();
    await cleanup.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await cleanup.end();
  };
  const opened = openDatabase(databaseUrl, { pgSchema: schema });
  // When migration fails the caller never receives an object to close, so the handle and the
  // schema are cleaned up here before the error goes on.
  try {
    if (migrated) await migrateToLatest(opened);
  } catch (error) {
    await opened.close();
    await dropSchema();
    throw error;
  }
  return {
    db: opened.db,
    dialect: 'postgres',
    opened,
    async close() {
      // The handle closes first: a transaction still open on it could hold locks that DROP SCHEMA
      // would wait for.
      await opened.close();
      await dropSchema();
    },
  };
}

/**
 * Keeps mail in memory. With failing set, send rejects before recording, so sent holds only the
 * messages that were accepted.
 */
export class FakeMailer implements Mailer {
  readonly delivers = true;
  sent: MailMessage[] = [];
  failing = false;
  async send(message: MailMessage) {
    if (this.failing) throw new Error('mail server unreachable');
    this.sent.push(message);
  }
  last(): MailMessage {
    const message = this.sent.at(-1);
    if (!message) throw new Error('no mail was sent');
    return message;
  }
}

/**
 * Records each push and answers with outcome. A message is recorded whatever the outcome is, so
 * its presence in sent does not mean it was reported as delivered.
 */
export class FakePush implements PushSender {
  sent: PushMessage[] = [];
  outcome: PushOutcome = 'sent';
  /** While set, every send waits for it, as a slow push service would. */
  gate: Promise<void> | null = null;
  async send(message: PushMessage) {
    // Until the gate resolves the message is missing from sent. The outcome is read after the
    // wait, so a test can change it meanwhile. Setting gate back to null does not release sends
    // already waiting on the old promise.
    if (this.gate) await this.gate;
    this.sent.push(message);
    return this.outcome;
  }
}

/** A clock the test moves by hand; each reading is a millisecond on, as real time would be. */
export class TestClock {
  constructor(public now = new Date('2026-03-02T09:00:00.000Z')) {}
  /**
   * An arrow property keeps its this when startHarness hands clock.read to the app as a bare
   * function. The first two readings of a new clock end in .001 and .002 seconds.
   */
  read = () => {
    this.now = new Date(this.now.getTime() + 1);
    // Returns a copy, so a caller that changes the date does not move the clock.
    return new Date(this.now.getTime());
  };
  /**
   * The next reading still adds its own millisecond: advance(60_000) on a new clock makes it
   * 09:01:00.001.
   */
  advance(ms: number) {
    this.now = new Date(this.now.getTime() + ms);
  }
}

/**
 * Creates a real directory on each call, which the harness removes on close. Overrides replace
 * whole top-level values, so a given rateLimit must be complete. The databaseUrl here does not
 * choose the harness's database; startHarness passes in the handle from testDatabase.
 */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kinnet-test-'));
  return {
    host: '127.0.0.1',
    port: 0,
    dataDir,
    databaseUrl: 'sqlite::memory:',
    secret: randomBytes(32).toString('base64url'),
    mailOutbox: path.join(dataDir, 'outbox'),
    mailFrom: 'Kinnet <no-reply@kinnet.invalid>',
    smtpUrl: null,
    pushOutbox: path.join(dataDir, 'push-outbox'),
    fcmCredentials: null,
    webRoot: null,
    timeZone: 'Europe/London',
    accessTokenTtlSeconds: 900,
    refreshTokenTtlDays: 60,
    logLevel: 'silent',
    rateLimit: { perIp: 10_000, perAddress: 10_000, windowMs: 60_000, dailyPerAccount: 10_000 },
    workers: 1,
    dbPool: 4,
    // A busy test machine must not turn the suite's requests away.
    maxEventLoopDelayMs: 0,
    keptAnswersMb: 32,
    backupsKept: 0,
    trustedProxies: [],
    ...overrides,
  };
}

export interface Harness {
  app: App;
  db: Db;
  dialect: 'sqlite' | 'postgres';
  mail: FakeMailer;
  push: FakePush;
  clock: TestClock;
  settings: Settings;
  api: Api;
  close(): Promise<void>;
}

export async function startHarness(overrides: Partial<Settings> = {}): Promise<Harness> {
  const database = await testDatabase();
  const settings = testSettings(overrides);
  const mail = new FakeMailer();
  const push = new FakePush();
  const clock = new TestClock();
  const app = await buildApp({
    settings,
    db: database.db,
    mail,
    push,
    clock: clock.read,
    logger: false,
  });
  // Waits until the app has finished loading its plugins, so a start-up error surfaces here and
  // not in a test's first request.
  await app.ready();
  return {
    app,
    db: database.db,
    dialect: database.dialect,
    mail,
    push,
    clock,
    settings,
    api: new Api(app),
    async close() {
      // The app stops while its database and directory still exist, so work it finishes during
      // shutdown does not meet a closed handle or a missing folder.
      await app.close();
      await database.close();
      rmSync(settings.dataDir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  status: number;
  // Tests read answers by key, as the app does.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface As {
  token?: string;
  familyId?: string;
}

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/** Requests as the app sends them: bearer token, app header, family header, JSON body. */
export class Api {
  constructor(private readonly app: App) {}

  /**
   * With no body, POST sends {} and the other methods send nothing. A string goes out unchanged,
   * which lets a test send malformed JSON; other values are stringified. Leaving out as makes the
   * request anonymous.
   */
  async call(method: Method, url: string, body?: unknown, as: As = {}): Promise<Reply> {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      'x-dorvane-app': 'kinnet',
    };
    if (as.token) headers.authorization = `Bearer ${as.token}`;
    if (as.familyId) headers['x-family-id'] = as.familyId;
    const payload =
      body === undefined
        ? method === 'POST'
          ? '{}'
          : undefined
        : typeof body === 'string'
          ? body
          : JSON.stringify(body);
    const response = await this.app.inject({ method, url, headers, payload });
    const text = response.body;
    // An empty answer becomes null, while text that is not JSON makes the call throw.
    return { status: response.statusCode, body: text ? JSON.parse(text) : null };
  }

  /**
   * Here as is the second argument, but in the methods below it is the third, so a delete without
   * a body needs undefined in between.
   */
  get = (url: string, as?: As) => this.call('GET', url, undefined, as);
  post = (url: string, body?: unknown, as?: As) => this.call('POST', url, body, as);
  patch = (url: string, body: unknown, as?: As) => this.call('PATCH', url, body, as);
  delete = (url: string, body?: unknown, as?: As) => this.call('DELETE', url, body, as);
}

/**
 * The counter separates names within one loaded module, and the random suffix separates workers
 * that each count from 1. The third call with "kid" gives kid3 and six hex digits.
 */
let serial = 0;
/** A unique e-mail address or username for this run. */
export function unique(prefix: string): string {
  serial += 1;
  return `${prefix}${serial}${randomBytes(3).toString('hex')}`;
}

/**
 * Credentials as they were at creation; nothing here updates them after a later refresh or
 * password change. The helpers set email for adults and loginName for children.
 */
export interface Person {
  id: string;
  token: string;
  refresh: string;
  familyId: string;
  email?: string;
  loginName?: string;
  password: string;
  name: string;
}

export const ADULT_PASSWORD = 'correct horse battery';
export const CHILD_PASSWORD = 'kite';

/**
 * Each call makes a separate family. The email is unique, but the parent's display name is the
 * same each time, so tell parents apart by id.
 */
export async function registerFamily(api: Api, familyName = 'The Smiths'): Promise<Person> {
  const email = `${unique('parent')}@example.com`;
  const name = 'Sam Parent';
  const reply = await api.post('/api/auth/register-family/', {
    email,
    password: ADULT_PASSWORD,
    display_name: name,
    family_name: familyName,
  });
  if (reply.status !== 200) throw new Error(`register failed: ${JSON.stringify(reply.body)}`);
  return {
    id: reply.body.user.id,
    token: reply.body.tokens.access,
    refresh: reply.body.tokens.refresh,
    familyId: reply.body.family.id,
    email,
    password: ADULT_PASSWORD,
    name,
  };
}

/**
 * Takes two requests: the parent creates the invite, then the new adult accepts it anonymously
 * with the token from that reply, so no mail has to be read. The family id is copied from the
 * parent.
 */
export async function inviteAdult(
  api: Api,
  parent: Person,
  role: 'parent' | 'grandparent' | 'teacher',
): Promise<Person> {
  const invite = await api.post(
    '/api/family/invites/',
    { role, email: '' },
    { token: parent.token, familyId: parent.familyId },
  );
  if (invite.status !== 201) throw new Error(`invite failed: ${JSON.stringify(invite.body)}`);
  const email = `${unique(role)}@example.com`;
  const name = `Pat ${role}`;
  const reply = await api.post('/api/auth/accept-invite/', {
    token: invite.body.token,
    email,
    password: ADULT_PASSWORD,
    display_name: name,
  });
  if (reply.status !== 200) throw new Error(`accept failed: ${JSON.stringify(reply.body)}`);
  return {
    id: reply.body.user.id,
    token: reply.body.tokens.access,
    refresh: reply.body.tokens.refresh,
    familyId: parent.familyId,
    email,
    password: ADULT_PASSWORD,
    name,
  };
}

/**
 * Adding a child yields only the id used here, so a separate login with the generated name
 * supplies the tokens.
 */
export async function addChild(api: Api, parent: Person, name = 'Riley'): Promise<Person> {
  const loginName = unique('kid');
  const added = await api.post(
    '/api/family/children/',
    { display_name: name, login_name: loginName, password: CHILD_PASSWORD, location_consent: true },
    { token: parent.token, familyId: parent.familyId },
  );
  if (added.status !== 201) throw new Error(`add child failed: ${JSON.stringify(added.body)}`);
  const login = await api.post('/api/auth/login/', {
    login_name: loginName,
    password: CHILD_PASSWORD,
  });
  if (login.status !== 200) throw new Error(`child login failed: ${JSON.stringify(login.body)}`);
  return {
    id: added.body.id,
    token: login.body.tokens.access,
    refresh: login.body.tokens.refresh,
    familyId: parent.familyId,
    loginName,
    password: CHILD_PASSWORD,
    name,
  };
}

export const as = (person: Person): As => ({ token: person.token, familyId: person.familyId });

/**
 * One harness for a test file: started before its first test, closed after its last. The
 * returned object reads through to the running harness.
 */
export function useHarness(overrides: Partial<Settings> = {}): Harness {
  let current: Harness | undefined;
  beforeAll(async () => {
    current = await startHarness(overrides);
  });
  afterAll(async () => {
    // Current is still undefined when the start failed, and then there is nothing to close.
    await current?.close();
  });
  // Test files call this while tests are being collected, before a harness exists, so each
  // property is looked up at the time of use. Destructuring the result outside a test or hook
  // therefore throws. Only reads are forwarded; an assignment does not reach the harness.
  return new Proxy({} as Harness, {
    get(_target, key) {
      if (!current) throw new Error('the harness is used before its file started');
      return Reflect.get(current, key) as unknown;
    },
  });
}

/**
 * One database reached through two handles, as two service processes or hosts reach it: a
 * SQLite file, or a schema of its own on PostgreSQL with a pool per handle.
 */
export async function sharedTestDatabase(): Promise<{
  dialect: 'sqlite' | 'postgres';
  handles: [OpenedDatabase, OpenedDatabase];
  close(): Promise<void>;
}> {
  if (!PG_URL) {
    // Needs a file, because a plain in-memory SQLite database is visible only to the connection
    // that opened it.
    const dir = mkdtempSync(path.join(tmpdir(), 'kinnet-shared-'));
    const url = `sqlite:${path.join(dir, 'kinnet.sqlite')}`;
    const first = openDatabase(url);
    // Migration finishes before the second handle opens, so that handle finds the tables in place
    // and the two never migrate at once.
    await migrateToLatest(first);
    const second = openDatabase(url);
    return {
      dialect: 'sqlite',
      handles: [first, second],
      async close() {
        await first.close();
        await second.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  const one = await testDatabase();
  // The name depends only on the worker id, so this resolves to the database testDatabase has just
  // used; the schema name then leads to the same tables.
  const url = await workerDatabaseUrl(PG_URL);
  const other = openDatabase(url, { pgSchema: one.opened.schema! });
  return {
    dialect: 'postgres',
    handles: [one.opened, other],
    async close() {
      // The second handle must close first, since closing the first one also drops the schema they
      // share.
      await other.close();
      await one.close();
    },
  };
}
