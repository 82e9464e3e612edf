import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { notFound } from '../app/errors';

/** Build output whose file names carry a content hash: a new build makes new names. */
const HASHED_FILES = /^\/(?:_expo\/static|assets)\//;

/**
 * Hashed build files never change under their name, so a browser keeps them for a year;
 * everything else (the page, its manifest) is checked again on every visit.
 */
export function webCacheControl(url: string): string {
  return HASHED_FILES.test(url) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the web app from `webRoot` when there is one; any other address not found is a 404
 * with {"detail"}.
 */
export async function setUpStaticFiles(
  app: FastifyInstance,
  webRoot: string | null,
): Promise<void> {
  if (webRoot) {
    // Files are looked up per request, so a rebuilt web app is served without a restart. The
    // build leaves .br and .gz files beside the originals.
    await app.register(fastifyStatic, {
      root: path.resolve(webRoot),
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply) => {
        void reply.header('Cache-Control', webCacheControl(reply.request.url.split('?')[0] ?? ''));
      },
    });
  }
  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0] ?? '/';
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (webRoot && isPage && !url.startsWith('/api/') && url !== '/api') {
      // A route of the single-page app: the page itself sorts it out.
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    throw notFound();
  });
}
