/*
 * Tests the FCM sender with a scripted network, so that each request, wait and reported error can
 * be checked exactly. Prepared answers are handed out in order, the first one normally serving the
 * OAuth token exchange and the rest the message posts. A fixed clock and a recording sleep replace
 * real time where expiry or retries matter. The tests cover the signed assertion, the request
 * format, the mapping of answers to outcomes, and the retry rules.
 */
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fcmPushSender, serviceAccountAssertion, type FetchLike, type ServiceAccount } from './fcm';

/**
 * A fresh pair for each run: the private half goes into the account, the public half verifies what
 * the sender signed.
 */
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const account: ServiceAccount = {
  project_id: 'kinnet-test',
  client_email: 'push@kinnet-test.iam.gserviceaccount.com',
  private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  token_uri: 'https://oauth2.example.test/token',
};

interface Call {
  url: string;
  init: RequestInit;
}

/** A scripted stand-in for the network: no test reaches Google. */
function fakeFetch(answers: Response[]): { fetch: FetchLike; calls: Call[] } {
  const calls: Call[] = [];
  return {
    calls,
    fetch: async (url, init) => {
      // Recorded before an answer is looked up, so a request beyond the script still shows in the
      // call count even if the sender catches the error thrown for it.
      calls.push({ url, init });
      const answer = answers.shift();
      if (!answer) throw new Error('unexpected request');
      return answer;
    },
  };
}

/**
 * A function and not a shared value, because the body of a Response can be read only once.
 */
const tokenReply = () => Response.json({ access_token: 'oauth-token', expires_in: 3600 });

describe('FCM sender', () => {
  it('signs the service-account assertion with RS256', () => {
    const now = new Date('2026-01-01T00:00:00Z');
    const jwt = serviceAccountAssertion(account, now);
    const [header, payload, signature] = jwt.split('.') as [string, string, string];
    expect(JSON.parse(Buffer.from(header, 'base64url').toString())).toEqual({
      alg: 'RS256',
      typ: 'JWT',
    });
    // Both times are in whole seconds, not milliseconds: 1767225600 is the start of 2026 in UTC,
    // and the expiry lies 3600 seconds later.
    expect(JSON.parse(Buffer.from(payload, 'base64url').toString())).toEqual({
      iss: account.client_email,
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: account.token_uri,
      iat: 1767225600,
      exp: 1767229200,
    });
    // The signature covers the encoded header and payload joined by a dot, exactly as sent, so the
    // check uses those strings and not the decoded JSON.
    const valid = createVerify('RSA-SHA256')
      .update(`${header}.${payload}`)
      .verify(publicKey, Buffer.from(signature, 'base64url'));
    expect(valid).toBe(true);
  });

  it('exchanges the assertion once and posts data messages with the bearer token', async () => {
    const net = fakeFetch([
      tokenReply(),
      Response.json({ name: 'm1' }),
      Response.json({ name: 'm2' }),
    ]);
    const sender = fcmPushSender(account, {
      fetch: net.fetch,
      // With time standing still the token's 3600 seconds never run out between the two sends.
      clock: () => new Date('2026-01-01T00:00:00Z'),
    });
    const data = { kind: 'points_awarded', title: 'Stars', body: 'Well done' };
    expect(await sender.send({ token: 'device-1', data })).toBe('sent');
    expect(await sender.send({ token: 'device-2', data })).toBe('sent');

    // Two sends make three requests: one exchange and two posts. A second exchange would have used
    // up the reply meant for a message.
    expect(net.calls).toHaveLength(3);
    const [exchange, first] = net.calls as [Call, Call];
    expect(exchange.url).toBe(account.token_uri);
    const form = new URLSearchParams(String(exchange.init.body));
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    expect(form.get('assertion')?.split('.')).toHaveLength(3);
    expect(first.url).toBe('https://fcm.googleapis.com/v1/projects/kinnet-test/messages:send');
    expect((first.init.headers as Record<string, string>).Authorization).toBe('Bearer oauth-token');
    expect(JSON.parse(String(first.init.body))).toEqual({
      message: { token: 'device-1', data, android: { priority: 'high' } },
    });
  });

  it('reports a device FCM no longer knows', async () => {
    const net = fakeFetch([
      tokenReply(),
      Response.json(
        { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } },
        { status: 404 },
      ),
    ]);
    const sender = fcmPushSender(account, { fetch: net.fetch });
    expect(await sender.send({ token: 'gone', data: {} })).toBe('invalid-token');
  });

  it('fails quietly when the network or the token exchange fails, without naming the device', async () => {
    const errors: string[] = [];
    // The single answer is for the token exchange, so this send fails before any message is
    // posted.
    const refused = fakeFetch([new Response('no', { status: 403 })]);
    const sender = fcmPushSender(account, { fetch: refused.fetch, onError: (e) => errors.push(e) });
    expect(await sender.send({ token: 'secret-device-token', data: {} })).toBe('failed');
    const broken = fcmPushSender(account, {
      fetch: async () => {
        throw new Error('offline');
      },
      onError: (e) => errors.push(e),
    });
    expect(await broken.send({ token: 'secret-device-token', data: {} })).toBe('failed');
    // One report for each failed send: the first from the refused exchange, the second from the
    // thrown network error. Neither send rejects.
    expect(errors).toHaveLength(2);
    expect(errors.join(' ')).not.toContain('secret-device-token');
  });
});

