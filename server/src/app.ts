import path from 'node:path';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import underPressure from '@fastify/under-pressure';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import helmet from 'helmet';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import { resolveAccess, type Access } from './auth/context';
import { alertSignInPaused } from './auth/sign_in_alert';
import type { SessionDeps } from './auth/sign_in';
import { accessTokenKey, refreshTokenKey } from './auth/tokens';
import type { Db } from './db';
import { ANSWER_ENCODINGS, BROTLI_OPTIONS, COMPRESS_THRESHOLD, GZIP_OPTIONS } from './compression';
import { errorHandler } from './error_handler';
import { notFound } from './errors';
import type { Mailer } from './mail';
import type { PushSender } from './push';
import { attemptGuard } from './rate_limits';
import { assignmentRoutes } from './routes/assignments';
import { authRoutes } from './routes/auth';
import { calendarRoutes } from './routes/calendar';
import { childrenRoutes } from './routes/children';
import { choreRoutes } from './routes/chores';
import type { RouteDeps } from './routes/deps';
import { familyRoutes } from './routes/family';
import { locationRoutes } from './routes/location';
import { notificationRoutes } from './routes/notifications';
import { KeptAnswers } from './routes/kept_answers';
import { pointsRoutes } from './routes/points';
import { rewardRoutes } from './routes/rewards';
import { supportRoutes } from './routes/support';
import { totalsRoutes } from './routes/totals';
import { widgetRoutes } from './routes/widget';
import type { Settings } from './settings';
import { textKeyword } from './validation/text';

export interface AppDeps {
  settings: Settings;
  db: Db;
  mail: Mailer;
  push: PushSender;
  /** Tests move time forward with their own clock. */
  clock?: () => Date;
  /** Fastify logger options; false for none. Defaults to one line per request at `settings.logLevel`. */
  logger?: FastifyServerOptions['logger'];
  /**
   * Whether this process runs the periodic jobs (retention sweep, statistics refresh). With
   * several workers on one database only one of them does. Defaults to true.
   */
  periodicJobs?: boolean;
}

export type App = FastifyInstance;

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

const BODY_LIMIT = 64 * 1024;
/** Answers up to this size are compressed in one call rather than streamed. */
const SYNC_COMPRESS_LIMIT = 1024 * 1024;
/** Seconds an overloaded service asks a client to wait before trying again. */
const RETRY_AFTER_SECONDS = 5;
const PRESSURE_SAMPLE_MS = 500;
const PRESSURE_GRACE_MS = 3 * PRESSURE_SAMPLE_MS;
/** Build output whose file names carry a content hash: a new build makes new names. */
const HASHED_FILES = /^\/(?:_expo\/static|assets)\//;

// Never let a credential reach the log, whatever serialiser is in use.
const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'body',
  'req.body',
];

/**
 * Hashed build files never change under their name, so a browser keeps them for a year;
 * everything else (the page, its manifest) is checked again on every visit.
 */
export function webCacheControl(url: string): string {
  return HASHED_FILES.test(url) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The whole family service as one Fastify app; main.ts only listens, tests inject. */
export async function buildApp(deps: AppDeps): Promise<App> {
  const { settings, db } = deps;
  const clock = deps.clock ?? (() => new Date());
  const app = Fastify({
    logger: deps.logger ?? {
      level: settings.logLevel,
      redact: { paths: REDACT, censor: '[hidden]' },
    },
    // One line per request comes from the onResponse hook below.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false },
      plugins: [textKeyword],
    },
    routerOptions: { maxParamLength: 200 },
    // Refusals raised before routing (a malformed or overlong URL) get the same {"detail"} shape.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
      void reply.status(status).send({ detail: 'That address is not valid.' });
    },
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.setErrorHandler(errorHandler);

  // A service that falls behind turns requests away at once, so those it takes stay quick.
  // The start-up's own work (compiling every route) shows as lag in the first samples and
  // says nothing of load, so the first seconds are let through.
  let readyAt = Number.POSITIVE_INFINITY;
  app.addHook('onReady', async () => {
    readyAt = Date.now();
  });
  await app.register(underPressure, {
    maxEventLoopDelay: settings.maxEventLoopDelayMs,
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
  // Larger answers (lists, totals) cross slow phone lines compressed; build files come
  // compressed from the build already and are sent as they are.
  await app.register(compress, {
    threshold: COMPRESS_THRESHOLD,
    // Each worker process has a core of its own: compressing an answer at once costs less
    // than handing it to a stream and the thread pool.
    syncThreshold: SYNC_COMPRESS_LIMIT,
    encodings: [...ANSWER_ENCODINGS],
    brotliOptions: BROTLI_OPTIONS,
    zlibOptions: GZIP_OPTIONS,
  });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => ({
      statusCode: 429,
      detail: 'Too many attempts. Please wait a minute and try again.',
    }),
  });

  const session: SessionDeps = {
    db,
    accessKey: accessTokenKey(settings.secret),
    refreshKey: refreshTokenKey(settings.secret),
    clock,
    accessTokenTtlSeconds: settings.accessTokenTtlSeconds,
    refreshTokenTtlDays: settings.refreshTokenTtlDays,
  };
  const routeDeps: RouteDeps = {
    settings,
    db,
    mail: deps.mail,
    push: deps.push,
    clock,
    session,
    attempts: attemptGuard(app, {
      db,
      clock,
      limits: settings.rateLimit,
      onCeiling: (account) =>
        alertSignInPaused({ db, push: deps.push, log: app.log }, account, clock()),
    }),
    periodicJobs: deps.periodicJobs ?? true,
    kept: new KeptAnswers(settings.keptAnswersMb * 1024 * 1024),
  };

  // Every API route must say who may call it; a route that forgets fails at start-up.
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

  app.get('/api/health/', { config: { access: 'public' } }, async () => ({ status: 'ok' }));
  await app.register(authRoutes, { prefix: '/api', ...routeDeps });
  await app.register(familyRoutes, { prefix: '/api', ...routeDeps });
  await app.register(childrenRoutes, { prefix: '/api', ...routeDeps });
  await app.register(notificationRoutes, { prefix: '/api', ...routeDeps });
  await app.register(calendarRoutes, { prefix: '/api', ...routeDeps });
  await app.register(locationRoutes, { prefix: '/api', ...routeDeps });
  await app.register(supportRoutes, { prefix: '/api', ...routeDeps });
  await app.register(choreRoutes, { prefix: '/api', ...routeDeps });
  await app.register(assignmentRoutes, { prefix: '/api', ...routeDeps });
  await app.register(pointsRoutes, { prefix: '/api', ...routeDeps });
  await app.register(totalsRoutes, { prefix: '/api', ...routeDeps });
  await app.register(rewardRoutes, { prefix: '/api', ...routeDeps });
  await app.register(widgetRoutes, { prefix: '/api', ...routeDeps });

  if (settings.webRoot) {
    // Files are looked up per request, so a rebuilt web app is served without a restart. The
    // build leaves .br and .gz files beside the originals.
    await app.register(fastifyStatic, {
      root: path.resolve(settings.webRoot),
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
    if (settings.webRoot && isPage && !url.startsWith('/api/') && url !== '/api') {
      // A route of the single-page app: the page itself sorts it out.
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    throw notFound();
  });

  return app;
}
