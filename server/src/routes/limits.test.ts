/*
 * Checks how sign-in and other guessable or repeatable requests are slowed down. Each test gets
 * its own harness with small limits, so failures counted in one cannot use up the allowance of
 * another. Requests name the address they come from, since much of the counting depends on it, and
 * waits are passed by moving the harness clock. Most tests use up an allowance with tries that
 * fail in the ordinary way, then expect 429 on the next.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import {
  ADULT_PASSWORD,
  CHILD_PASSWORD,
  FakeMailer,
  FakePush,
  addChild,
  as,
  registerFamily,
  startHarness,
  type Harness,
} from '../../test/harness';

/**
 * Small enough to reach in a few requests, and different from each other so a test can tell which
 * one it hit: three wrong sign-ins for one account from one address, six a day for a child's
 * username, eight reset codes from one address.
 */
const LIMITS = { perIp: 8, perAddress: 3, windowMs: 60_000, dailyPerAccount: 6 };

/**
 * Starts a harness with these limits, runs the test on it and closes it even when an expectation
 * throws. With no proxies given, a forwarded address has no effect.
 */
async function limited(run: (h: Harness) => Promise<void>, trustedProxies: readonly string[] = []) {
  const h = await startHarness({ rateLimit: LIMITS, trustedProxies });
  try {
    await run(h);
  } finally {
    await h.close();
  }
}

/** A sign-in from a given address, perhaps through a balancer that names its caller. */
function signIn(
  app: Harness['app'],
  ip: string,
  body: Record<string, string>,
  forwardedFor?: string,
) {
  // The remote address stands for the connecting peer. The forwarded header is added only when
  // given, so other calls look like direct connections.
  return app.inject({
    method: 'POST',
    url: '/api/auth/login/',
    remoteAddress: ip,
    headers: {
      'content-type': 'application/json',
      ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}),
    },
    payload: body,
  });
}

