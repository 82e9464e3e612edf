/*
 * Runs the app with the outbox mailer in place of SMTP and checks what callers and the person
 * running the service are told. The first three tests share one app, database and data folder,
 * made before them and removed after, so rows and outbox files pile up from test to test. The last
 * one starts the service as a process with its own data folder and reads its output.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type App } from '../app';
import { hashSecret } from '../auth/tokens';
import { runOps } from '../cli/ops';
import { RESET_WITHOUT_MAIL } from '../routes/auth';
import {
  Api,
  as,
  registerFamily,
  testDatabase,
  testSettings,
  type TestDatabase,
} from '../../test/harness';
import { startService } from '../../test/service_process';
import { outboxMailer } from './outbox';

describe('a service without SMTP', () => {
  let database: TestDatabase;
  let app: App;
  let api: Api;
  const settings = testSettings();

  beforeAll(async () => {
    database = await testDatabase();
    app = await buildApp({
      settings,
      db: database.db,
      mail: outboxMailer(settings.mailOutbox),
      push: { send: async () => 'sent' },
      logger: false,
    });
    await app.ready();
    api = new Api(app);
  });
  afterAll(async () => {
    await app.close();
    await database.close();
    rmSync(settings.dataDir, { recursive: true, force: true });
  });

  it('says an invite was not e-mailed, though the outbox keeps it', async () => {
    const parent = await registerFamily(api);
    const invite = await api.post(
      '/api/family/invites/',
      { role: 'teacher', email: 'teacher@example.com' },
      as(parent),
    );
    expect(invite).toMatchObject({ status: 201, body: { emailed: false } });
    const kept = readdirSync(settings.mailOutbox).map((f) =>
      JSON.parse(readFileSync(path.join(settings.mailOutbox, f), 'utf8')),
    );
    // Looks for the address among all files instead of expecting exactly one, because the outbox
    // folder is shared by the tests of this block.
    expect(kept.map((m: { to: string }) => m.to)).toContain('teacher@example.com');
  });

  it('tells everyone alike that no reset code is e-mailed', async () => {
    const parent = await registerFamily(api);
    const known = await api.post('/api/auth/password-reset/', { email: parent.email });
    const unknown = await api.post('/api/auth/password-reset/', { email: 'nobody@example.com' });
    expect(known).toEqual({ status: 200, body: { detail: RESET_WITHOUT_MAIL } });
    // Comparing whole replies, status included, shows that the answer does not reveal whether an
    // account exists.
    expect(unknown).toEqual(known);
  });

  it('lets whoever runs it make a reset code on the machine, stored hashed', async () => {
    const parent = await registerFamily(api);
    const out: string[] = [];
    const err: string[] = [];
    const run = (email: string) =>
      runOps(['reset-code', email], {
        settings,
        // The command gets the shared database with a close that does nothing; a real close would
        // end it for the app, which still has to accept the code below.
        openDb: async () => ({ db: database.db, close: async () => {} }),
        cwd: settings.dataDir,
        now: () => new Date(),
        out: (line) => out.push(line),
        err: (line) => err.push(line),
      });

    expect(await run(parent.email ?? '')).toBe(0);
    // A line of another shape gives an empty string, which the next check turns into a clear
    // failure.
    const code = /^Reset code for .*: ([A-Z0-9]{8})$/.exec(out[0] ?? '')?.[1] ?? '';
    expect(code).not.toBe('');
    // Splitting on the code leaves two pieces only when it was printed exactly once.
    expect(out.join('\n').split(code)).toHaveLength(2);
    const stored = await database.db
      .selectFrom('password_resets')
      .select('code_hash')
      .where('user_id', '=', parent.id)
      .execute();
    expect(stored.map((r) => r.code_hash)).toContain(hashSecret(code));
    expect(stored.map((r) => r.code_hash)).not.toContain(code);

    // Using the code over HTTP proves that the command and the route agree on how it is hashed and
    // looked up.
    const confirmed = await api.post('/api/auth/password-reset/confirm/', {
      token: code,
      new_password: 'a brand new password',
    });
    expect(confirmed.status).toBe(200);

    expect(await run('nobody@example.com')).toBe(1);
    // Both runs write to the same list, so this also shows that the successful run reported no
    // error.
    expect(err).toEqual(["No adult's account has the e-mail address nobody@example.com."]);
  });
});

describe('the start-up line', () => {
  it('says that mail is not sent when no SMTP server is set', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'kinnet-nomail-'));
    const service = await startService({ KINNET_DATA_DIR: dataDir });
    try {
      expect(service.output()).toContain(
        `e-mail is not sent (KINNET_SMTP_URL is not set), messages are only written to ${path.join(dataDir, 'outbox')}`,
      );
    } finally {
      // The process is stopped before its data folder is removed, even when the check fails.
      await service.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
