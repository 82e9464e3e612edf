import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { tooManyAttempts } from './errors';
import type { RateLimitSettings } from './settings';

/**
 * Builds a pre-handler that limits attempts per IP address and per address named in the body
 * (an e-mail address, a username or a code), so neither many addresses from one place nor one
 * address from many places can be tried quickly.
 */
export type AttemptGuard = (
  scope: string,
  addressOf?: (request: FastifyRequest) => string | null,
) => preHandlerAsyncHookHandler;

export function attemptGuard(app: FastifyInstance, limits: RateLimitSettings): AttemptGuard {
  return (scope, addressOf) => {
    const perIp = app.createRateLimit({
      max: limits.perIp,
      timeWindow: limits.windowMs,
      keyGenerator: (request) => `${scope}:ip:${request.ip}`,
    });
    const perAddress = app.createRateLimit({
      max: limits.perAddress,
      timeWindow: limits.windowMs,
      keyGenerator: (request) => `${scope}:address:${addressOf?.(request) ?? ''}`,
    });
    return async (request) => {
      const byIp = await perIp(request);
      if (!byIp.isAllowed && byIp.isExceeded) throw tooManyAttempts();
      const address = addressOf?.(request);
      if (!address) return;
      const byAddress = await perAddress(request);
      if (!byAddress.isAllowed && byAddress.isExceeded) throw tooManyAttempts();
    };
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
        return value.trim().toLowerCase().slice(0, 256);
    }
    return null;
  };
}
