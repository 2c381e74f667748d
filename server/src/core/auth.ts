import type { FastifyReply, FastifyRequest } from 'fastify';
import { Codes, sendFailure } from './envelope.js';
import type { TokenService } from './tokens.js';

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
    /** Set by requireUser (always) and optionalUser (when a valid token came). */
    user?: RequestUser;
  }
}

function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers[TOKEN_HEADER];
  return (Array.isArray(header) ? header[0] : header) || undefined;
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

/** preHandler of protected routes: a missing, unknown, expired or revoked token is HTTP 401. */
export function requireUser(tokens: TokenService) {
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

/** The caller set by requireUser; a route without that preHandler is a programming error. */
export function currentUser(request: FastifyRequest): RequestUser {
  if (!request.user) throw new Error('route uses currentUser() without requireUser');
  return request.user;
}
