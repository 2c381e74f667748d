/*
 * Drives the logic of the "me" page without rendering it: menu rows, avatar, department switch and
 * logout. A test launches with chosen storage, queues server replies and the user's dialog answers
 * in `t`, then calls the page's functions and reads what was requested, shown and opened. Replies
 * and answers must be in place before the action that consumes them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installGuard } from '@/common/utils/permission';
import { SERVER_LOGOUT_WAIT_MS, useMePage } from '@/pages/me/me';
import { httpStatus } from '@/platform/testing';
import { launchWithStorage } from './support/session';

const user = { username: '13812345678', realname: '张三', phone: '13812345678', avatar: 'a1.png' };
/**
 * `userInfo` is stored as a JSON string, so a test that changes one field has to stringify the
 * whole record again.
 */
const loggedIn = { token: 't1', loginState: true, userInfo: JSON.stringify(user), certificateId: 3 };
/**
 * The outer `orgCode` names the current department, here the second row, which is index 1 in the
 * picker.
 */
const departs = {
  list: [
    { orgCode: 'A01', departName: '总部' },
    { orgCode: 'A02', departName: '上海分部' },
  ],
  orgCode: 'A02',
};

let t: ReturnType<typeof launchWithStorage>;
const titles = () => t.toasts.map((toast) => toast.title);

describe('logged out', () => {
  beforeEach(() => {
    // The list mixes string and number codes, and 1015 is the one switched off.
    t = launchWithStorage({
      clientModuleData: JSON.stringify([
        { code: '1014', display: true },
        { code: 1015, display: false },
        { code: '1017', display: true },
      ]),
    });
  });

  it('loads nothing and shows the rows the switches allow', async () => {
    const page = useMePage();
    await page.load();
    expect(t.http.requests).toEqual([]);
    expect(page.canSwitchDepart.value).toBe(false);
    expect(page.menuEntries.value.map((entry) => entry.label)).toEqual([
      '我的订单',
      '考试成绩',
      '关于我们',
      '账号与安全',
    ]);
  });

  it('leads a tap on my orders to login through the guard', () => {
    // The guard has to be installed before the tap, because it is what turns the navigation to the
    // orders into one to login.
    installGuard();
    useMePage().menuEntries.value[0].open();
    expect(t.navigations).toEqual([{ op: 'navigateTo', url: '/pages/login/login' }]);
  });

  it('asks to log in before logging out', async () => {
    await useMePage().logout();
    expect(titles()).toEqual(['您未登录，请先登录']);
    // The login check comes before the question, so a logged-out user sees no confirm dialog.
    expect(t.confirms).toEqual([]);
  });
});

