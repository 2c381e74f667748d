import { MULTI_DEPART, SEX } from '@orvelle/contract/rules';
import type { UserInfo } from '@orvelle/contract';
import { unlink } from 'node:fs/promises';
import path from 'node:path';
import type { Clock } from '../../core/clock.js';
import { Codes, Refusal } from '../../core/envelope.js';
import type { RequestUser } from '../../core/auth.js';
import type { TokenService } from '../../core/tokens.js';
import { isUniqueViolation, type Db } from '../../db/database.js';
import {
  createAccount,
  existingUser,
  findUser,
  phoneAccountName,
  requireActive,
  userInfoOf,
} from './accounts.js';
import { isIdCardNumber } from './idCard.js';
import { hashPassword, passwordProblem } from './password.js';
import * as repo from './repository.js';
import { consumeCode, forgetNumber, requireMobilePhone, SmsPurposes } from './smsCodes.js';

export interface UserDeps {
  db: Db;
  clock: Clock;
  tokens: TokenService;
  uploadsDir: string;
}

export interface AccountRequest {
  userName: string;
  password: string;
  captcha: string;
}

function requireGoodPassword(password: string): void {
  if (!password) throw new Refusal('请输入密码', Codes.badInput);
  const problem = passwordProblem(password);
  if (problem) throw new Refusal(problem, Codes.badInput);
}

/** A new account with a password. The code is checked before anything is said about the number. */
export async function register(deps: UserDeps, request: AccountRequest): Promise<void> {
  const phone = requireMobilePhone(request.userName);
  requireGoodPassword(request.password);
  await consumeCode(deps, { phone, purpose: SmsPurposes.register, code: request.captcha });
  if (await repo.findUserByPhone(deps.db, phone)) throw new Refusal('该手机号已注册，请直接登录');
  try {
    await createAccount(deps, {
      phone,
      realname: phoneAccountName(phone),
      password: await hashPassword(request.password),
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal('该手机号已注册，请直接登录');
    throw error;
  }
}

/** A new password ends every login of the account but the one that set it. */
async function setPassword(
  deps: UserDeps,
  userId: number,
  password: string,
  keptTokenId?: number,
): Promise<void> {
  await repo.updateUser(deps.db, userId, await hashPassword(password), deps.clock.now());
  await deps.tokens.revokeAll(userId, keptTokenId);
}

export async function forgetPassword(deps: UserDeps, request: AccountRequest): Promise<void> {
  const phone = requireMobilePhone(request.userName);
  requireGoodPassword(request.password);
  await consumeCode(deps, { phone, purpose: SmsPurposes.password, code: request.captcha });
  const user = await repo.findUserByPhone(deps.db, phone);
  if (!user) throw new Refusal('该手机号未注册');
  await setPassword(deps, requireActive(user).id, request.password);
}

/** The logged-in user's own password, proven by a code sent to the account's phone. */
export async function changePassword(
  deps: UserDeps,
  caller: RequestUser,
  request: AccountRequest,
): Promise<void> {
  const user = await findUser(deps.db, caller.id);
  if (!user.phone) throw new Refusal('请先绑定手机号');
  if (request.userName !== user.phone && request.userName !== user.username) {
    throw new Refusal('只能修改当前登录账号的密码', Codes.forbidden);
  }
  requireGoodPassword(request.password);
  await consumeCode(deps, { phone: user.phone, purpose: SmsPurposes.password, code: request.captcha });
  await setPassword(deps, user.id, request.password, caller.tokenId);
}

/** The fields a user may change; anything else in the request has already been dropped. */
export interface ProfileEdit {
  realname?: string | null;
  sex?: number | null;
  idCard?: string | null;
  avatar?: string | null;
}

const realnameMaxLength = 32;
// Control and format characters (a right-to-left override, a zero-width space), broken
// UTF-16 and private-use characters show differently on every screen, or not at all.
const hiddenCharacter = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}]/u;
const visibleCharacter = /[\p{L}\p{N}\p{P}\p{S}]/u;

/**
 * A profile save sends the whole user record back, so the picture it names is either the one
 * already stored or a picture this user uploaded; anybody else's upload is refused.
 */
