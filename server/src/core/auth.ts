import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Codes, sendFailure } from './envelope.js';
import { hashToken, type TokenService } from './tokens.js';

export const TOKEN_HEADER = 'x-exam-token';

/** The caller of a protected route. */
export interface RequestUser {
  id: number;
  /** The department the login acts for; null when the user belongs to none. */
  departId: number | null;
  tokenId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set in a login scope (always) and by optionalUser (when a valid token came). */
    user?: RequestUser;
    /** The caller of a route in a login scope; reading it anywhere else is a programming error. */
    readonly caller: RequestUser;
  }
}

function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers[TOKEN_HEADER];
  return (Array.isArray(header) ? header[0] : header) || undefined;
}

/**
 * The stored form of the request's token, for an open route whose query finds the caller's
 * login itself (`liveTokens`) in the same statement as its rows; '' without a token, which
 * no login has.
 */
export function viewerTokenHash(request: FastifyRequest): string {
  const token = tokenOf(request);
  return token ? hashToken(token) : '';
}

async function userFromToken(
  request: FastifyRequest,
  tokens: TokenService,
): Promise<RequestUser | undefined> {
  const token = tokenOf(request);
  if (!token) return undefined;
  const owner = await tokens.lookup(token);
  return owner ? { id: owner.userId, departId: owner.departId, tokenId: owner.tokenId } : undefined;
}

export function sendUnauthorized(reply: FastifyReply, message = '登录已失效，请重新登录') {
  return sendFailure(reply, 401, Codes.unauthorized, message);
}

/** A missing, unknown, expired or revoked token is HTTP 401. */
function requireUser(tokens: TokenService) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const user = await userFromToken(request, tokens);
    if (!user) return sendUnauthorized(reply, tokenOf(request) ? undefined : '请先登录');
    request.user = user;
  };
}

/** preHandler of open routes that personalise when a valid token comes; never refuses. */
export function optionalUser(tokens: TokenService) {
  return async (request: FastifyRequest) => {
    request.user = await userFromToken(request, tokens);
  };
}

/** Gives every request `caller`, which only a login scope's routes may read. */
export function installCaller(app: FastifyInstance): void {
  // Declared up front, so setting it keeps every request of one shape.
  app.decorateRequest('user', undefined);
  app.decorateRequest('caller', {
    getter(this: FastifyRequest) {
      if (!this.user) throw new Error('caller read on a route outside a login scope');
      return this.user;
    },
  });
}

/** A hook of a login scope: it refuses by replying or throwing, and never replaces the body. */
export type ScopeHook = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/**
 * Declares an area's protected routes in one scope. Its hooks run before the body is read,
 * so a caller without a login gets HTTP 401 rather than a complaint about the body, and
 * neither a stranger's body nor a write over the caller's limit is ever parsed.
 */
export function loginScope(tokens: TokenService, limitWrites: ScopeHook) {
  const hook = requireUser(tokens);
  return async <T extends FastifyInstance>(app: T, routes: (scope: T) => void | Promise<void>) => {
    await app.register(async (scope) => {
      // preParsing: after the per-address limits of a route (onRequest), before the body.
      scope.addHook('preParsing', hook);
      scope.addHook('preParsing', limitWrites);
      // The scope is the same kind of instance as its parent, with the same type provider.
      await routes(scope as unknown as T);
    });
  };
}
