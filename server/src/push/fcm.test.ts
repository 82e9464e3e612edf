import { createVerify, generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fcmPushSender, serviceAccountAssertion, type FetchLike, type ServiceAccount } from './fcm';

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
      calls.push({ url, init });
      const answer = answers.shift();
      if (!answer) throw new Error('unexpected request');
      return answer;
    },
  };
}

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
    expect(JSON.parse(Buffer.from(payload, 'base64url').toString())).toEqual({
      iss: account.client_email,
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: account.token_uri,
      iat: 1767225600,
      exp: 1767229200,
    });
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
      clock: () => new Date('2026-01-01T00:00:00Z'),
    });
    const data = { kind: 'points_awarded', title: 'Stars', body: 'Well done' };
    expect(await sender.send({ token: 'device-1', data })).toBe('sent');
    expect(await sender.send({ token: 'device-2', data })).toBe('sent');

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
    expect(errors).toHaveLength(2);
    expect(errors.join(' ')).not.toContain('secret-device-token');
  });
});
