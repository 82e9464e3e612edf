/*
 * Drives the sign-out, login and renewal endpoints over the API and judges a session only by what
 * its tokens can still do. Each test registers a family of its own, spends or revokes tokens, then
 * probes with the two helpers, where 200 means the token still works and 401 that it does not.
 * Time is moved on the harness clock, so expiry and the grace window are crossed without waiting.
 */
import { describe, expect, it } from 'vitest';
import { REFRESH_GRACE_MS } from '../repositories/sessions';
import { registerFamily, useHarness } from '../../test/harness';

const h = useHarness();

const me = (token: string) => h.api.get('/api/auth/me/', { token });
/**
 * The refresh token travels in the body and no bearer token is sent, so renewal is tested apart
 * from the access token.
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
    expect((await me(parent.token)).status).toBe(401);
    expect((await renew(parent.refresh)).status).toBe(401);
  });

  // Each row's function returns the logout body and the bearer token as a pair, leaving one of the
  // two credentials out.
  it.each([
    ['the access token alone', (p: { token: string; refresh: string }) => [{}, p.token] as const],
    [
      'the refresh token alone',
      (p: { token: string; refresh: string }) => [{ refresh: p.refresh }, undefined] as const,
    ],
  ])('ends it given %s, and leaves other sessions alone', async (_what, pick) => {
    const parent = await registerFamily(h.api);
    // A second login gives the same user another session, which must survive the sign-out below.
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
    // One minute beyond the lifetime: a setting of 900 seconds would move the clock by 960,000 ms.
    // The 401 that follows proves the token has expired before it is used to sign out.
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
    // All ten requests are started before one is awaited, so they compete for the same unspent
    // token.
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
    h.clock.advance(REFRESH_GRACE_MS + 1000);
    // This late replay must come first: it is what ends the session, and the two checks after it
    // show that the successor pair died with it.
    expect((await renew(parent.refresh)).status).toBe(401);
    expect((await me(first.body.tokens.access)).status).toBe(401);
    expect((await renew(first.body.tokens.refresh)).status).toBe(401);
  });

  it('ends the session when a token two renewals old comes back, even at once', async () => {
    const parent = await registerFamily(h.api);
    const first = await renew(parent.refresh);
    // Spending the successor moves the chain on by two. The clock is never advanced here, so the
    // refusal below cannot come from the grace window running out.
    const second = await renew(first.body.tokens.refresh);
    expect(second.status).toBe(200);
    // Its successor is used already: this is a replay, not a second copy of the app.
    expect((await renew(parent.refresh)).status).toBe(401);
    expect((await me(second.body.tokens.access)).status).toBe(401);
  });
});
