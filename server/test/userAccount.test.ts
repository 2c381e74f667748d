/*
 * Runs the account endpoints end to end against a seeded app: registration, password reset and
 * change, profile edit, departments and cancellation. Requests go through the helpers of
 * authFlows, which fetch codes and log in, and results are checked both in the reply and in the
 * database. The shared t is rebuilt before every test, so numbers can be reused from test to test
 * and a changed clock or a sent code does not leak into the next one.
 */
import { writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../src/modules/user/password';
import { buildTestApp, type TestApp } from './helpers';
import { call, codeFor, smsLogin, type LoginReply } from './authFlows';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp({ seed: true });
});
afterEach(() => t.close());

/**
 * Reads the row past the API, including the hash; undefined when no account has the number.
 */
const storedUser = (phone: string) =>
  t.db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();

describe('registration and password reset', () => {
  // Asks for a new code of the given purpose on every call, so a second submit is not refused
  // merely because its code was used up.
  async function submit(url: string, phone: string, smsMode: string, password = 'secret123') {
    const captcha = await codeFor(t, phone, smsMode);
    return call(t, 'POST', url, { userName: phone, password, captcha });
  }

  it('registers a new number with a hashed password, then refuses it again', async () => {
    expect(await submit('/api/user/register', '13712345678', '1')).toMatchObject({ code: 200 });
    const user = await storedUser('13712345678');
    // The hash must not contain the password, and the next check shows that it still verifies.
    expect(user?.passwordHash).not.toContain('secret123');
    await expect(verifyPassword('secret123', user!)).resolves.toBe(true);
    expect((await submit('/api/user/register', '13712345678', '1')).message).toBe(
      '该手机号已注册，请直接登录',
    );
  });

  it('resets the password of an existing account with a code of purpose 2', async () => {
    await submit('/api/user/register', '13712345678', '1');
    expect((await submit('/api/user/forgetPassword', '13712345678', '2', 'newpass456')).code).toBe(200);
    // Read again from the database, since a row fetched before the reset would still hold the old
    // hash.
    await expect(verifyPassword('newpass456', (await storedUser('13712345678'))!)).resolves.toBe(true);
  });

  // One refusal per case: a reset for a number without account, a password one character short of
  // the minimum of 6, and a code of purpose 0 where registration looks for purpose 1. The last
  // reads as expired, not as wrong, because no live code exists under that purpose.
  it.each([
    ['/api/user/forgetPassword', '13712345678', '2', 'secret123', '该手机号未注册'],
    ['/api/user/register', '13712345678', '1', '12345', '密码长度须为6到20位'],
    ['/api/user/register', '13712345678', '0', 'secret123', '验证码已失效，请重新获取'],
  ])(
    '%s for %s (code purpose %s, password %s) is refused with %s',
    async (url, phone, smsMode, password, message) => {
      expect((await submit(url, phone, smsMode, password)).message).toBe(message);
    },
  );
});

describe('password change', () => {
  it('needs a code of purpose 2 for the account itself', async () => {
    const login = await smsLogin(t, '13712345678');
    const captcha = await codeFor(t, '13712345678', 2, login.token);
    const body = { userName: '13712345678', password: 'changed99', captcha };
    expect((await call(t, 'POST', '/api/user/changePassword', body, login.token)).code).toBe(200);
    await expect(verifyPassword('changed99', (await storedUser('13712345678'))!)).resolves.toBe(true);
    // The same body again: the first change used up the code, so a repeat is refused even with a
    // valid login.
    expect((await call(t, 'POST', '/api/user/changePassword', body, login.token)).message).toBe(
      '验证码已失效，请重新获取',
    );
  });

  it("refuses someone else's number and a caller without login", async () => {
    const login = await smsLogin(t, '13712345678');
    // No code was requested for this number. The refusal still speaks of the account, so ownership
    // is checked before the code.
    const body = { userName: '13800000001', password: 'changed99', captcha: '123456' };
    expect((await call(t, 'POST', '/api/user/changePassword', body, login.token)).message).toBe(
      '只能修改当前登录账号的密码',
    );
    // Without a token the answer is an HTTP 401, while the refusals above come as a message in the
    // reply body.
    expect((await call(t, 'POST', '/api/user/changePassword', body)).status).toBe(401);
  });
});

