/*
 * Checks the platform double that the app's tests run on, so that its navigation rules, storage,
 * HTTP, timers and dialogs can be relied on there. Each case builds its own double, drives it
 * through `platform` as the app would, and reads back the lists it recorded. Answers are queued
 * before the call that uses them, except for a held HTTP reply, which is settled later. A request
 * or picker without a scripted answer rejects with a message saying so.
 */
import { describe, expect, it } from 'vitest';
import { findPage } from '@/pages';
import type { PageUrl } from '@/platform';
import { createTestPlatform, httpStatus, networkFailure } from '@/platform/testing';

describe('test double: navigation', () => {
  it('runs interceptors on push and tab switch and records only what got through', () => {
    // With the page table passed in, the double can tell tab pages from others and knows which
    // routes exist.
    const t = createTestPlatform({ findPage });
    const seen: string[] = [];
    // The comma expression records the address and then gives the verdict, so blocked addresses
    // appear in `seen` as well.
    t.platform.navigation.addInterceptor('navigateTo', (url) => (seen.push(url), !url.includes('blocked')));
    t.platform.navigation.addInterceptor('switchTab', () => false);
    const nav = t.platform.navigation;
    nav.reLaunch('/pages/index/index');
    nav.navigateTo('/subpages/article/article');
    nav.navigateTo('/subpages/article/articledetail?blocked=1');
    nav.switchTab('/pages/me/me');
    nav.navigateTo('/subpages/article/articledetail?id=1');
    // The blocked push and the refused tab switch leave no trace here or in `navigations`.
    expect(t.pages).toEqual([
      '/pages/index/index',
      '/subpages/article/article',
      '/subpages/article/articledetail?id=1',
    ]);
    // Three pages are open, so going back 5 stops at the first one, while the log keeps the 5 that
    // was asked for.
    nav.navigateBack(5);
    nav.openInAppBrowser('https://x.cn');
    // An interceptor belongs to one operation: the relaunch and the tab switch did not pass
    // through this one.
    expect(seen).toEqual([
      '/subpages/article/article',
      '/subpages/article/articledetail?blocked=1',
      '/subpages/article/articledetail?id=1',
    ]);
    expect(t.navigations).toEqual([
      { op: 'reLaunch', url: '/pages/index/index' },
      { op: 'navigateTo', url: '/subpages/article/article' },
      { op: 'navigateTo', url: '/subpages/article/articledetail?id=1' },
      { op: 'navigateBack', delta: 5 },
      { op: 'openInAppBrowser', url: 'https://x.cn' },
    ]);
    expect(t.pages).toEqual(['/pages/index/index']);
  });

  it('opens the pages of the table that are not built yet', () => {
    const t = createTestPlatform({ findPage });
    t.platform.navigation.switchTab('/pages/course/category');
    t.platform.navigation.navigateTo('/subpages/me/useorderlist/useorderlist');
    expect(t.pages).toEqual(['/pages/course/category', '/subpages/me/useorderlist/useorderlist']);
  });

  // A tab page is refused by `navigateTo` even with a query, and `switchTab` takes nothing but tab
  // pages. The cast lets an address that is not in the page table past the type check.
  it.each([
    ['navigateTo', '/pages/practice/practice?x=1', 'navigateTo 失败：标签页只能通过 switchTab 打开'],
    ['switchTab', '/subpages/article/article', 'switchTab 失败：不是标签页'],
    ['navigateTo', '/subpages/nowhere' as PageUrl, 'navigateTo 失败：页面不存在'],
  ] as const)('refuses %s %s as the phone does, and only logs it', (operation, url, log) => {
    const t = createTestPlatform({ findPage });
    // Refusal does not throw, so a test that expects a page to open has to look at `navigations`
    // or `logs`.
    t.platform.navigation[operation](url);
    expect(t.navigations).toEqual([]);
    expect(t.logs).toEqual([[log, url]]);
  });
});

describe('test double: storage', () => {
  it('keeps value types, copies objects and reads a missing key as the empty text', () => {
    const t = createTestPlatform();
    const record = { a: 1 };
    t.platform.storage.set('flag', false);
    t.platform.storage.set('id', 7);
    t.platform.storage.set('record', record);
    // Changed after the write: the stored record must still read `a: 1`, as it would from real
    // storage.
    record.a = 2;
    expect([
      t.platform.storage.get('flag'),
      t.platform.storage.get('id'),
      t.platform.storage.get('record'),
    ]).toEqual([false, 7, { a: 1 }]);
    expect(t.platform.storage.get('missing')).toBe('');
    // An `undefined` reads back like a key never written, while `null` is kept as `null`.
    t.platform.storage.set('nothing', undefined);
    t.platform.storage.set('null', null);
    expect([t.platform.storage.get('nothing'), t.platform.storage.get('null')]).toEqual(['', null]);
    t.platform.storage.clear();
    expect(t.storage.keys()).toEqual([]);
  });
});

