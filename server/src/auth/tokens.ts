import { createHash, createHmac, hkdfSync, randomBytes, timingSafeEqual } from 'node:crypto';

export interface AccessClaims {
  /** User id. */
  sub: string;
  /** Session id; the session row is checked on every request so revoking it signs out. */
  sid: string;
  iat: number;
  exp: number;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

/** A key of its own for access tokens, derived from the service secret. */
export function accessTokenKey(secret: string): Buffer {
  return Buffer.from(hkdfSync('sha256', secret, 'kinnet', 'access-token-v1', 32));
}

function sign(key: Buffer, data: string): Buffer {
  return createHmac('sha256', key).update(data).digest();
}

/** A compact HS256 JWT. */
export function signAccessToken(
  key: Buffer,
  userId: string,
  sessionId: string,
  now: Date,
  ttlSeconds: number,
): string {
  const iat = Math.floor(now.getTime() / 1000);
  const claims: AccessClaims = { sub: userId, sid: sessionId, iat, exp: iat + ttlSeconds };
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const body = `${HEADER}.${payload}`;
  return `${body}.${sign(key, body).toString('base64url')}`;
}

function isClaims(value: unknown): value is AccessClaims {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.sub === 'string' &&
    typeof v.sid === 'string' &&
    typeof v.iat === 'number' &&
    typeof v.exp === 'number'
  );
}

/** The claims of a well-signed, unexpired token, or null. */
export function verifyAccessToken(key: Buffer, token: string, now: Date): AccessClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, signature] = parts as [string, string, string];
  if (header !== HEADER) return null;
  const expected = sign(key, `${header}.${payload}`);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!isClaims(claims)) return null;
  if (claims.exp <= Math.floor(now.getTime() / 1000)) return null;
  return claims;
}

export function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

/** A key of its own for deriving a refresh token's successor. */
export function refreshTokenKey(secret: string): Buffer {
  return Buffer.from(hkdfSync('sha256', secret, 'kinnet', 'refresh-successor-v1', 32));
}

/**
 * The token that replaces a refresh token. Derived rather than random, so a second renewal with
 * the same token a moment later (another copy of the app) can be answered with the same one
 * without the service ever storing a token in the clear.
 */
export function successorToken(key: Buffer, refreshToken: string): string {
  return createHmac('sha256', key).update(refreshToken).digest('base64url');
}

/** Refresh tokens, reset codes and invite codes are stored only as this hash. */
export function hashSecret(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

// No 0/O, 1/I/L, 5/S, 2/Z, 8/B: codes are read aloud and typed from e-mails.
const CODE_ALPHABET = 'ACDEFGHJKMNPQRTUVWXY34679';

/** An 8-character code such as "ACDE3479", drawn without bias. */
export function newCode(length = 8): string {
  let code = '';
  while (code.length < length) {
    for (const byte of randomBytes(length * 2)) {
      // Discard bytes past the last whole multiple of the alphabet size.
      if (byte >= 256 - (256 % CODE_ALPHABET.length)) continue;
      code += CODE_ALPHABET[byte % CODE_ALPHABET.length];
      if (code.length === length) break;
    }
  }
  return code;
}

/** Codes are typed by people: ignore case, spaces and dashes. */
export function normaliseCode(input: string): string {
  return input.replace(/[\s-]/g, '').toUpperCase();
}
