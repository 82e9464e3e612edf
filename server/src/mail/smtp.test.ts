/*
 * Sends mail from the app over real SMTP connections to a local server and checks delivery,
 * retries and what reaches the log. Each test sets up its own mail server or closed port, then an
 * app pointed at it, and registers what must be closed afterwards in a shared list. Retries run
 * after the HTTP reply, so the tests poll for the outcome instead of expecting it at once. The
 * retry delays are cut to milliseconds to keep that short.
 */
import { createServer, type AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { SMTPServer, type SMTPServerOptions } from 'smtp-server';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp, type App } from '../app';
import { RESET_REASSURANCE } from '../routes/auth';
import {
  Api,
  as,
  registerFamily,
  testDatabase,
  testSettings,
  type TestDatabase,
} from '../../test/harness';
import { smtpMailer } from './smtp';

interface Received {
  /**
   * Taken from the SMTP envelope, apart from the To header inside the raw text, so a test can
   * check both.
   */
  to: string[];
  raw: string;
}

/** A real SMTP server on a free port; `refuse` turns recipients away while it returns true. */
async function mailServer(refuse: () => boolean = () => false) {
  const received: Received[] = [];
  let recipientsSeen = 0;
  const options: SMTPServerOptions = {
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onRcptTo(address, _session, callback) {
      // Counted before the refusal, so the total covers refused and accepted recipients alike.
      recipientsSeen += 1;
      // Called once for each recipient, which lets a caller count down refusals inside the
      // function.
      if (refuse()) {
        // The message quotes the full address on purpose: it ends up in the failure that the app
        // logs, where it has to be masked.
        const error = Object.assign(new Error(`Mailbox <${address.address}> unavailable`), {
          responseCode: 550,
        });
        callback(error);
      } else {
        callback();
      }
    },
    onData(stream, session, callback) {
      let raw = '';
      stream.on('data', (chunk: Buffer) => (raw += chunk.toString()));
      stream.on('end', () => {
        // Recorded only when the stream has ended, so a test that sees an entry can read the whole
        // message.
        received.push({ to: session.envelope.rcptTo.map((r) => r.address), raw });
        callback();
      });
    },
  };
  const server = new SMTPServer(options);
  // Port 0 lets the system pick a free one, read back below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    received,
    // A function, because a plain number would be fixed at the value it had on return; the
    // received array is shared and needs none.
    recipientsSeen: () => recipientsSeen,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A port nothing listens on. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  // The port is known to be free once the probe has closed, so a connection to it is refused.
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Last in, first out: the app, registered after its mail server, closes before it. The splice
  // empties the list for the next test.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/** The service sending through `smtpUrl`, its log lines kept. */
async function serviceWithSmtp(smtpUrl: string, retryDelaysMs = [50, 100]) {
  const database: TestDatabase = await testDatabase();
  const settings = testSettings({ smtpUrl });
  const log: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      log.push(chunk.toString());
      // Without this call the stream would hold back later log lines.
      done();
    },
  });
  const app: App = await buildApp({
    settings,
    db: database.db,
    mail: smtpMailer(smtpUrl, settings.mailFrom),
    push: { send: async () => 'sent' },
    logger: { level: 'info', stream },
    mailRetryDelaysMs: retryDelaysMs,
  });
  await app.ready();
  // The app closes first, as it still uses the database until then.
  cleanups.push(async () => {
    await app.close();
    await database.close();
  });
  return { api: new Api(app), log, logText: () => log.join('') };
}