describe('sign-in limits', () => {
  it("slow down the guessing address, not the account's owner elsewhere", async () => {
    await limited(async (h) => {
      const parent = await registerFamily(h.api);
      const wrong = { email: parent.email!, password: 'not it at all' };
      const statuses: number[] = [];
      // One at a time, so each failure is counted before the next try arrives.
      for (let i = 0; i < 5; i += 1)
        statuses.push((await signIn(h.app, '10.0.0.1', wrong)).statusCode);
      // Three failures are answered as wrong passwords; tries four and five are refused by the
      // limit.
      expect(statuses).toEqual([401, 401, 401, 429, 429]);
      const right = { email: parent.email!, password: ADULT_PASSWORD };
      // Same account, other address, right password: the owner gets in while the guesser is still
      // held off.
      expect((await signIn(h.app, '10.0.0.2', right)).statusCode).toBe(200);
    });
  });

  it('behind a trusted balancer count each caller apart; an untrusted sender cannot pick its address', async () => {
    const wrong = { email: 'nobody@example.com', password: 'guess guess' };
    // Sends one wrong sign-in for each listed caller, all through the same peer, and returns the
    // statuses in order.
    const fails = async (h: Harness, peer: string, callers: string[]) => {
      const statuses: number[] = [];
      for (const caller of callers)
        statuses.push((await signIn(h.app, peer, wrong, caller)).statusCode);
      return statuses;
    };
    // Three tries from each of two callers. Counted by caller, none goes past three and all six
    // give 401; counted by connection, the last three give 429.
    const six = [
      '203.0.113.1',
      '203.0.113.1',
      '203.0.113.1',
      '203.0.113.2',
      '203.0.113.2',
      '203.0.113.2',
    ];
    await limited(
      async (h) => {
        // The balancer's own address is trusted: the guesser at .1 is slowed, the caller at .2 is not.
        expect(await fails(h, '10.9.0.1', [...six, '203.0.113.1'])).toEqual([
          401, 401, 401, 401, 401, 401, 429,
        ]);
      },
      ['10.9.0.0/24'],
    );
    await limited(
      async (h) => {
        // A sender not named as a balancer is counted by its connection, whatever it claims.
        expect(await fails(h, '10.8.0.1', six)).toEqual([401, 401, 401, 429, 429, 429]);
      },
      ['10.9.0.0/24'],
    );
    await limited(async (h) => {
      // No balancer set: the header is ignored.
      expect(await fails(h, '10.9.0.1', six)).toEqual([401, 401, 401, 429, 429, 429]);
    });
  });

  it('send Retry-After on every 429 and wait longer after each further failure', async () => {
    await limited(async (h) => {
      const wrong = { email: 'nobody@example.com', password: 'guess guess' };
      // Uses up the three allowed failures, so the next try is the first to be refused.
      for (let i = 0; i < 3; i += 1) await signIn(h.app, '10.0.0.3', wrong);
      const first = await signIn(h.app, '10.0.0.3', wrong);
      expect(first.statusCode).toBe(429);
      expect(first.json().detail).toMatch(/^Too many attempts/);
      // The header is text holding whole seconds; at least 1, as 0 would invite an immediate
      // retry.
      const firstWait = Number(first.headers['retry-after']);
      expect(firstWait).toBeGreaterThanOrEqual(1);
      // Once the wait is over one more try is let through; failing again doubles the wait.
      h.clock.advance(firstWait * 1000 + 1);
      // The clock now stands one millisecond past the wait, so the password is checked again and
      // the answer is 401, not 429.
      expect((await signIn(h.app, '10.0.0.3', wrong)).statusCode).toBe(401);
      const second = await signIn(h.app, '10.0.0.3', wrong);
      expect(second.statusCode).toBe(429);
      expect(Number(second.headers['retry-after'])).toBe(firstWait * 2);
    });
  });

  it('count only failures: an adult signing in often is never refused', async () => {
    await limited(async (h) => {
      const parent = await registerFamily(h.api);
      const right = { email: parent.email!, password: ADULT_PASSWORD };
      // Ten sign-ins, more than any count in the limits (3, 6 and 8), so counting successes
      // towards one of them would show up as a 429.
      for (let i = 0; i < LIMITS.perIp + 2; i += 1) {
        expect((await signIn(h.app, '10.0.0.4', right)).statusCode).toBe(200);
      }
    });
  });

  it("pause a child's username for the day after its daily failures, and tell the adults once", async () => {
    await limited(async (h) => {
      const parent = await registerFamily(h.api);
      const child = await addChild(h.api, parent);
      const wrong = { login_name: child.loginName!, password: 'nope' };
      // From a new address each time, as a spread-out attack would come.
      for (let i = 0; i < LIMITS.dailyPerAccount; i += 1) {
        expect((await signIn(h.app, `10.1.0.${i}`, wrong)).statusCode).toBe(401);
      }
      const right = { login_name: child.loginName!, password: CHILD_PASSWORD };
      // The right password from an unused address is refused too, so the pause belongs to the
      // username and not to where the request comes from.
      const paused = await signIn(h.app, '10.2.0.1', right);
      expect(paused.statusCode).toBe(429);
      // Over an hour, far beyond the 60-second window, which tells the day's pause from an
      // ordinary short wait.
      expect(Number(paused.headers['retry-after'])).toBeGreaterThan(3600);
      // One more try during the pause, to show that it does not send the adults a second notice.
      await signIn(h.app, '10.2.0.2', wrong);
      const notices = await h.api.get('/api/notifications/', as(parent));
      const alerts = notices.body.filter((n: { kind: string }) => n.kind === 'sign_in_paused');
      expect(alerts).toHaveLength(1);
      expect(alerts[0].title).toBe(`Signing in as ${child.name} is paused`);
      // The next day it works again.
      h.clock.advance(86_400_000 + 1000);
      // A day and one second have passed, and the right password works again.
      expect((await signIn(h.app, '10.2.0.3', right)).statusCode).toBe(200);
    });
  });

  it('are shared by every service process on the database', async () => {
    await limited(async (h) => {
      // A second app on the same database and clock but otherwise built separately, so failures
      // seen by one can reach the other through the database.
      const second = await buildApp({
        settings: h.settings,
        db: h.db,
        mail: new FakeMailer(),
        push: new FakePush(),
        clock: h.clock.read,
        logger: false,
      });
      try {
        const wrong = { email: 'nobody@example.com', password: 'guess guess' };
        const apps = [h.app, second];
        const statuses: number[] = [];
        for (let i = 0; i < 4; i += 1) {
          // Tries alternate between the two apps. Each sees only two, below the limit of three, so
          // the fourth gives 429 only if their failures are added together.
          statuses.push((await signIn(apps[i % 2]!, '10.0.0.5', wrong)).statusCode);
        }
        expect(statuses).toEqual([401, 401, 401, 429]);
      } finally {
        // Closed before the harness, whose database it uses.
        await second.close();
      }
    });
  });
});

