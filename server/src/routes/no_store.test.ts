/*
 * Checks that API answers forbid caching whatever their outcome, by sending a signed-in read, the
 * same read without a token, a bad sign-in, an unknown path and a health check.
 */
import { describe, expect, it } from 'vitest';
import { registerFamily, useHarness } from '../../test/harness';

const h = useHarness();

describe('caching', () => {
  it('marks every API answer no-store: successes, refusals and unknown paths', async () => {
    const parent = await registerFamily(h.api);
    const requests = [
      { method: 'GET', url: '/api/auth/me/', token: parent.token },
      { method: 'GET', url: '/api/auth/me/' },
      { method: 'POST', url: '/api/auth/login/', payload: { email: 'x', password: 'y' } },
      { method: 'GET', url: '/api/no-such-thing/' },
      { method: 'GET', url: '/api/health/' },
    ] as const;
    for (const r of requests) {
      // Injected directly to read the raw headers; the URL given to expect names the failing
      // request.
      const reply = await h.app.inject({
        method: r.method,
        url: r.url,
        headers: 'token' in r ? { authorization: `Bearer ${r.token}` } : {},
        ...('payload' in r ? { payload: r.payload } : {}),
      });
      expect(reply.headers['cache-control'], r.url).toBe('no-store');
    }
  });
});
