/*
 * Delivers push messages through the FCM HTTP v1 API, authenticating as a Google service account.
 * The account's key signs a short-lived JWT, the token endpoint trades it for a bearer token, and
 * each send posts one message with that bearer. The bearer is kept in a variable shared by all
 * sends of one sender, so most of the signing work is skipped while it is fresh. A bad account
 * file throws while it is read, but an error during a send is reported through the callback and
 * becomes an outcome.
 */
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
  // Reading a property of a top-level null would throw a TypeError; the empty object lets such a
  // file reach the missing-key error below instead.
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
  // JWT times are whole seconds, so milliseconds are dropped: a clock at 1700000000999 ms gives
  // iat 1700000000 and exp 1700003600.
  const iat = Math.floor(now.getTime() / 1000);
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const unsigned = `${encode({ alg: 'RS256', typ: 'JWT' })}.${encode({
    iss: account.client_email,
    scope: SCOPE,
    aud: account.token_uri,
    iat,
    exp: iat + 3600,
  })}`;
  // The signature covers this exact encoded text, so the same string has to be returned in front
  // of it.
  const signature = createSign('RSA-SHA256').update(unsigned).sign(account.private_key);
  return `${unsigned}.${signature.toString('base64url')}`;
}

export interface FcmOptions {
  fetch?: FetchLike;
  clock?: () => Date;
  /** Told about failures; never given tokens. */
  onError?: (text: string) => void;
  /** Waits between attempts; tests pass one that returns at once. */
  sleep?: (ms: number) => Promise<void>;
  /** Attempts per message when FCM is overloaded or failing (429, 5xx). */
  maxAttempts?: number;
}

const FIRST_BACKOFF_MS = 1000;
const LONGEST_WAIT_MS = 5 * 60_000;

/** What FCM's error body says, as far as it says anything. */
export function fcmErrorCodes(text: string): { status: string | null; codes: string[] } {
  // A body that is not JSON, such as an HTML error page, yields no codes, which leaves the caller
  // to decide by HTTP status alone.
  try {
    const body = JSON.parse(text) as { error?: { status?: unknown; details?: unknown } };
    const status = typeof body.error?.status === 'string' ? body.error.status : null;
    const details = Array.isArray(body.error?.details) ? (body.error.details as unknown[]) : [];
    const codes = details
      .map((d) =>
        typeof d === 'object' && d !== null ? (d as { errorCode?: unknown }).errorCode : undefined,
      )
      .filter((c): c is string => typeof c === 'string');
    return { status, codes };
  } catch {
    return { status: null, codes: [] };
  }
}

/** The wait a 429 or 503 asks for: seconds or an HTTP date; null when absent or unreadable. */
export function retryAfterMs(header: string | null, now: Date): number | null {
  if (header === null || header.trim() === '') return null;
  const text = header.trim();
  // Digits are tested before Date.parse, which may read a bare number as a year. "120" gives
  // 120000 ms.
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  // A date already past gives 0, meaning retry at once, whereas null lets the caller use its own
  // backoff.
  return Number.isNaN(at) ? null : Math.max(0, at - now.getTime());
}

const retryable = (status: number) => status === 429 || status >= 500;

/** Firebase Cloud Messaging HTTP v1 sender. */
export function fcmPushSender(account: ServiceAccount, options: FcmOptions = {}): PushSender {
  const doFetch: FetchLike = options.fetch ?? ((url, init) => fetch(url, init));
  const clock = options.clock ?? (() => new Date());
  const report = options.onError ?? (() => {});
  const sleep =
    options.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  // Zero or a negative setting still makes one attempt. The default of 4 allows three waits.
  const maxAttempts = Math.max(1, options.maxAttempts ?? 4);
  let cached: { token: string; expiresAt: number } | null = null;

  async function accessToken(): Promise<string> {
    const now = clock();
    // The token counts as expired a minute early, so it does not lapse in flight: one granted for
    // 3600 s is reused for just under 3540 s.
    if (cached && cached.expiresAt - 60_000 > now.getTime()) return cached.token;
    const response = await doFetch(account.token_uri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: serviceAccountAssertion(account, now),
      }).toString(),
    });
    // Thrown errors here end in the catch of send, so a failed exchange gives "failed" without
    // another attempt.
    if (!response.ok) throw new Error(`token exchange answered ${response.status}`);
    const body = (await response.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string') throw new Error('token exchange gave no token');
    const lifetime = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    // Lifetime is counted from before the request went out, so a slow exchange shortens the cached
    // life rather than overstating it.
    cached = { token: body.access_token, expiresAt: now.getTime() + lifetime * 1000 };
    return cached.token;
  }

  const endpoint = `https://fcm.googleapis.com/v1/projects/${encodeURIComponent(
    account.project_id,
  )}/messages:send`;

  return {
    async send(message) {
      try {
        for (let attempt = 1; ; attempt += 1) {
          // Asked for inside the loop because a long wait can outlast the cached token.
          const bearer = await accessToken();
          const response = await doFetch(endpoint, {
            method: 'POST',
            headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' },
            body: JSON.stringify({
              message: { token: message.token, data: message.data, android: { priority: 'high' } },
            }),
          });
          if (response.ok) return 'sent';
          // Dropping the refused bearer makes the next accessToken call exchange a new one; 401 is
          // not itself retryable.
          if (response.status === 401) cached = null;
          const { status, codes } = fcmErrorCodes(await response.text());
          // Only these mean the device is gone. INVALID_ARGUMENT can also be a message FCM
          // did not like, and deleting a good phone's token for that would silence it for good.
          if (codes.includes('UNREGISTERED') || response.status === 404 || status === 'NOT_FOUND') {
            return 'invalid-token';
          }
          if (retryable(response.status) && attempt < maxAttempts) {
            const asked = retryAfterMs(response.headers.get('Retry-After'), clock());
            // Doubles per attempt: 1000, 2000, then 4000 ms after attempts 1, 2 and 3.
            const backoff = FIRST_BACKOFF_MS * 2 ** (attempt - 1);
            // The server's wait wins over the backoff, even when it is 0, but a request for 600 s
            // is cut to 300 s.
            await sleep(Math.min(asked ?? backoff, LONGEST_WAIT_MS));
            continue;
          }
          const reason = codes[0] ?? status;
          report(`FCM answered ${response.status}${reason ? ` ${reason}` : ''}`);
          return 'failed';
        }
      } catch (error) {
        report(error instanceof Error ? error.message : String(error));
        return 'failed';
      }
    },
  };
}
