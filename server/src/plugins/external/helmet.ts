import helmet from 'helmet';
import type { FastifyInstance } from 'fastify';

/** Sets the security headers on every answer, the page's and the API's alike. */
export function setUpSecurityHeaders(app: FastifyInstance): void {
  // Built once: the Fastify plugin builds Helmet's header set again on every request.
  const securityHeaders = helmet({
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'https:'],
        objectSrc: ["'none'"],
        frameAncestors: ["'none'"],
        // TLS ends in front of the service; on a plain-http local run this would break the page.
        upgradeInsecureRequests: null,
      },
    },
    crossOriginEmbedderPolicy: false,
  });
  app.addHook('onRequest', (request, reply, done) =>
    securityHeaders(request.raw, reply.raw, () => done()),
  );
}
