import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

/** The plugin is on only for the routes that ask for it (`config.rateLimit`). */
export async function setUpRateLimit(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => ({
      statusCode: 429,
      detail: 'Too many attempts. Please wait a minute and try again.',
    }),
  });
}
