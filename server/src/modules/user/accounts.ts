import type { LoginResult, UserInfo } from '@orvelle/contract';
import { randomBytes } from 'node:crypto';
import type { Clock } from '../../core/clock.js';
import { Codes, Refusal } from '../../core/envelope.js';
import type { TokenService } from '../../core/tokens.js';
import type { Db } from '../../db/database.js';
import * as repo from './repository.js';
import type { UserRow } from './repository.js';

// Accounts as the app sees them: the user record (never a password hash or a WeChat
// id) and the login result that carries it with a fresh token.

export type { UserRow } from './repository.js';

export function existingUser(user: UserRow | undefined): UserRow {
  if (!user) throw new Refusal('账号不存在', Codes.notFound);
  return user;
}

export async function findUser(db: Db, id: number): Promise<UserRow> {
  return existingUser(await repo.findUser(db, id));
}

export async function userInfoOf(db: Db, user: UserRow): Promise<UserInfo> {
  const depart = user.currentDepartId ? await repo.findDepartment(db, user.currentDepartId) : undefined;
  return {
    id: user.id,
    username: user.username,
    realname: user.realname,
    phone: user.phone ?? '',
    avatar: user.avatar,
    sex: user.sex,
    idCard: user.idCard,
    orgCode: depart?.orgCode ?? '',
    departName: depart?.departName ?? '',
  };
}

export interface NewAccount {
  phone: string | null;
  realname: string;
  wxOpenid?: string;
  password?: { passwordHash: string; passwordSalt: string };
}

/**
 * Creates an account in the first department, where every new account starts; a phone
 * account is named by its number.
 */
export async function createAccount(deps: { db: Db; clock: Clock }, account: NewAccount): Promise<UserRow> {
  const { db, clock } = deps;
  const now = clock.now();
  const departId = await repo.firstDepartmentId(db);
  const user = {
    username: account.phone ?? `wx_${randomBytes(6).toString('hex')}`,
    realname: account.realname,
    phone: account.phone,
    wxOpenid: account.wxOpenid ?? null,
    passwordHash: account.password?.passwordHash ?? null,
    passwordSalt: account.password?.passwordSalt ?? null,
    currentDepartId: departId,
    createTime: now,
    updateTime: now,
  };
  return db.transaction().execute((trx) => repo.insertUser(trx, user, departId));
}

/** The name a phone account starts with, until its owner changes it. */
export const phoneAccountName = (phone: string) => `用户${phone.slice(-4)}`;

export function requireActive(user: UserRow): UserRow {
  if (user.status !== 1) throw new Refusal('账号已被停用，请联系客服', Codes.forbidden);
  return user;
}

/** A new login of the account, acting for its current department. */
export async function loginResult(
  deps: { db: Db; tokens: TokenService },
  user: UserRow,
): Promise<LoginResult> {
  const token = await deps.tokens.create(user.id, user.currentDepartId);
  return { token, userInfo: await userInfoOf(deps.db, user) };
}
