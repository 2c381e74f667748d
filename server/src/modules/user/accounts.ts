import type { LoginResult, UserInfo } from '@orvelle/contract';
import { randomBytes } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Clock } from '../../core/clock.js';
import { Codes, Refusal } from '../../core/envelope.js';
import type { TokenService } from '../../core/tokens.js';
import type { Db } from '../../db/database.js';
import type { UsersTable } from '../../db/types.js';

// Accounts as the app sees them: the user record (never a password hash or a WeChat
// id) and the login result that carries it with a fresh token.

export type UserRow = Selectable<UsersTable>;

export async function findUser(db: Db, id: number): Promise<UserRow> {
  const user = await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  if (!user) throw new Refusal('账号不存在', Codes.notFound);
  return user;
}

export async function findUserByPhone(db: Db, phone: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
}

export async function userInfoOf(db: Db, user: UserRow): Promise<UserInfo> {
  const depart = user.currentDepartId
    ? await db
        .selectFrom('departments')
        .select(['orgCode', 'departName'])
        .where('id', '=', user.currentDepartId)
        .executeTakeFirst()
    : undefined;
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

/** The first department in order: where a new account starts. */
async function defaultDepartId(db: Db): Promise<number | null> {
  const depart = await db
    .selectFrom('departments')
    .select('id')
    .orderBy('sort')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  return depart?.id ?? null;
}

export interface NewAccount {
  phone: string | null;
  realname: string;
  wxOpenid?: string;
  password?: { passwordHash: string; passwordSalt: string };
}

/** Creates an account in the default department; a phone account is named by its number. */
export async function createAccount(deps: { db: Db; clock: Clock }, account: NewAccount): Promise<UserRow> {
  const { db, clock } = deps;
  const now = clock.now();
  const departId = await defaultDepartId(db);
  return db.transaction().execute(async (trx) => {
    const user = await trx
      .insertInto('users')
      .values({
        username: account.phone ?? `wx_${randomBytes(6).toString('hex')}`,
        realname: account.realname,
        phone: account.phone,
        wxOpenid: account.wxOpenid ?? null,
        passwordHash: account.password?.passwordHash ?? null,
        passwordSalt: account.password?.passwordSalt ?? null,
        currentDepartId: departId,
        createTime: now,
        updateTime: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    if (departId !== null)
      await trx.insertInto('user_departments').values({ userId: user.id, departId }).execute();
    return user;
  });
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
