import type { FastifyInstance } from 'fastify';

/** How every request is read and every answer leaves: JSON bodies, caching, one log line. */
export function setUpRequests(app: FastifyInstance): void {
  // The app sends "Content-Type: application/json" on a DELETE without a body; read that as no
  // body instead of refusing it. Everything else goes through Fastify's own safe parser.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    parseJson(request, text, done);
  });

  // Answers carry family data and tokens: no browser, proxy or app cache may keep them.
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
  });

  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms`,
    );
  });
}
