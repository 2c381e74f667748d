import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyServerOptions, type RouteOptions } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { installCaller, loginScope, optionalUser } from './core/auth.js';
import { systemClock, type Clock } from './core/clock.js';
import { answerClientError, answerRequestError, installErrorHandling } from './core/errors.js';
import { addFiniteKeyword, boundRouteNumbers } from './core/numberBounds.js';
import { installRateLimits, perUserWrites, rateLimits } from './core/rateLimit.js';
import { compressReplies } from './core/replyCompression.js';
import { lazyRequestLogger, requestLog } from './core/requestLog.js';
import { installSecurityHeaders } from './core/securityHeaders.js';
import { tokenService } from './core/tokens.js';
import { migrateToLatest, openConfiguredDatabase, type Db } from './db/database.js';
import type { App, AppContext, AppModule } from './modules/contract.js';
import { devModule } from './modules/dev/routes.js';
import { modules } from './modules/index.js';
import { serveAppIndex } from './modules/site/appIndex.js';
import { createProviders, type Providers } from './providers/index.js';
import type { Settings } from './settings.js';

export interface AppOverrides {
  /** An open, migrated database; when absent the settings' file is opened and migrated. */
  db?: Db;
  clock?: Clock;
  providers?: Providers;
  logger?: FastifyServerOptions['logger'];
  /** Longest request, in ms, that is not logged as slow; the tests make it small. */
  slowRequestMs?: number;
  /** Extra modules, e.g. routes that only tests register. */
  extraModules?: AppModule[];
  /** Told of every route as it is added (the fuzz test walks them all). */
  onRoute?: (route: RouteOptions) => void;
}

const JSON_BODY_LIMIT = 1024 * 1024;

/** The configured server: API, file service, site, sandbox pages and the built app. */
export async function buildApp(settings: Settings, overrides: AppOverrides = {}): Promise<App> {
  const app = Fastify({
    logger: overrides.logger ?? true,
    logController: requestLog(settings.requestLog, overrides.slowRequestMs),
    childLoggerFactory: lazyRequestLogger,
    bodyLimit: JSON_BODY_LIMIT,
    // Without trusted proxies request.ip is the peer's address, whatever X-Forwarded-For says.
    trustProxy: settings.trustedProxies.length ? settings.trustedProxies : false,
    frameworkErrors: answerRequestError,
    clientErrorHandler: answerClientError,
    // Unknown fields are dropped before a handler sees them; query texts become numbers where declared.
    ajv: {
      customOptions: {
        removeAdditional: 'all',
        coerceTypes: 'array',
        useDefaults: true,
        allowUnionTypes: true,
      },
      plugins: [addFiniteKeyword],
    },
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.addHook('onRoute', boundRouteNumbers);
  if (overrides.onRoute) app.addHook('onRoute', overrides.onRoute);

  let db = overrides.db;
  if (!db) {
    db = await openConfiguredDatabase(settings);
    await migrateToLatest(db);
    const owned = db;
    app.addHook('onClose', async () => owned.destroy());
  }

  const clock = overrides.clock ?? systemClock;
  const tokens = tokenService(db, clock);
  const providers = overrides.providers ?? createProviders(settings.devProviders, app.log, clock);
  installErrorHandling(app);
  installCaller(app);
  await installRateLimits(app);
  installSecurityHeaders(app);
  await compressReplies(app);

  const ctx: AppContext = {
    db,
    settings,
    clock,
    tokens,
    providers,
    auth: {
      loginScope: loginScope(
        tokens,
        perUserWrites(app, { ...rateLimits.writes, max: settings.userWritesPerMinute }),
      ),
      optionalUser: optionalUser(tokens),
    },
  };
  await serveBuiltApp(app, settings.appDistDir, db);

  const mounted = [
    ...modules,
    ...(settings.devProviders ? [devModule] : []),
    ...(overrides.extraModules ?? []),
  ];
  for (const module of mounted) {
    await app.register(async (scope) => module.register(scope.withTypeProvider<TypeBoxTypeProvider>(), ctx), {
      prefix: module.prefix,
    });
  }
  return app;
}

/**
 * The app at "/", sent as the .br or .gz copy written at build time when the browser takes
 * it: index.html always revalidated (and written with the home's banners, `serveAppIndex`),
 * the hashed bundles under assets/ cached for a year. Also provides reply.sendFile for the
 * file service.
 */
async function serveBuiltApp(app: App, distDir: string, db: Db): Promise<void> {
  const built = existsSync(path.join(distDir, 'index.html'));
  await app.register(fastifyStatic, {
    root: built ? distDir : path.dirname(distDir),
    serve: built,
    prefix: '/',
    cacheControl: false,
    preCompressed: built,
    // Only the app's own files: stored files sent through reply.sendFile keep their route's caching.
    setHeaders: (res, file) => {
      const inApp = path.relative(distDir, file);
      if (inApp.startsWith('..') || path.isAbsolute(inApp)) return;
      const hashed = inApp.split(path.sep)[0] === 'assets';
      res.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  if (built) serveAppIndex(app, distDir, db);
  else {
    app.get('/', (_request, reply) =>
      reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><p>应用尚未构建：请先运行 npm run build，或用 npm start 启动。</p>',
        ),
    );
  }
}