describe('FCM sender answers', () => {
  const fcmError = (status: number, body: object, headers: Record<string, string> = {}) =>
    Response.json(body, { status, headers });
  const unregistered = () =>
    fcmError(404, { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } });
  const invalidArgument = () =>
    fcmError(400, {
      error: { status: 'INVALID_ARGUMENT', details: [{ errorCode: 'INVALID_ARGUMENT' }] },
    });
  const unavailable = (headers: Record<string, string> = {}) =>
    fcmError(503, { error: { status: 'UNAVAILABLE' } }, headers);

  // Puts the token reply in front of the given answers, so the number of calls is one more than
  // the number of message attempts. Its sleep records the requested milliseconds and returns at
  // once, which lets the retry tests check waits of several seconds without spending them.
  function sender(answers: Response[]) {
    const net = fakeFetch([tokenReply(), ...answers]);
    const waits: number[] = [];
    const errors: string[] = [];
    const send = fcmPushSender(account, {
      fetch: net.fetch,
      clock: () => new Date('2026-01-01T00:00:00Z'),
      sleep: async (ms) => {
        waits.push(ms);
      },
      onError: (e) => errors.push(e),
    });
    return { send, net, waits, errors };
  }

  it.each([
    ['UNREGISTERED', unregistered, 'invalid-token'],
    ['a plain 404', () => new Response('', { status: 404 }), 'invalid-token'],
    // A malformed or oversized message is not a dead phone: the token stays.
    ['INVALID_ARGUMENT', invalidArgument, 'failed'],
    [
      '403 SENDER_ID_MISMATCH',
      () => fcmError(403, { error: { status: 'PERMISSION_DENIED' } }),
      'failed',
    ],
  ] as const)('%s gives %s without a retry', async (_name, answer, outcome) => {
    const s = sender([answer()]);
    expect(await s.send.send({ token: 'device-1', data: {} })).toBe(outcome);
    // One exchange and one post: the answer was taken as final.
    expect(s.net.calls).toHaveLength(2);
    expect(s.waits).toEqual([]);
  });

  it('logs why a message was refused, without the device token', async () => {
    const s = sender([invalidArgument()]);
    await s.send.send({ token: 'secret-device-token', data: {} });
    expect(s.errors).toEqual(['FCM answered 400 INVALID_ARGUMENT']);
  });

  it('retries a 503 with growing waits and delivers', async () => {
    const s = sender([unavailable(), unavailable(), Response.json({ name: 'm1' })]);
    expect(await s.send.send({ token: 'device-1', data: { kind: 'x' } })).toBe('sent');
    expect(s.waits).toEqual([1000, 2000]);
    // Leaves out the token exchange. The three remaining bodies must be identical, so a retry
    // repeats the same message.
    const bodies = s.net.calls.slice(1).map((c) => String(c.init.body));
    expect(new Set(bodies).size).toBe(1);
    // Attempts that failed on the way to a delivery are not reported as errors.
    expect(s.errors).toEqual([]);
  });

  it.each([
    ['seconds', '7', 7000],
    ['an HTTP date', 'Thu, 01 Jan 2026 00:00:30 GMT', 30_000],
    ['nonsense, so the backoff', 'soon', 1000],
  ])('honours Retry-After in %s', async (_name, header, wait) => {
    // The date case is measured against the fixed clock: 00:00:30 minus 00:00:00 gives 30,000 ms.
    // A value that is neither a number nor a date falls back to the first backoff step, 1000 ms.
    const s = sender([
      fcmError(429, { error: { status: 'RESOURCE_EXHAUSTED' } }, { 'Retry-After': header }),
      Response.json({ name: 'm1' }),
    ]);
    expect(await s.send.send({ token: 'device-1', data: {} })).toBe('sent');
    expect(s.waits).toEqual([wait]);
  });

  it('gives up after four attempts and reports the failure', async () => {
    const s = sender([unavailable(), unavailable(), unavailable(), unavailable()]);
    expect(await s.send.send({ token: 'device-1', data: {} })).toBe('failed');
    expect(s.net.calls).toHaveLength(5);
    // Four attempts have three gaps between them, each wait twice the one before. There is no wait
    // after the last attempt, and only the final failure is reported.
    expect(s.waits).toEqual([1000, 2000, 4000]);
    expect(s.errors).toEqual(['FCM answered 503 UNAVAILABLE']);
  });
});
