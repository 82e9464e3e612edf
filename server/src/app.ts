import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import { alertSignInPaused } from './auth/sign_in_alert';
import type { SessionDeps } from './auth/sign_in';
import { accessTokenKey, refreshTokenKey } from './auth/tokens';
import type { Db } from './db';
import type { RouteDeps } from './deps';
import type { Mailer } from './mail';
import { retryingMailer } from './mail/retrying';
import { setUpAccess } from './plugins/app/access';
import { attemptGuard } from './plugins/app/attempts';
import { errorHandler } from './plugins/app/error_handler';
import { KeptAnswers } from './plugins/app/kept_answers';
import { setUpRequests } from './plugins/app/requests';
import { setUpCompress } from './plugins/external/compress';
import { setUpSecurityHeaders } from './plugins/external/helmet';
import { setUpRateLimit } from './plugins/external/rate_limit';
import { setUpStaticFiles } from './plugins/external/static_files';
import { setUpUnderPressure } from './plugins/external/under_pressure';
import type { PushSender } from './push';
import { assignmentRoutes } from './routes/assignments';
import { authRoutes } from './routes/auth';
import { calendarRoutes } from './routes/calendar';
import { childrenRoutes } from './routes/children';
import { choreRoutes } from './routes/chores';
import { familyRoutes } from './routes/family';
import { familyExportRoutes } from './routes/family_export';
import { locationRoutes } from './routes/location';
import { notificationRoutes } from './routes/notifications';
import { photoRoutes } from './routes/photos';
import { pointsRoutes } from './routes/points';
import { rewardRoutes } from './routes/rewards';
import { signedInRoutes } from './routes/signed_in';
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
  /** The ready answers of the hot reads; tests pass their own to look into it. */
  kept?: KeptAnswers;
  /** Waits between the attempts at a mail that failed; tests shorten them. */
  mailRetryDelaysMs?: readonly number[];
}

export type App = FastifyInstance;

const BODY_LIMIT = 64 * 1024;

// Never let a credential reach the log, whatever serialiser is in use.
const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'body',
  'req.body',
];

/** The whole family service as one Fastify app; main.ts only listens, tests inject. */
export async function buildApp(deps: AppDeps): Promise<App> {
  const { settings, db } = deps;
  const clock = deps.clock ?? (() => new Date());
  const app = Fastify({
    logger: deps.logger ?? {
      level: settings.logLevel,
      redact: { paths: REDACT, censor: '[hidden]' },
    },
    // One line per request comes from setUpRequests.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false },
      plugins: [textKeyword],
    },
    routerOptions: { maxParamLength: 200 },
    // The caller's address comes from X-Forwarded-For only through a balancer named in the
    // settings; otherwise it is the connection's own.
    trustProxy: settings.trustedProxies.length > 0 ? [...settings.trustedProxies] : false,
    // Refusals raised before routing (a malformed or overlong URL) get the same {"detail"} shape.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
      void reply.status(status).send({ detail: 'That address is not valid.' });
    },
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.setErrorHandler(errorHandler);
  await setUpUnderPressure(app, settings.maxEventLoopDelayMs);
  setUpRequests(app);
  setUpSecurityHeaders(app);
  await setUpCompress(app);
  await setUpRateLimit(app);

  const session: SessionDeps = {
    db,
    accessKey: accessTokenKey(settings.secret),
    refreshKey: refreshTokenKey(settings.secret),
    clock,
    accessTokenTtlSeconds: settings.accessTokenTtlSeconds,
    refreshTokenTtlDays: settings.refreshTokenTtlDays,
  };
  const mail = retryingMailer(deps.mail, () => app.log, deps.mailRetryDelaysMs);
  app.addHook('onClose', async () => mail.stop());
  const routeDeps: RouteDeps = {
    settings,
    db,
    mail,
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
    kept: deps.kept ?? new KeptAnswers(settings.keptAnswersMb * 1024 * 1024),
  };

  setUpAccess(app, session);

  app.get('/api/health/', { config: { access: 'public' } }, async () => ({ status: 'ok' }));
  await app.register(authRoutes, { prefix: '/api', ...routeDeps });
  await app.register(familyRoutes, { prefix: '/api', ...routeDeps });
  await app.register(familyExportRoutes, { prefix: '/api', ...routeDeps });
  await app.register(childrenRoutes, { prefix: '/api', ...routeDeps });
  await app.register(signedInRoutes, { prefix: '/api', ...routeDeps });
  await app.register(notificationRoutes, { prefix: '/api', ...routeDeps });
  await app.register(calendarRoutes, { prefix: '/api', ...routeDeps });
  await app.register(locationRoutes, { prefix: '/api', ...routeDeps });
  await app.register(supportRoutes, { prefix: '/api', ...routeDeps });
  await app.register(choreRoutes, { prefix: '/api', ...routeDeps });
  await app.register(assignmentRoutes, { prefix: '/api', ...routeDeps });
  await app.register(pointsRoutes, { prefix: '/api', ...routeDeps });
  await app.register(photoRoutes, { prefix: '/api', ...routeDeps });
  await app.register(totalsRoutes, { prefix: '/api', ...routeDeps });
  await app.register(rewardRoutes, { prefix: '/api', ...routeDeps });
  await app.register(widgetRoutes, { prefix: '/api', ...routeDeps });

  await setUpStaticFiles(app, settings.webRoot);

  return app;
}
