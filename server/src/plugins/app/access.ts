import type { FastifyInstance } from 'fastify';
import { resolveAccess, type Access } from '../../auth/context';
import type { SessionDeps } from '../../auth/sign_in';

export interface RouteSchemas {
  /** Who may call the route, for the role matrix tests. */
  access: Access;
  body?: unknown;
  querystring?: unknown;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** "METHOD /api/path/" of every API route, for the route-coverage tests. */
    apiRoutes: readonly string[];
    /** The request schemas of each of those routes, for the generated bad-input tests. */
    apiRouteSchemas: ReadonlyMap<string, RouteSchemas>;
  }
}

/**
 * Every API route must say who may call it (`config.access`); a route that forgets fails at
 * start-up. Each request to such a route is given its caller before the handler runs.
 */
export function setUpAccess(app: FastifyInstance, session: SessionDeps): void {
  const apiRoutes: string[] = [];
  app.decorate('apiRoutes', apiRoutes);
  const apiRouteSchemas = new Map<string, RouteSchemas>();
  app.decorate('apiRouteSchemas', apiRouteSchemas);
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/')) return;
    if (!route.config?.access) {
      throw new Error(`Route ${route.method} ${route.url} declares no access rule.`);
    }
    for (const method of [route.method].flat()) {
      if (method === 'HEAD') continue;
      apiRoutes.push(`${method} ${route.url}`);
      apiRouteSchemas.set(`${method} ${route.url}`, {
        access: route.config.access,
        body: route.schema?.body,
        querystring: route.schema?.querystring,
      });
    }
  });
  app.decorateRequest('auth', null);
  app.addHook('onRequest', async (request) => {
    const access = request.routeOptions.config?.access;
    if (access) request.auth = await resolveAccess(session, request, access);
  });
}