describe('test double: http', () => {
  it('answers queued replies first, then handlers, and records every request', async () => {
    const t = createTestPlatform();
    t.http.on('GET', '/api/x', (req) => ({ code: 200, result: req.url }));
    // Queued after the handler is registered, yet it answers first, and only once: the second
    // request falls through to the handler. The query plays no part in finding the answer, so
    // `/api/x?id=1` matches `/api/x`.
    t.http.reply('GET', '/api/x', { code: 200, result: 'once' });
    const send = (url: string) => t.platform.http.request({ url, method: 'GET', header: { h: '1' } });
    expect((await send('/api/x?id=1')).data).toEqual({ code: 200, result: 'once' });
    expect((await send('/api/x?id=2')).data).toEqual({ code: 200, result: '/api/x?id=2' });
    expect(t.http.requests).toEqual([
      { method: 'GET', url: '/api/x?id=1', data: undefined, header: { h: '1' } },
      { method: 'GET', url: '/api/x?id=2', data: undefined, header: { h: '1' } },
    ]);
    // Here the query does count: of the two requests recorded, only the one with `id=2` is found.
    expect(t.http.sentTo('GET', '/api/x?id=2')).toHaveLength(1);
  });

  // Rejections are plain objects. An error status brings `statusCode` and `data` along, while a
  // lost connection has only `errMsg`, so code can tell them apart by the status.
  it.each([
    [
      'an error status',
      httpStatus(404, 'nope'),
      { errMsg: '请求失败，状态码 404', statusCode: 404, data: 'nope' },
    ],
    ['no connection', networkFailure(), { errMsg: '网络连接失败' }],
  ])('rejects on %s like the real client', async (_case, reply, error) => {
    const t = createTestPlatform();
    t.http.reply('POST', '/api/x', reply);
    await expect(t.platform.http.request({ url: '/api/x', method: 'POST' })).rejects.toEqual(error);
  });

  it('fails loudly on a request nobody scripted', async () => {
    const t = createTestPlatform();
    // Rejects instead of staying pending, and names method and address, so a forgotten reply shows
    // up as itself and not as a time-out.
    await expect(t.platform.http.request({ url: '/api/y', method: 'GET' })).rejects.toEqual({
      errMsg: '测试没有为 GET /api/y 准备回复',
    });
  });

  it('holds a reply until it is settled', async () => {
    const t = createTestPlatform();
    // The handle exists before the request does; `request` is filled in when the call arrives,
    // hence the `?.` further down.
    const held = t.http.hold('POST', '/api/x');
    let data: unknown = 'pending';
    // Not awaited, because the promise cannot settle before `settle` is called below.
    void t.platform.http
      .request({ url: '/api/x', method: 'POST', data: { a: 1 } })
      .then((r) => (data = r.data));
    await t.flush();
    expect([data, held.request?.data]).toEqual(['pending', { a: 1 }]);
    held.settle({ code: 200 });
    await t.flush();
    expect(data).toEqual({ code: 200 });
  });
});

describe('test double: timers', () => {
  it('runs due timers in time order as the clock advances', () => {
    // The clock starts at 1000, so the interval is due at 2000 and 3000 and the single timer at
    // 2500. Advancing by 2000 ends at 3000, and a timer due exactly then still fires. The later
    // 5000 brings the clock to 8000 with nothing left to run.
    const t = createTestPlatform({ now: 1000 });
    const fired: string[] = [];
    const interval = t.timers.setInterval(() => fired.push(`tick ${t.timers.now()}`), 1000);
    t.timers.setTimeout(() => fired.push(`once ${t.timers.now()}`), 1500);
    const cancelled = t.timers.setTimeout(() => fired.push('never'), 500);
    t.timers.clearTimeout(cancelled);
    // While a callback runs, `now()` gives the time that timer was due, not the end of the
    // advance.
    t.timers.advance(2000);
    t.timers.clearInterval(interval);
    t.timers.advance(5000);
    expect(fired).toEqual(['tick 2000', 'once 2500', 'tick 3000']);
    expect(t.timers.now()).toBe(8000);
    expect(t.timers.pending()).toBe(0);
  });
});

describe('test double: feedback and devices', () => {
  it('lets a toast take the place of the loading indicator', () => {
    const t = createTestPlatform();
    t.platform.feedback.showLoading('登录中...');
    expect(t.loading).toBe('登录中...');
    t.platform.feedback.showToast('登录成功');
    // `loading` is what shows now and is cleared by the toast; `loadings` is the history and keeps
    // the text.
    expect([t.loading, t.loadings, t.toasts]).toEqual([null, ['登录中...'], [{ title: '登录成功' }]]);
  });

  it('answers dialogs as scripted and runs the asynchronous confirm', async () => {
    const t = createTestPlatform();
    const steps: string[] = [];
    // Answers are used up in order, one for each dialog: yes for the first, no for the second.
    t.answers.confirm.push(true, false);
    const first = await t.platform.feedback.confirm({
      content: '注销?',
      beforeConfirm: async () => void steps.push('ran'),
    });
    const second = await t.platform.feedback.confirm({
      content: '退出?',
      beforeConfirm: async () => void steps.push('no'),
    });
    // Only `ran` was recorded: `beforeConfirm` runs when the answer is yes and is skipped when it
    // is no.
    expect([first, second, steps]).toEqual([{ confirm: true }, { confirm: false }, ['ran']]);
    await expect(t.platform.feedback.pickColumn({ columns: [] })).rejects.toThrow('测试没有为选择器准备回答');
  });

  it('fires network changes to the listeners still listening', () => {
    const t = createTestPlatform();
    const seen: boolean[] = [];
    // Subscribing returns the function that ends the subscription; the change to `true` comes
    // after it and is not seen.
    const stop = t.platform.network.onStatusChange(({ isConnected }) => seen.push(isConnected));
    t.network.setConnected(false);
    stop();
    t.network.setConnected(true);
    expect(seen).toEqual([false]);
  });

  it('scripts WeChat login and payment outcomes', async () => {
    const t = createTestPlatform();
    // A text in the queue becomes the login code, while an `Error` makes that login reject with
    // it.
    t.answers.wechatLogin.push('code-1', new Error('用户取消'));
    t.answers.payment.push(true);
    await expect(t.platform.wechat.login()).resolves.toEqual({ code: 'code-1' });
    await expect(t.platform.wechat.login()).rejects.toThrow('用户取消');
    await t.platform.payment.requestPayment({ provider: 'alipay', orderInfo: 'o' });
    expect(t.payments).toEqual([{ provider: 'alipay', orderInfo: 'o' }]);
  });
});