describe('profile edit', () => {
  let login: LoginReply;
  // Runs after the outer beforeEach, which has to build the app before anyone can log in. This SMS
  // login also creates the account, without a password.
  beforeEach(async () => {
    login = await smsLogin(t, '13712345678');
  });

  // Adds the database row alone and writes no file: for an edit, the row and its userId decide
  // whether a picture may be used.
  const recordUpload = (storedName: string, userId: number | null) =>
    t.db
      .insertInto('uploads')
      .values({ storedName, userId, mime: 'image/png', size: 68, createTime: 0 })
      .execute();

  it('takes name, sex, identity card and picture, and ignores every other field', async () => {
    await recordUpload('a1b2.png', login.userInfo.id);
    // Sends the whole record back as a client would, with the permitted changes and several fields
    // that must have no effect mixed in.
    const reply = await call(
      t,
      'POST',
      '/api/user/edit',
      {
        ...login.userInfo,
        realname: '王五',
        sex: 1,
        sexName: '男生',
        idCard: '11010519491231002x',
        avatar: 'a1b2.png',
        phone: '13999999999',
        username: 'admin',
        id: 1,
        status: 0,
        passwordHash: 'x',
        roles: ['admin'],
      },
      login.token,
    );
    expect(reply.code).toBe(200);
    // Looked up by the id of the login: finding the new name here shows that the id 1 in the body
    // did not redirect the edit to another account.
    const user = (await t.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', login.userInfo.id)
      .executeTakeFirst())!;
    // The lower-case x of the card number is stored as X. Phone, username and status keep their
    // values, and passwordHash stays null because the account was opened by SMS.
    expect(user).toMatchObject({
      realname: '王五',
      sex: 1,
      idCard: '11010519491231002X',
      avatar: 'a1b2.png',
      phone: '13712345678',
      username: '13712345678',
      status: 1,
      passwordHash: null,
    });
  });

  // Names are limited to 32 characters, so 33 fail. NUL, a direction override, a zero-width space
  // and half a surrogate pair are refused as undisplayable, whereas a wide space with a lone
  // combining accent counts as blank and gets the message for a missing name.
  it.each([
    [{ idCard: '123456' }, '身份证号格式不正确'],
    [{ sex: 3 }, '性别只能是男或女'],
    [{ realname: '  ' }, '请输入姓名'],
    [{ realname: '王'.repeat(33) }, '姓名最多32个字'],
    [{ idCard: '1'.repeat(40) }, '身份证号格式不正确'],
    [{ realname: '王\u0000五' }, '姓名含有无法显示的字符'],
    [{ realname: 'a\u202eb' }, '姓名含有无法显示的字符'],
    [{ realname: '\u200b' }, '姓名含有无法显示的字符'],
    [{ realname: '王\ud800' }, '姓名含有无法显示的字符'],
    [{ realname: '\u3000\u0301' }, '请输入姓名'],
  ])('refuses %j with %s', async (edit, message) => {
    expect((await call(t, 'POST', '/api/user/edit', edit, login.token)).message).toBe(message);
  });

  // Inner spaces, hyphens, apostrophes, accents and emoji must survive unchanged. The emoji is a
  // complete surrogate pair, unlike the lone half refused above.
  it.each(['李 小龙', "Anna-Maria O'Neil", '🙂小明', 'Zoë'])(
    'takes the name %j as it is',
    async (realname) => {
      const reply = await call(t, 'POST', '/api/user/edit', { realname }, login.token);
      expect(reply).toMatchObject({ code: 200, result: { realname } });
    },
  );

  // The avatar sent equals the stored one, so it passes although this test recorded no upload for
  // it; otherwise saving just a new name would fail.
  it('keeps the stored picture when the record comes back unchanged', async () => {
    const reply = await call(
      t,
      'POST',
      '/api/user/edit',
      { ...login.userInfo, realname: '赵六' },
      login.token,
    );
    expect(reply).toMatchObject({ code: 200, result: { avatar: login.userInfo.avatar, realname: '赵六' } });
  });

  it.each([
    ['a picture nobody uploaded', null],
    ["another user's upload", 'other'],
  ])('refuses %s as the picture', async (_case, owner) => {
    const other = await smsLogin(t, '13712345679');
    // A row exists in both cases, with userId null in the first and the other account's id in the
    // second, so it is the owner and not a missing row that causes the refusal.
    await recordUpload('c3d4.png', owner === 'other' ? other.userInfo.id : null);
    const reply = await call(t, 'POST', '/api/user/edit', { avatar: 'c3d4.png' }, login.token);
    expect(reply.message).toBe('头像图片无效，请重新上传');
    // The refused edit has left the stored picture as it was.
    expect((await storedUser('13712345678'))?.avatar).toBe(login.userInfo.avatar);
  });

  // An empty or null field counts as not filled in and skips the format checks that refuse values
  // such as 123456.
  it('accepts an empty identity card number and a record with nulls', async () => {
    const reply = await call(
      t,
      'POST',
      '/api/user/edit',
      { idCard: '', sex: null, avatar: null },
      login.token,
    );
    expect(reply.code).toBe(200);
  });
});

