import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  preHandlerAsyncHookHandler,
  RawServerDefault,
} from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Clock } from '../core/clock.js';
import type { TokenService } from '../core/tokens.js';
import type { Db } from '../db/database.js';
import type { DevProviders, Providers } from '../providers/index.js';
import type { Settings } from '../settings.js';

/** The Fastify instance routes are declared on, with TypeBox types for schemas. */
export type App = FastifyInstance<
  RawServerDefault,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** Registers `routes` in a child scope where every route answers HTTP 401 without a live token. */
export type LoginScope = (app: App, routes: (scope: App) => void | Promise<void>) => Promise<void>;

/** What every module gets; services take the parts they need as arguments. */
export interface AppContext {
  db: Db;
  settings: Settings;
  clock: Clock;
  tokens: TokenService;
  providers: Providers;
  auth: {
    /** Declares routes that need a login; their handlers read the caller as `request.caller`. */
    loginScope: LoginScope;
    /** preHandler of an open route that personalises with `request.user` when a valid token comes. */
    optionalUser: preHandlerAsyncHookHandler;
  };
}

/** Context of the sandbox module, mounted only with the development providers. */
export interface DevContext extends AppContext {
  providers: DevProviders;
}

/**
 * An area of the server: its routes under one prefix. `routes.ts` declares schemas and
 * one-line handlers over `service.ts`, which holds the domain logic.
 */
export interface AppModule {
  name: string;
  /** Mount point, e.g. "/api" or "/common". */
  prefix: string;
  register(app: App, ctx: AppContext): void | Promise<void>;
}
