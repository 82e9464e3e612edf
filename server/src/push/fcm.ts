import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { PushSender } from './types';

export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const DEFAULT_TOKEN_URI = 'https://oauth2.googleapis.com/token';

export function readServiceAccount(file: string): ServiceAccount {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const v = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<
    string,
    unknown
  >;
  for (const key of ['project_id', 'client_email', 'private_key'] as const) {
    if (typeof v[key] !== 'string' || !v[key]) {
      throw new Error(`The FCM service-account file has no "${key}".`);
    }
  }
  return {
    project_id: v.project_id as string,
    client_email: v.client_email as string,
    private_key: v.private_key as string,
    token_uri: typeof v.token_uri === 'string' && v.token_uri ? v.token_uri : DEFAULT_TOKEN_URI,
  };
}

/** The service-account assertion of the OAuth 2.0 JWT bearer grant, signed RS256. */
export function serviceAccountAssertion(account: ServiceAccount, now: Date): string {
  const iat = Math.floor(now.getTime() / 1000);
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const unsigned = `${encode({ alg: 'RS256', typ: 'JWT' })}.${encode({
    iss: account.client_email,
    scope: SCOPE,
    aud: account.token_uri,
    iat,
    exp: iat + 3600,
  })}`;
  const signature = createSign('RSA-SHA256').update(unsigned).sign(account.private_key);
  return `${unsigned}.${signature.toString('base64url')}`;
}

export interface FcmOptions {
  fetch?: FetchLike;
  clock?: () => Date;
  /** Told about failures; never given tokens. */
  onError?: (text: string) => void;
}

/** Firebase Cloud Messaging HTTP v1 sender. */
export function fcmPushSender(account: ServiceAccount, options: FcmOptions = {}): PushSender {
  const doFetch: FetchLike = options.fetch ?? ((url, init) => fetch(url, init));
  const clock = options.clock ?? (() => new Date());
  const report = options.onError ?? (() => {});
  let cached: { token: string; expiresAt: number } | null = null;

  async function accessToken(): Promise<string> {
    const now = clock();
    if (cached && cached.expiresAt - 60_000 > now.getTime()) return cached.token;
    const response = await doFetch(account.token_uri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: serviceAccountAssertion(account, now),
      }).toString(),
    });
    if (!response.ok) throw new Error(`token exchange answered ${response.status}`);
    const body = (await response.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string') throw new Error('token exchange gave no token');
    const lifetime = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    cached = { token: body.access_token, expiresAt: now.getTime() + lifetime * 1000 };
    return cached.token;
  }

  const endpoint = `https://fcm.googleapis.com/v1/projects/${encodeURIComponent(
    account.project_id,
  )}/messages:send`;

  return {
    async send(message) {
      try {
        const bearer = await accessToken();
        const response = await doFetch(endpoint, {
          method: 'POST',
          headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({
            message: { token: message.token, data: message.data, android: { priority: 'high' } },
          }),
        });
        if (response.ok) return 'sent';
        if (response.status === 401) cached = null;
        // FCM answers 404 UNREGISTERED (or 400 for a malformed token) for a dead device.
        const text = await response.text();
        if (response.status === 404 || /UNREGISTERED|INVALID_ARGUMENT/.test(text)) {
          return 'invalid-token';
        }
        report(`FCM answered ${response.status}`);
        return 'failed';
      } catch (error) {
        report(error instanceof Error ? error.message : String(error));
        return 'failed';
      }
    },
  };
}