describe('departments', () => {
  it('lets a member of several departments switch the one the login acts for', async () => {
    // This number comes from the seed data, where it belongs to both A01 and A02.
    const { token } = await smsLogin(t, '13800000001');
    expect((await call(t, 'GET', '/api/user/getCurrentDept', undefined, token)).result).toMatchObject({
      multiDepart: 2,
      orgCode: 'A01',
    });
    const departs = await call(t, 'GET', '/api/user/getCurrentUserDeparts', undefined, token);
    expect(departs.result).toEqual({
      list: [
        { orgCode: 'A01', departName: '总部培训中心' },
        { orgCode: 'A02', departName: '华东分公司' },
      ],
      orgCode: 'A01',
    });
    expect((await call(t, 'POST', '/api/user/selectDepart', { orgCode: 'A02' }, token)).code).toBe(200);
    // Same token as before: the switch applies to the running login, without a new one.
    expect((await call(t, 'GET', '/api/user/getCurrentUserDeparts', undefined, token)).result).toMatchObject({
      orgCode: 'A02',
    });
    // The next login starts in the department chosen last.
    expect((await smsLogin(t, '13800000001')).userInfo.orgCode).toBe('A02');
  });

  it('refuses a department the user does not belong to', async () => {
    const { token } = await smsLogin(t, '13800000002');
    expect((await call(t, 'GET', '/api/user/getCurrentDept', undefined, token)).result).toMatchObject({
      multiDepart: 1,
    });
    // A01 exists, as the test above shows, so the refusal is about membership and not about an
    // unknown code.
    expect((await call(t, 'POST', '/api/user/selectDepart', { orgCode: 'A01' }, token)).message).toBe(
      '您不属于该部门',
    );
  });

  it('puts a new account in the first department', async () => {
    // The number is not in the seed data, so this login creates the account.
    const { token } = await smsLogin(t, '13712345678');
    expect((await call(t, 'GET', '/api/user/getCurrentUserDeparts', undefined, token)).result).toEqual({
      list: [{ orgCode: 'A01', departName: '总部培训中心' }],
      orgCode: 'A01',
    });
  });
});

describe('cancellation', () => {
  it('removes the account and its pictures, ends every login and frees the number', async () => {
    // Two logins of one account, because cancelling through the first must end the second as well.
    const first = await smsLogin(t, '13712345678');
    const second = await smsLogin(t, '13712345678');
    // A real file is needed here, since the check further down looks at the disk and not at the
    // uploads row.
    writeFileSync(path.join(t.settings.uploadsDir, 'cafe.png'), 'png');
    await t.db
      .insertInto('uploads')
      .values({
        storedName: 'cafe.png',
        userId: first.userInfo.id,
        mime: 'image/png',
        size: 3,
        createTime: 0,
      })
      .execute();

    expect((await call(t, 'POST', '/api/user/cancel', {}, first.token)).code).toBe(200);
    for (const token of [first.token, second.token]) {
      expect((await call(t, 'GET', '/api/user/getCurrentDept', undefined, token)).status).toBe(401);
    }
    expect(await storedUser('13712345678')).toBeUndefined();
    expect(existsSync(path.join(t.settings.uploadsDir, 'cafe.png'))).toBe(false);

    // Registration refuses a number that still has an account, so a 200 here proves the number is
    // free again.
    const captcha = await codeFor(t, '13712345678', '1');
    const again = await call(t, 'POST', '/api/user/register', {
      userName: '13712345678',
      password: 'secret123',
      captcha,
    });
    expect(again.code).toBe(200);
  });

  it("kills the number's live codes but keeps its sending limits", async () => {
    const { token } = await smsLogin(t, '13712345678');
    const pending = await codeFor(t, '13712345678', '0');
    // With the code of the login and the pending one, these three make five, the hourly limit for
    // one phone.
    for (let i = 0; i < 3; i++) await codeFor(t, '13712345678', '1');
    expect((await call(t, 'POST', '/api/user/cancel', {}, token)).code).toBe(200);

    // The pending code was never used and its number is the right one; it fails because the
    // cancellation ended it.
    const login = await call(t, 'POST', '/api/auth/login', { username: '13712345678', captcha: pending });
    expect(login.message).toBe('验证码已失效，请重新获取');
    // Five codes within the hour: cancelling does not start the count afresh.
    const sixth = await call(t, 'POST', '/api/user/sms', { mobile: '13712345678', smsMode: '1' });
    expect(sixth.message).toBe('该手机号获取验证码过于频繁，请一小时后再试');
    // After an hour the five sends no longer count, and the number can ask again.
    t.clock.advance(60 * 60_000);
    expect((await call(t, 'POST', '/api/user/sms', { mobile: '13712345678', smsMode: '1' })).code).toBe(200);
  });
});

describe('access', () => {
  it.each([
    ['POST', '/api/user/edit'],
    ['POST', '/api/user/changePassword'],
    ['GET', '/api/user/getCurrentDept'],
    ['GET', '/api/user/getCurrentUserDeparts'],
    ['POST', '/api/user/selectDepart'],
    ['POST', '/api/user/cancel'],
    ['POST', '/api/auth/bindPhone'],
  ] as const)('%s %s answers HTTP 401 without a valid login', async (method, url) => {
    // An empty body is enough: the login is checked before the input, so the answer is 401 and not
    // a complaint about missing fields. A token that was never issued is treated like none at all.
    expect((await call(t, method, url, {})).status).toBe(401);
    expect((await call(t, method, url, {}, 'made-up-token')).status).toBe(401);
  });
});
