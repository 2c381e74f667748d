import type { LoginResult } from '@orvelle/contract';
import type { RequestUser } from '../../core/auth.js';
import type { Clock } from '../../core/clock.js';
import { Refusal } from '../../core/envelope.js';
import type { TokenService } from '../../core/tokens.js';
import { isUniqueViolation, type Db } from '../../db/database.js';
import type { WechatProvider } from '../../providers/types.js';
import {
  createAccount,
  existingUser,
  findUser,
  loginResult,
  phoneAccountName,
  requireActive,
  type NewAccount,
  type UserRow,
} from '../user/accounts.js';
import * as users from '../user/repository.js';
import { consumeCode, requireMobilePhone, SmsPurposes } from '../user/smsCodes.js';

export interface AuthDeps {
  db: Db;
  clock: Clock;
  tokens: TokenService;
  wechat: WechatProvider;
}

/** The existing account, or a new one; two first logins racing end on the same account. */
async function findOrCreate(
  deps: AuthDeps,
  find: () => Promise<UserRow | undefined>,
  account: NewAccount,
): Promise<UserRow> {
  const existing = await find();
  if (existing) return existing;
  try {
    return await createAccount(deps, account);
  } catch (error) {
    const created = isUniqueViolation(error) ? await find() : undefined;
    if (!created) throw error;
    return created;
  }
}

/** Login by SMS code; the first login of a number creates its account. */
export async function loginBySms(
  deps: AuthDeps,
  request: { username: string; captcha: string },
): Promise<LoginResult> {
  const phone = requireMobilePhone(request.username);
  await consumeCode(deps, { phone, purpose: SmsPurposes.login, code: request.captcha });
  const user = await findOrCreate(deps, () => users.findUserByPhone(deps.db, phone), {
    phone,
    realname: phoneAccountName(phone),
  });
  return loginResult(deps, requireActive(user));
}

/** Login by WeChat authorisation code; an unknown WeChat user gets an account without a phone. */
export async function loginByWechat(deps: AuthDeps, code: string): Promise<LoginResult> {
  const identity = code ? await deps.wechat.exchangeCode(code) : null;
  if (!identity) throw new Refusal('微信授权已失效，请重新登录');
  const user = await findOrCreate(deps, () => users.findUserByWxOpenid(deps.db, identity.openid), {
    phone: null,
    realname: identity.nickname?.trim() || '微信用户',
    wxOpenid: identity.openid,
  });
  return loginResult(deps, requireActive(user));
}

/**
 * Binds a phone, proven by its code, to the logged-in account. When the number already has
 * an account, this WeChat login joins it and the empty WeChat-only account goes. Either
 * way every older login of the resulting account ends and a fresh one is answered.
 */
export async function bindPhone(
  deps: AuthDeps,
  caller: RequestUser,
  request: { userName: string; captcha: string },
): Promise<LoginResult> {
  const phone = requireMobilePhone(request.userName);
  const me = await findUser(deps.db, caller.id);
  if (me.phone) throw new Refusal('当前账号已绑定手机号');
  await consumeCode(deps, { phone, purpose: SmsPurposes.bind, code: request.captcha });

  const owner = await users.findUserByPhone(deps.db, phone);
  if (owner && owner.wxOpenid && owner.wxOpenid !== me.wxOpenid) {
    throw new Refusal('该手机号已绑定其他微信账号，请更换手机号');
  }
  // Refused before the join, which would remove this account.
  if (owner) requireActive(owner);
  const now = deps.clock.now();
  const joined = await deps.db.transaction().execute(async (trx) => {
    if (!owner) return users.updateUser(trx, me.id, { phone, username: phone }, now);
    // The WeChat id is unique: it leaves with the empty account before the number's account takes it.
    await users.deleteUser(trx, me.id);
    return users.updateUser(trx, owner.id, { wxOpenid: me.wxOpenid ?? owner.wxOpenid }, now);
  });
  const account = existingUser(joined);
  await deps.tokens.revokeAll(account.id);
  return loginResult(deps, requireActive(account));
}

/** Ends the caller's own login; the account's other devices stay logged in. */
export async function logout(deps: AuthDeps, caller: RequestUser): Promise<null> {
  await deps.tokens.revoke(caller.tokenId);
  return null;
}