describe('logged in', () => {
  beforeEach(() => {
    t = launchWithStorage(loggedIn);
  });

  // The server's value may be a number or a string, and 2 brings out the tag in both forms.
  it.each([
    [2, true],
    ['2', true],
    [1, false],
  ])('multiDepart %j shows the switch tag: %s', async (multiDepart, shown) => {
    t.http.reply('GET', '/api/user/getCurrentDept', { code: 200, result: { multiDepart } });
    const page = useMePage();
    await page.load();
    expect(page.canSwitchDepart.value).toBe(shown);
  });

  // A bare file name gets the `/static/` prefix, while a full address is used as it is.
  it.each([
    ['a1.png', '/static/a1.png'],
    ['https://wx.example.com/head.jpg', 'https://wx.example.com/head.jpg'],
  ])('shows avatar %s from %s', (avatar, address) => {
    t = launchWithStorage({ ...loggedIn, userInfo: JSON.stringify({ ...user, avatar }) });
    expect(useMePage().avatar.value).toBe(address);
  });

  it('switches department with the current one preselected', async () => {
    t.http.reply('GET', '/api/user/getCurrentUserDeparts', { code: 200, result: departs });
    t.http.reply('POST', '/api/user/selectDepart', { code: 200, result: null });
    // The answer is a row index: 0 picks the first department, which is why `A01` is sent below.
    t.answers.pickColumn.push(0);
    const page = useMePage();
    await page.switchDepart();
    expect(t.pickers[0].columns.map((column) => column.text)).toEqual(['总部', '上海分部']);
    expect(t.pickers[0].selectedIndex).toBe(1);
    expect(t.http.sentTo('POST', '/api/user/selectDepart')[0].data).toEqual({ orgCode: 'A01' });
    expect(page.showDepart.value).toBe(false);
    // The page is relaunched after the switch, so it starts again under the new department.
    expect(t.navigations).toEqual([{ op: 'reLaunch', url: '/pages/me/me' }]);
    expect(titles()).toEqual(['切换部门成功']);
  });

  it('keeps the picker open on the refused row until the user picks again or cancels', async () => {
    t.http.reply('GET', '/api/user/getCurrentUserDeparts', { code: 200, result: departs });
    t.http.reply('POST', '/api/user/selectDepart', { code: 403, message: '您不属于该部门' });
    // Two answers are needed because a refusal opens the picker again: 0 picks a row and null
    // cancels the second picker.
    t.answers.pickColumn.push(0, null);
    const page = useMePage();
    await page.switchDepart();
    expect(titles()).toEqual(['您不属于该部门']);
    // The first picker opens on the current department at 1, the second on the refused row at 0.
    expect(t.pickers.map((picker) => picker.selectedIndex)).toEqual([1, 0]);
    expect(page.showDepart.value).toBe(false);
    expect(t.navigations).toEqual([]);
  });

  it('opens the picker with nothing preselected when the current department is not listed', async () => {
    t.http.reply('GET', '/api/user/getCurrentUserDeparts', {
      code: 200,
      result: { ...departs, orgCode: 'Z9' },
    });
    t.answers.pickColumn.push(null);
    await useMePage().switchDepart();
    // A current department that is missing from the list must give no index at all, not -1 as a
    // failed search would.
    expect(t.pickers[0].selectedIndex).toBeUndefined();
    expect(t.http.sentTo('POST', '/api/user/selectDepart')).toEqual([]);
  });

  // A missing list is treated like an empty one: no picker and no message.
  it.each([[{ list: [], orgCode: '' }], [{ orgCode: 'A01' }]])(
    'stops quietly on department list %j',
    async (result) => {
      t.http.reply('GET', '/api/user/getCurrentUserDeparts', { code: 200, result });
      await useMePage().switchDepart();
      expect(t.pickers).toEqual([]);
      expect(t.toasts).toEqual([]);
    },
  );

  it('keeps everything when the logout is cancelled', async () => {
    t.answers.confirm.push(false);
    await useMePage().logout();
    expect(t.confirms[0].content).toBe('确定要退出登录吗？');
    expect(t.platform.storage.get('token')).toBe('t1');
    expect(t.navigations).toEqual([]);
  });

  it('ends the login on the server with its token before it empties the storage', async () => {
    t.answers.confirm.push(true);
    t.http.reply('POST', '/api/auth/logout', { code: 200, message: '退出成功', result: null });
    await useMePage().logout();
    // The header shows that the token was still stored when the request went out. Emptying the
    // storage first would send the logout without it.
    expect(t.http.sentTo('POST', '/api/auth/logout').map((r) => r.header['X-Exam-Token'])).toEqual(['t1']);
    expect(t.storage.keys()).toEqual([]);
    expect(t.toasts).toEqual([]);
  });

  // The local logout must not depend on the server. A refusal in the body and an HTTP 401 both end
  // with empty storage and a single login page, and the usual error toast is held back.
  it.each([
    ['refuses it', { code: 500, message: '服务器内部错误' }],
    ['answers 401', httpStatus(401)],
  ])('logs out locally, without a word, when the server %s', async (_case, reply) => {
    t.answers.confirm.push(true);
    t.http.reply('POST', '/api/auth/logout', reply);
    await useMePage().logout();
    expect(t.storage.keys()).toEqual([]);
    expect(t.toasts).toEqual([]);
    expect(t.pages).toEqual(['/pages/login/login']);
  });

  it(`logs out locally once the server has not answered for ${SERVER_LOGOUT_WAIT_MS} ms`, async () => {
    t.answers.confirm.push(true);
    // Holding the request leaves it unanswered, so only the time limit can end the wait.
    t.http.hold('POST', '/api/auth/logout');
    const done = useMePage().logout();
    // The request goes out after the confirm dialog has settled, hence the wait. Moving the clock
    // before that could miss the time limit, which would not be running yet.
    await vi.waitFor(() => expect(t.http.sentTo('POST', '/api/auth/logout')).toHaveLength(1));
    // The token stays in storage for as long as the server may still answer.
    expect(t.platform.storage.get('token')).toBe('t1');
    t.timers.advance(SERVER_LOGOUT_WAIT_MS);
    await done;
    expect(t.storage.keys()).toEqual([]);
  });

  it('empties the whole storage on a confirmed logout and opens login alone', async () => {
    t.answers.confirm.push(true);
    const page = useMePage();
    await page.logout();
    expect(t.storage.keys()).toEqual([]);
    expect(page.store.loginState).toBe(false);
    expect(t.navigations).toEqual([{ op: 'reLaunch', url: '/pages/login/login' }]);
    // Login is the only page left in the stack, so going back cannot lead to a page of the ended
    // session.
    expect(t.pages).toEqual(['/pages/login/login']);
  });
});
