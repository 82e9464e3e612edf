/*
 * Follows sessions through sign-out, renewal and password changes, each test with a newly
 * registered family. Two probes carry the checks: one shows whether an access token is still
 * accepted, the other whether a refresh token is. Both tokens belong to one session, so the tests
 * often end it through one and look at the other. Time passes by moving the harness clock, so no
 * test has to wait.
 */
import { describe, expect, it } from 'vitest';
import { REFRESH_GRACE_MS } from '../repositories/sessions';
import { as, registerFamily, useHarness, type Person } from '../../test/harness';

const h = useHarness();

const me = (token: string) => h.api.get('/api/auth/me/', { token });
/**
 * More than a probe: success replaces the refresh token, so a test that carries on must use the
 * one in the reply.
 */
const renew = (refresh: string) => h.api.post('/api/auth/refresh/', { refresh });

describe('signing out', () => {
  it('ends the session: the access token and the refresh token stop working', async () => {
    const parent = await registerFamily(h.api);
    const out = await h.api.post(
      '/api/auth/logout/',
      { refresh: parent.refresh },
      {
        token: parent.token,
      },
    );
    expect(out).toEqual({ status: 200, body: { detail: 'You are signed out.' } });
    // The clock has not moved, so the access token is refused because its session ended, not
    // because it expired.
    expect((await me(parent.token)).status).toBe(401);
    expect((await renew(parent.refresh)).status).toBe(401);
  });

  // Each pick returns the logout body and the access token to send, so that exactly one of the two
  // names the session.
  it.each([
    ['the access token alone', (p: { token: string; refresh: string }) => [{}, p.token] as const],
    [
      'the refresh token alone',
      (p: { token: string; refresh: string }) => [{ refresh: p.refresh }, undefined] as const,
    ],
  ])('ends it given %s, and leaves other sessions alone', async (_what, pick) => {
    const parent = await registerFamily(h.api);
    const other = await h.api.post('/api/auth/login/', {
      email: parent.email,
      password: parent.password,
    });
    const [body, token] = pick(parent);
    expect((await h.api.post('/api/auth/logout/', body, { token })).status).toBe(200);
    expect((await renew(parent.refresh)).status).toBe(401);
    expect((await me(other.body.tokens.access)).status).toBe(200);
  });

  it('ends it with an expired access token too, since the signature still says whose it is', async () => {
    const parent = await registerFamily(h.api);
    // The lifetime is in seconds and the clock moves in milliseconds: a lifetime of 900 would give
    // 960,000. The check after it proves that the token has expired before logout receives it.
    h.clock.advance((h.settings.accessTokenTtlSeconds + 60) * 1000);
    expect((await me(parent.token)).status).toBe(401);
    expect((await h.api.post('/api/auth/logout/', {}, { token: parent.token })).status).toBe(200);
    expect((await renew(parent.refresh)).status).toBe(401);
  });

  it('answers the same to no token, a forged one and one already signed out', async () => {
    const parent = await registerFamily(h.api);
    const answers = await Promise.all([
      h.api.post('/api/auth/logout/'),
      h.api.post('/api/auth/logout/', { refresh: 'not-a-token' }, { token: 'a.b.c' }),
      h.api.post('/api/auth/logout/', {}, { token: parent.token }),
    ]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect((await me(parent.token)).status).toBe(401);
  });
});

describe('renewing', () => {
  it('answers parallel renewals with one refresh token with the same new pair', async () => {
    const parent = await registerFamily(h.api);
    // Ten requests race with the same token. Without the grace window the first would replace it
    // and the other nine would look like replays and end the session.
    const answers = await Promise.all(Array.from({ length: 10 }, () => renew(parent.refresh)));
    expect(answers.map((a) => a.status)).toEqual(Array(10).fill(200));
    const refreshes = new Set(answers.map((a) => a.body.tokens.refresh));
    expect(refreshes.size).toBe(1);
    for (const answer of answers) expect((await me(answer.body.tokens.access)).status).toBe(200);
    // The new token carries on as usual.
    const [next] = refreshes;
    expect((await renew(next!)).status).toBe(200);
  });

  it('still ends the session when the replaced token comes back after the grace window', async () => {
    const parent = await registerFamily(h.api);
    const first = await renew(parent.refresh);
    expect(first.status).toBe(200);
    // One second beyond the window. The replay has to come first below, since that call is what
    // ends the session; the newest tokens are refused as a result of it.
    h.clock.advance(REFRESH_GRACE_MS + 1000);
    expect((await renew(parent.refresh)).status).toBe(401);
    expect((await me(first.body.tokens.access)).status).toBe(401);
    expect((await renew(first.body.tokens.refresh)).status).toBe(401);
  });

  it('ends the session when a token two renewals old comes back, even at once', async () => {
    const parent = await registerFamily(h.api);
    const first = await renew(parent.refresh);
    // Using the first successor closes the grace early. The clock stands still in this test, so
    // time plays no part in the refusal.
    const second = await renew(first.body.tokens.refresh);
    expect(second.status).toBe(200);
    // Its successor is used already: this is a replay, not a second copy of the app.
    expect((await renew(parent.refresh)).status).toBe(401);
    expect((await me(second.body.tokens.access)).status).toBe(401);
  });
});

describe('a password changed elsewhere', () => {
  const CHANGED =
    'Your password was changed, so this device was signed out. Sign in with the new password.';

  it.each([
    [
      'by the person on another device',
      async (p: Person, other: string) => {
        const reply = await h.api.post(
          '/api/auth/change-password/',
          { current_password: p.password, new_password: 'a brand new password' },
          { token: other },
        );
        expect(reply.status).toBe(200);
      },
    ],
    [
      'by another parent of the family',
      async (p: Person) => {
        const owner = await registerFamily(h.api);
        const invite = await h.api.post('/api/family/invites/', { role: 'parent' }, as(owner));
        const joined = await h.api.post('/api/auth/accept-invite/', {
          token: invite.body.token,
          email: p.email,
          password: p.password,
          display_name: p.name,
        });
        expect(joined.status).toBe(200);
        // The owner may not set it: the account belongs to another family too. Its own reset
        // code does the same as far as the devices go.
        await h.api.post('/api/auth/password-reset/', { email: p.email });
        // Takes the first run of eight characters from the code alphabet in the newest mail, so
        // nothing else may be mailed between the request and this line.
        const code = /[ACDEFGHJKMNPQRTUVWXY34679]{8}/.exec(h.mail.last().text)?.[0] ?? '';
        const confirmed = await h.api.post('/api/auth/password-reset/confirm/', {
          token: code,
          new_password: 'a brand new password',
        });
        expect(confirmed.status).toBe(200);
      },
    ],
  ])('%s tells this device why it was signed out', async (_how, change) => {
    const parent = await registerFamily(h.api);
    const other = await h.api.post('/api/auth/login/', {
      email: parent.email,
      password: parent.password,
    });
    await change(parent, other.body.tokens.access);
    // This refresh token dates from before the change. The whole reply is compared, because the
    // text is what tells the person which password to use.
    const renewal = await renew(parent.refresh);
    expect(renewal).toEqual({ status: 401, body: { detail: CHANGED } });
  });

  it('is not given as the reason for an ordinary sign-out', async () => {
    const parent = await registerFamily(h.api);
    await h.api.post('/api/auth/logout/', { refresh: parent.refresh });
    const renewal = await renew(parent.refresh);
    // The session was ended by logout, so the general text is expected; the other one would send
    // the person looking for a password change that never happened.
    expect(renewal.body.detail).toBe('Your session has ended. Please sign in again.');
  });
});
