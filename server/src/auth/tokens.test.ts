/*
 * Checks the token, code and password helpers directly, without a server or database. The token
 * cases sign with a fixed key and time, then verify the token at chosen moments or after spoiling
 * one part of it. The code and password cases pin down the accepted formats and the exact length
 * limits.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, passwordProblem, verifyPassword } from './passwords';
import {
  accessTokenKey,
  hashSecret,
  newCode,
  normaliseCode,
  signAccessToken,
  verifyAccessToken,
} from './tokens';

const key = accessTokenKey('k'.repeat(40));
/**
 * Time is passed in as an argument, so expiry can be tested to the second without waiting or
 * faking timers.
 */
const at = new Date('2026-01-01T12:00:00Z');

describe('access tokens', () => {
  it('names the user and session until they expire', () => {
    const token = signAccessToken(key, 'user-1', 'session-1', at, 900);
    // The token expires 900 seconds after `at`, and verification refuses once the expiry is not
    // later than now. So second 899 still passes, while at second 900 the two are equal and the
    // result is null.
    expect(verifyAccessToken(key, token, new Date(at.getTime() + 899_000))).toMatchObject({
      sub: 'user-1',
      sid: 'session-1',
    });
    expect(verifyAccessToken(key, token, new Date(at.getTime() + 900_000))).toBeNull();
  });

  it.each([
    ['another key', (t: string) => ({ token: t, key: accessTokenKey('o'.repeat(40)) })],
    [
      'a changed payload',
      (t: string) => {
        // Keeps the header and the signature of the genuine token. The signature covers the header
        // and payload together, so it no longer matches once the payload is swapped.
        const [h, , s] = t.split('.');
        const payload = Buffer.from(
          JSON.stringify({ sub: 'admin', sid: 's', iat: 0, exp: 9e9 }),
        ).toString('base64url');
        return { token: `${h}.${payload}.${s}`, key };
      },
    ],
    [
      'the "none" algorithm',
      (t: string) => {
        const [, p] = t.split('.');
        const none = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
        // The trailing dot leaves an empty signature but still three parts, so the token gets past
        // the part count and is refused for its header.
        return { token: `${none}.${p}.`, key };
      },
    ],
    ['garbage', () => ({ token: 'a.b.c', key })],
  ])('refuses a token with %s', (_, spoil) => {
    const spoiled = spoil(signAccessToken(key, 'user-1', 'session-1', at, 900));
    expect(verifyAccessToken(spoiled.key, spoiled.token, at)).toBeNull();
  });
});

describe('codes', () => {
  it('are 8 characters from an alphabet without look-alikes', () => {
    // Codes are random, so a single draw could miss a stray character; 200 draws make that
    // unlikely.
    for (let i = 0; i < 200; i += 1) {
      expect(newCode()).toMatch(/^[ACDEFGHJKMNPQRTUVWXY34679]{8}$/);
    }
  });

  it('read the same however they are typed', () => {
    expect(normaliseCode(' acde-fg 34 ')).toBe('ACDEFG34');
  });

  it('are stored as a hash that is not the code', () => {
    // SHA-256 gives 32 bytes, which is 64 hex digits.
    expect(hashSecret('ACDEFG34')).toMatch(/^[0-9a-f]{64}$/);
    expect(hashSecret('ACDEFG34')).not.toContain('ACDEFG34');
  });
});

describe('passwords', () => {
  it('verify only the password that was hashed, with a fresh salt each time', async () => {
    const one = await hashPassword('correct horse');
    const two = await hashPassword('correct horse');
    // Equal passwords must give different hashes, so verifying has to use the salt kept with the
    // hash rather than hash again and compare.
    expect(one).not.toBe(two);
    expect(one).not.toContain('correct horse');
    expect(await verifyPassword('correct horse', one)).toBe(true);
    expect(await verifyPassword('correct horsE', one)).toBe(false);
    // A stored value that is not a hash must answer false, not throw.
    expect(await verifyPassword('correct horse', 'plain-text')).toBe(false);
  });

  it.each([
    ['1234567', 'adult', 'Password must be at least 8 characters.'],
    ['12345678', 'adult', null],
    ['abc', 'child', "A child's password must be at least 4 characters."],
    ['abcd', 'child', null],
    ['x'.repeat(201), 'adult', 'Password must be at most 200 characters.'],
  ] as const)('judges %j for an %s', (password, kind, problem) => {
    // Null means the password is acceptable. The rows sit on either side of each minimum: 7 and 8
    // characters for an adult, 3 and 4 for a child.
    expect(passwordProblem(password, kind)).toBe(problem);
  });
});