async function until(check: () => boolean, what: string): Promise<void> {
  // 400 rounds of 25 ms give up after about 10 seconds.
  for (let i = 0; i < 400; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Reads one line of the first header of that name, in any letter case, so it suits headers that
 * are not folded; a missing one gives an empty string.
 */
const header = (raw: string, name: string) =>
  new RegExp(`^${name}: (.*)$`, 'mi').exec(raw)?.[1]?.trim() ?? '';
const codeIn = (raw: string, label: string) =>
  new RegExp(`${label}: ([A-Z0-9]+)`).exec(raw)?.[1] ?? '';

describe('mail through a real SMTP server', () => {
  it('delivers an invite and a reset code with the right address, subject and code', async () => {
    const smtp = await mailServer();
    cleanups.push(smtp.close);
    const { api } = await serviceWithSmtp(smtp.url);
    const parent = await registerFamily(api, 'Birch Lane');

    const invite = await api.post(
      '/api/family/invites/',
      { role: 'teacher', email: 'teacher@example.com' },
      as(parent),
    );
    expect(invite).toMatchObject({ status: 201, body: { emailed: true } });
    // Waiting here also fixes the order: the invite is entry 0 and the reset code entry 1.
    await until(() => smtp.received.length === 1, 'the invite');
    const inviteMail = smtp.received[0]!;
    expect(inviteMail.to).toEqual(['teacher@example.com']);
    expect(header(inviteMail.raw, 'To')).toBe('teacher@example.com');
    expect(header(inviteMail.raw, 'Subject')).toBe(
      'Sam Parent invited you to Birch Lane on Kinnet',
    );
    // The mailed code must be the very token that the reply gave the inviter.
    expect(codeIn(inviteMail.raw, 'Your invite code is')).toBe(invite.body.token);

    const reset = await api.post('/api/auth/password-reset/', { email: parent.email });
    expect(reset.body).toEqual({ detail: RESET_REASSURANCE });
    await until(() => smtp.received.length === 2, 'the reset code');
    const resetMail = smtp.received[1]!;
    expect(resetMail.to).toEqual([parent.email]);
    expect(header(resetMail.raw, 'Subject')).toBe('Your Kinnet password reset code');
    const code = codeIn(resetMail.raw, 'Your code is');
    const confirmed = await api.post('/api/auth/password-reset/confirm/', {
      token: code,
      new_password: 'a brand new password',
    });
    expect(confirmed.status).toBe(200);
  });

  it('tries a refused mail again after the answer, and logs no address in full', async () => {
    let refusals = 3;
    // True for 3, 2 and 1, then false from 0 on, so exactly three recipients are turned away,
    // whichever mail they belong to.
    const smtp = await mailServer(() => refusals-- > 0);
    cleanups.push(smtp.close);
    // Three delays allow four attempts, so even a mail that met all three refusals would still get
    // through.
    const { api, logText } = await serviceWithSmtp(smtp.url, [50, 100, 200]);
    const parent = await registerFamily(api);
    const invite = await api.post(
      '/api/family/invites/',
      { role: 'teacher', email: 'refused.teacher@example.com' },
      as(parent),
    );
    // The invite is made and its code can be passed on by hand.
    expect(invite).toMatchObject({ status: 201, body: { emailed: false } });
    expect(invite.body.token).toMatch(/^[A-Z0-9]{8}$/);
    const reset = await api.post('/api/auth/password-reset/', { email: parent.email });
    expect(reset).toEqual({ status: 200, body: { detail: RESET_REASSURANCE } });

    // Both arrive once the server takes them again.
    await until(() => smtp.received.length === 2, 'the retried mails');
    // Sorted, since the order of arrival depends on how the retries of the two mails interleave.
    expect(smtp.received.map((m) => m.to[0]).sort()).toEqual(
      [parent.email, 'refused.teacher@example.com'].sort(),
    );
    // Three refusals plus one acceptance for each of the two mails; a higher count would mean a
    // mail was sent again after it had arrived.
    expect(smtp.recipientsSeen()).toBe(5);
    const log = logText();
    expect(log).toContain('re***@example.com not sent (attempt 1 of 4)');
    // The closing bracket matters: a failure reads "attempt 2 of 4", so only a successful second
    // try matches.
    expect(log).toMatch(/sent \(attempt 2\)/);
    expect(log).not.toContain('refused.teacher@');
    expect(log).not.toContain(parent.email);
    expect(log).not.toContain(invite.body.token);
  });

  it('answers the same when the mail server is down, and gives up after the last try', async () => {
    // One delay means two attempts for each mail, the second 20 ms after the first fails.
    const { api, logText } = await serviceWithSmtp(`smtp://127.0.0.1:${await closedPort()}`, [20]);
    const parent = await registerFamily(api);
    const invite = await api.post(
      '/api/family/invites/',
      { role: 'parent', email: 'down@example.com' },
      as(parent),
    );
    expect(invite).toMatchObject({ status: 201, body: { emailed: false } });
    const known = await api.post('/api/auth/password-reset/', { email: parent.email });
    const unknown = await api.post('/api/auth/password-reset/', { email: 'nobody@example.com' });
    // A failed send must not change the reply, or it would show which addresses have an account.
    expect(known).toEqual(unknown);
    expect(known.body).toEqual({ detail: RESET_REASSURANCE });
    // One line for the invite and one for the known account's reset code. Waiting for both means
    // the checks below cover the log of the last attempts too.
    await until(() => (logText().match(/giving up/g) ?? []).length === 2, 'the last tries');
    expect(logText()).not.toContain('down@example.com');
    expect(logText()).not.toContain(parent.email);
  });
});
