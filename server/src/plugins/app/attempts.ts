import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Db } from '../../db';
import { tooManyAttempts } from './errors';
import {
  blockedUntil,
  countFailure,
  deleteQuietCounters,
  type Limit,
} from '../../repositories/attempts';
import type { RateLimitSettings } from '../../settings';

// Attempts are limited by failures, counted in the database so every service process shares
// them. An address (the IP) that keeps failing for one account is slowed down, a second more
// each time, instead of the account being locked: a stranger's guesses never keep the owner out.
// An address trying many accounts is slowed down the same way. Only a username with very many
// failures in a day, from anywhere, is paused, and the family's adults are told.

export interface AttemptOptions {
  /** Count every attempt, not only refused ones (asking for a reset mail never "fails"). */
  everyAttempt?: boolean;
  /** Keep the daily ceiling on failures for the account named, and say when it is reached. */
  dailyCeiling?: boolean;
}

export type AttemptGuard = (
  scope: string,
  addressOf?: (request: FastifyRequest) => string | null,
  options?: AttemptOptions,
) => preHandlerAsyncHookHandler;

const QUIET_MS = 15 * 60_000;
const MAX_WAIT_MS = 5 * 60_000;
export const DAY_MS = 86_400_000;

interface Counted {
  keys: { key: string; limit: Limit; ceilingOf?: string }[];
  everyAttempt: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    attemptCounters?: Counted;
  }
}

export interface AttemptDeps {
  db: Db;
  clock: () => Date;
  limits: RateLimitSettings;
  /** Called once, by whichever process counts the failure that reaches the ceiling. */
  onCeiling: (account: string, request: FastifyRequest) => Promise<void>;
}

export function attemptGuard(app: FastifyInstance, deps: AttemptDeps): AttemptGuard {
  const { db, clock, limits } = deps;
  const perAddress: Limit = {
    kind: 'growing',
    free: limits.perAddress,
    quietMs: QUIET_MS,
    maxMs: MAX_WAIT_MS,
  };
  const perIp: Limit = {
    kind: 'growing',
    free: limits.perIp,
    quietMs: QUIET_MS,
    maxMs: MAX_WAIT_MS,
  };
  const daily: Limit = { kind: 'ceiling', ceiling: limits.dailyPerAccount, windowMs: DAY_MS };

  // Counted before the answer leaves, so a burst cannot slip past its own failures.
  app.addHook('onSend', async (request, reply, payload) => {
    const counted = request.attemptCounters;
    if (!counted) return payload;
    const failed = reply.statusCode >= 400 && reply.statusCode !== 429;
    if (!failed && !counted.everyAttempt) return payload;
    const now = clock();
    for (const { key, limit, ceilingOf } of counted.keys) {
      const failures = await countFailure(db, key, limit, now);
      if (ceilingOf !== undefined && limit.kind === 'ceiling' && failures === limit.ceiling) {
        await deps.onCeiling(ceilingOf, request).catch((error: unknown) => {
          request.log.warn(`[limits] alert not written: ${String(error)}`);
        });
      }
    }
    return payload;
  });

  let lastSweep = 0;
  return (scope, addressOf, options = {}) =>
    async (request) => {
      const now = clock();
      if (now.getTime() - lastSweep > QUIET_MS) {
        lastSweep = now.getTime();
        await deleteQuietCounters(db, new Date(now.getTime() - DAY_MS - QUIET_MS));
      }
      const address = addressOf?.(request) ?? null;
      const keys: Counted['keys'] = [{ key: `${scope}|ip|${request.ip}`, limit: perIp }];
      if (address) {
        keys.push({ key: `${scope}|ip+account|${request.ip}|${address}`, limit: perAddress });
        if (options.dailyCeiling) {
          keys.push({ key: `${scope}|account-day|${address}`, limit: daily, ceilingOf: address });
        }
      }
      const until = await blockedUntil(
        db,
        keys.map((k) => k.key),
        now,
      );
      if (until) throw tooManyAttempts((until.getTime() - now.getTime()) / 1000);
      request.attemptCounters = { keys, everyAttempt: options.everyAttempt ?? false };
    };
}

/** A body field, lower-cased, for keying limits by address. */
export function bodyField(...names: string[]) {
  return (request: FastifyRequest): string | null => {
    const body = request.body;
    if (typeof body !== 'object' || body === null) return null;
    for (const name of names) {
      const value = (body as Record<string, unknown>)[name];
      if (typeof value === 'string' && value.trim())
        return value.normalize('NFKC').trim().toLowerCase().slice(0, 256);
    }
    return null;
  };
}
