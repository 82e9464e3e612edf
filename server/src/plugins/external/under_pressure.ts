import underPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';

/** Seconds an overloaded service asks a client to wait before trying again. */
const RETRY_AFTER_SECONDS = 5;
const PRESSURE_SAMPLE_MS = 500;
const PRESSURE_GRACE_MS = 3 * PRESSURE_SAMPLE_MS;

/**
 * A service that falls behind turns requests away at once, so those it takes stay quick.
 * The start-up's own work (compiling every route) shows as lag in the first samples and says
 * nothing of load, so the first seconds are let through.
 */
export async function setUpUnderPressure(
  app: FastifyInstance,
  maxEventLoopDelayMs: number,
): Promise<void> {
  let readyAt = Number.POSITIVE_INFINITY;
  app.addHook('onReady', async () => {
    readyAt = Date.now();
  });
  await app.register(underPressure, {
    maxEventLoopDelay: maxEventLoopDelayMs,
    sampleInterval: PRESSURE_SAMPLE_MS,
    retryAfter: RETRY_AFTER_SECONDS,
    pressureHandler: (_request, reply) => {
      if (Date.now() - readyAt < PRESSURE_GRACE_MS) return;
      void reply
        .status(503)
        .header('Retry-After', String(RETRY_AFTER_SECONDS))
        .send({ detail: 'The service is busy. Please try again in a few seconds.' });
    },
  });
}