describe('other limited doors', () => {
  it('limit adding children, and answer a taken username the same whoever took it', async () => {
    await limited(async (h) => {
      const parent = await registerFamily(h.api);
      const other = await registerFamily(h.api);
      const taken = await addChild(h.api, other);
      const add = (loginName: string) =>
        h.api.post(
          '/api/family/children/',
          { display_name: 'Kim', login_name: loginName, password: CHILD_PASSWORD },
          as(parent),
        );
      // This username was taken by a child of another family.
      const clash = await add(taken.loginName!);
      expect(clash.status).toBe(409);
      const ownChild = await addChild(h.api, parent, 'Own');
      const ownClash = await add(ownChild.loginName!);
      // A clash inside the parent's own family must read exactly the same, or the answer would
      // tell whether a stranger's child has the name.
      expect(ownClash.body).toEqual(clash.body);
      // A third clash, sent only to use up the allowance; after it even a free username is
      // refused.
      await add(taken.loginName!);
      expect((await add('fresh.name')).status).toBe(429);
    });
  });

  it('answer a reset request without waiting for the mail to go out', async () => {
    await limited(async (h) => {
      const parent = await registerFamily(h.api);
      // A mail server that never answers.
      h.mail.send = async (message) => {
        h.mail.sent.push(message);
        // This promise never settles, so a route that waited for the mail would hang and the test
        // would time out. The message is recorded before that, which lets the last check see it.
        await new Promise(() => {});
      };
      const reply = await h.api.post('/api/auth/password-reset/', { email: parent.email });
      expect(reply.status).toBe(200);
      expect(h.mail.last().to).toBe(parent.email);
    });
  });

  it('limit guessing reset codes per address, whatever code is tried', async () => {
    await limited(async (h) => {
      const statuses: number[] = [];
      // Nine different codes, one more than an address may try. No code repeats, so counting per
      // code would never refuse any.
      for (const token of [
        'AAAAAAAA',
        'CCCCCCCC',
        'DDDDDDDD',
        'EEEEEEEE',
        'FFFFFFFF',
        'GGGGGGGG',
        'HHHHHHHH',
        'JJJJJJJJ',
        'KKKKKKKK',
      ]) {
        const reply = await h.app.inject({
          method: 'POST',
          url: '/api/auth/password-reset/confirm/',
          remoteAddress: '10.3.0.1',
          headers: { 'content-type': 'application/json' },
          payload: { token, new_password: 'a new long password' },
        });
        statuses.push(reply.statusCode);
      }
      // The first eight are answered as wrong codes with 400, and the ninth with 429.
      expect(statuses.slice(0, LIMITS.perIp)).toEqual(Array(LIMITS.perIp).fill(400));
      expect(statuses.at(-1)).toBe(429);
    });
  });

  it('end older reset codes when a new one is sent', async () => {
    await limited(async (h) => {
      const parent = await registerFamily(h.api);
      // Reads the code from the latest mail, so it must be called after each request and before
      // the next one replaces that mail.
      const code = () => /Your code is: ([A-Z0-9]{8})/.exec(h.mail.last().text)?.[1];
      await h.api.post('/api/auth/password-reset/', { email: parent.email });
      const older = code();
      await h.api.post('/api/auth/password-reset/', { email: parent.email });
      const newer = code();
      expect(older).not.toBe(newer);
      const confirm = (token: string | undefined) =>
        h.api.post('/api/auth/password-reset/confirm/', {
          token,
          new_password: 'a new long password',
        });
      // The older code is tried while the newer is still unused, so its refusal comes from having
      // been replaced and not from a reset already completed.
      expect((await confirm(older)).status).toBe(400);
      expect((await confirm(newer)).status).toBe(200);
    });
  });
});
