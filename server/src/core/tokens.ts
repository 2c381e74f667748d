import { hash, randomBytes } from 'node:crypto';
import { compiledQuery } from '../db/compiledQuery.js';
import type { Db } from '../db/database.js';
import type { Clock } from './clock.js';

/** How long a login lasts. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** Live logins one account may hold: a new login beyond them ends the oldest. */
export const MAX_LIVE_TOKENS = 5;

export interface TokenOwner {
  tokenId: number;
  userId: number;
  departId: number | null;
}

// One-shot hashing: no Hash object per request.
export const hashToken = (token: string) => hash('sha256', token, 'hex');

export interface LiveTokenValues {
  tokenHash: string;
  /** The clock's time: a token that expires at it or before is no longer live. */
  now: number;
}

/**
 * The token with this hash while it is live: neither revoked nor expired, its user enabled.
 * A query that personalises may read its owner itself, in the same statement.
 */
export const liveTokens = (db: Db, values: LiveTokenValues) =>
  db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.userId')
    .where('tokens.tokenHash', '=', values.tokenHash)
    .where('tokens.revokeTime', 'is', null)
    .where('tokens.expireTime', '>', values.now)
    .where('users.status', '=', 1);

/** Every request with a token asks this. */
const liveToken = compiledQuery((db: Db, values: LiveTokenValues) =>
  liveTokens(db, values).select(['tokens.id as tokenId', 'tokens.userId', 'tokens.departId']),
);

/**
 * Login tokens: 256 random bits handed out once; only their SHA-256 is stored, so a copy
 * of the database holds no usable login.
 */
export function tokenService(db: Db, clock: Clock) {
  return {
    async create(userId: number, departId: number | null): Promise<string> {
      const token = randomBytes(32).toString('base64url');
      const now = clock.now();
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('tokens')
          .values({
            userId,
            departId,
            tokenHash: hashToken(token),
            createTime: now,
            expireTime: now + TOKEN_LIFETIME_MS,
          })
          .execute();
        const kept = trx
          .selectFrom('tokens')
          .select('id')
          .where('userId', '=', userId)
          .where('revokeTime', 'is', null)
          .where('expireTime', '>', now)
          .orderBy('id', 'desc')
          .limit(MAX_LIVE_TOKENS);
        await trx
          .updateTable('tokens')
          .set({ revokeTime: now })
          .where('userId', '=', userId)
          .where('revokeTime', 'is', null)
          .where('id', 'not in', kept)
          .execute();
      });
      return token;
    },

    /** Ends one login: the logout of the device that holds it. */
    async revoke(tokenId: number): Promise<void> {
      await db
        .updateTable('tokens')
        .set({ revokeTime: clock.now() })
        .where('id', '=', tokenId)
        .where('revokeTime', 'is', null)
        .execute();
    },

    /** The owner of a live token, or null when it is unknown, expired or revoked. */
    async lookup(token: string): Promise<TokenOwner | null> {
      if (!token) return null;
      const [row] = (await liveToken(db, { tokenHash: hashToken(token), now: clock.now() })).rows;
      return row ? { tokenId: row.tokenId, userId: row.userId, departId: row.departId } : null;
    },

    /** Ends every login of the user (but one, when given), e.g. on cancellation or a new password. */
    async revokeAll(userId: number, exceptTokenId?: number): Promise<void> {
      let query = db
        .updateTable('tokens')
        .set({ revokeTime: clock.now() })
        .where('userId', '=', userId)
        .where('revokeTime', 'is', null);
      if (exceptTokenId !== undefined) query = query.where('id', '!=', exceptTokenId);
      await query.execute();
    },

    /** Points one login at another department. */
    async setDepart(tokenId: number, departId: number): Promise<void> {
      await db.updateTable('tokens').set({ departId }).where('id', '=', tokenId).execute();
    },
  };
}

export type TokenService = ReturnType<typeof tokenService>;