async function ownAvatar(db: Db, userId: number, avatar: string): Promise<string> {
  const current = await repo.findUser(db, userId);
  if (avatar === '' || avatar === current?.avatar) return avatar;
  if (!(await repo.isOwnUpload(db, userId, avatar)))
    throw new Refusal('头像图片无效，请重新上传', Codes.badInput);
  return avatar;
}

export async function editProfile(deps: UserDeps, caller: RequestUser, edit: ProfileEdit): Promise<UserInfo> {
  const changes: Partial<{ realname: string; sex: number; idCard: string; avatar: string }> = {};
  if (edit.realname !== undefined && edit.realname !== null) {
    const realname = edit.realname.trim();
    if (hiddenCharacter.test(realname)) throw new Refusal('姓名含有无法显示的字符', Codes.badInput);
    if (!visibleCharacter.test(realname)) throw new Refusal('请输入姓名', Codes.badInput);
    if ([...realname].length > realnameMaxLength) {
      throw new Refusal(`姓名最多${realnameMaxLength}个字`, Codes.badInput);
    }
    changes.realname = realname;
  }
  if (edit.sex !== undefined && edit.sex !== null) {
    if (edit.sex !== SEX.male && edit.sex !== SEX.female)
      throw new Refusal('性别只能是男或女', Codes.badInput);
    changes.sex = edit.sex;
  }
  if (edit.idCard !== undefined && edit.idCard !== null) {
    const idCard = edit.idCard.trim().toUpperCase();
    if (idCard && !isIdCardNumber(idCard)) throw new Refusal('身份证号格式不正确', Codes.badInput);
    changes.idCard = idCard;
  }
  if (edit.avatar !== undefined && edit.avatar !== null) {
    changes.avatar = await ownAvatar(deps.db, caller.id, edit.avatar);
  }

  return userInfoOf(
    deps.db,
    existingUser(await repo.updateUser(deps.db, caller.id, changes, deps.clock.now())),
  );
}

// ---- Departments ----------------------------------------------------------------------

export async function currentDept(deps: Pick<UserDeps, 'db'>, caller: RequestUser) {
  const departs = await repo.departmentsOf(deps.db, caller.id);
  const current = departs.find((depart) => depart.id === caller.departId);
  return {
    multiDepart: departs.length > 1 ? MULTI_DEPART.several : MULTI_DEPART.single,
    orgCode: current?.orgCode ?? '',
    departName: current?.departName ?? '',
  };
}

export async function currentUserDeparts(deps: Pick<UserDeps, 'db'>, caller: RequestUser) {
  const departs = await repo.departmentsOf(deps.db, caller.id);
  return {
    list: departs.map(({ orgCode, departName }) => ({ orgCode, departName })),
    orgCode: departs.find((depart) => depart.id === caller.departId)?.orgCode ?? '',
  };
}

/** This login acts for the chosen department from now on, and later logins start there. */
export async function selectDepart(deps: UserDeps, caller: RequestUser, orgCode: string): Promise<void> {
  const depart = (await repo.departmentsOf(deps.db, caller.id)).find((d) => d.orgCode === orgCode);
  if (!depart) throw new Refusal('您不属于该部门', Codes.forbidden);
  await deps.tokens.setDepart(caller.tokenId, depart.id);
  await repo.updateUser(deps.db, caller.id, { currentDepartId: depart.id }, deps.clock.now());
}

// ---- Cancellation ---------------------------------------------------------------------

/**
 * Removes the account with its personal data: profile, logins, records and the pictures
 * it uploaded; its number's codes die. Orders stay for the books, no longer tied to anyone.
 * The number can register again afterwards.
 */
export async function cancelAccount(deps: UserDeps, caller: RequestUser): Promise<void> {
  const user = await findUser(deps.db, caller.id);
  const uploads = await deps.db.transaction().execute(async (trx) => {
    const files = await repo.deleteUploadsOf(trx, user.id);
    if (user.phone) await forgetNumber(trx, user.phone, deps.clock.now());
    await repo.deleteUser(trx, user.id);
    return files;
  });
  await Promise.all(
    uploads.map((storedName) => unlink(path.join(deps.uploadsDir, storedName)).catch(() => undefined)),
  );
}
