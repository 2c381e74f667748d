/*
 * Covers the profile page: the sex shown on load, saving the record and uploading a picture. The
 * page edits the `userInfo` of the session store directly, so an edit is in memory at once, while
 * storage gets it after the server has accepted the save. An upload changes only the avatar and
 * its entry in the file list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { httpStatus, networkFailure } from '@/platform/testing';
import { useSessionStore } from '@/store';
import { useProfilePage } from '@/subpages/me/userprofile/userprofile';
import { launchWithStorage } from './support/session';

const user = {
  id: 7,
  username: '13812345678',
  realname: '张三',
  phone: '13812345678',
  avatar: 'a1.png',
  sex: 1,
};

let t: ReturnType<typeof launchWithStorage>;
/**
 * Runs before each test with the default record. A test that needs another record calls it again,
 * which replaces `t`.
 */
function launch(record: Record<string, unknown> = user) {
  t = launchWithStorage({ token: 't1', loginState: true, userInfo: JSON.stringify(record) });
}
beforeEach(() => launch());

const picture = () => ({ file: new File(['png'], 'me.png', { type: 'image/png' }) });

describe('sex on load', () => {
  // The number 1 and the string '1' both read as 男生, while 2 and a missing value give 女生.
  it.each([
    [1, '男生'],
    ['1', '男生'],
    [2, '女生'],
    [undefined, '女生'],
  ])('sex %j opens with %s', (sex, sexName) => {
    launch({ ...user, sex });
    const page = useProfilePage();
    page.load();
    expect(page.store.userInfo.sexName).toBe(sexName);
  });
});

describe('save', () => {
  it.each([
    ['男生', 1],
    ['女生', 2],
  ])('sends the whole record with %s as sex %d and stores it', async (sexName, sex) => {
    t.http.reply('POST', '/api/user/edit', { code: 200, result: null });
    const page = useProfilePage();
    page.load();
    page.store.userInfo.sexName = sexName;
    page.store.userInfo.realname = '张三丰';
    await page.save();
    // `sex` is worked out from the chosen `sexName`: the stored record has 1, and choosing 女生
    // sends 2. The name travels along with it.
    expect(t.http.requests[0].data).toEqual({ ...user, realname: '张三丰', sex, sexName });
    expect(t.toasts).toEqual([{ title: '修改成功', icon: 'success' }]);
    expect(JSON.parse(t.platform.storage.get('userInfo') as string)).toMatchObject({
      realname: '张三丰',
      sex,
    });
  });

  it('keeps a refused edit in memory only', async () => {
    t.http.reply('POST', '/api/user/edit', { code: 400, message: '身份证号格式不正确' });
    const page = useProfilePage();
    page.store.userInfo.idCard = '123';
    void page.save();
    await t.flush();
    expect(t.toasts.map((toast) => toast.title)).toEqual(['身份证号格式不正确']);
    // The refused value stays in the store, so the user can correct it, but storage must not hold
    // what the server has turned down.
    expect(useSessionStore().userInfo.idCard).toBe('123');
    expect(JSON.parse(t.platform.storage.get('userInfo') as string).idCard).toBeUndefined();
  });
});

describe('picture upload', () => {
  it('uploads with the token and takes the stored name a second later', async () => {
    t.http.reply('UPLOAD', '/upload', { code: 200, message: '', result: 'f3a9.png' });
    const page = useProfilePage();
    const entry = picture();
    await page.afterRead(entry);
    const sent = t.http.requests[0];
    expect(sent.header['X-Exam-Token']).toBe('t1');
    expect(sent.upload?.name).toBe('file');
    // The reply is already in at this point, yet the entry still shows the upload and the old
    // avatar. Both change when the second is over.
    expect(page.fileList1.value[0]).toMatchObject({ status: 'uploading', message: '上传中' });
    expect(page.store.userInfo.avatar).toBe('a1.png');
    t.timers.advance(1000);
    expect(page.store.userInfo.avatar).toBe('f3a9.png');
    expect(page.fileList1.value[0]).toMatchObject({ status: 'done', message: '', url: '/static/f3a9.png' });
  });

  // A toast appears only where the server sent a message. The HTML reply and the lost connection
  // mark the entry without one.
  it.each([
    ['a refusal', { code: 400, message: '只能上传图片' }, ['只能上传图片']],
    ['a reply that is not JSON', '<html>oops</html>', []],
    ['a rejected login', httpStatus(401, { code: 401, message: '请先登录' }), ['请先登录']],
    ['no connection', networkFailure(), []],
  ])('marks the entry failed on %s and keeps the avatar', async (_case, reply, toasts) => {
    t.http.reply('UPLOAD', '/upload', reply);
    const page = useProfilePage();
    await page.afterRead(picture());
    // Passes the same second as a successful upload, to show that no late step overwrites the
    // failed state or the avatar.
    t.timers.advance(1000);
    expect(page.fileList1.value[0]).toMatchObject({ status: 'failed', message: '上传失败' });
    expect(page.store.userInfo.avatar).toBe('a1.png');
    expect(t.toasts.map((toast) => toast.title)).toEqual(toasts);
  });
});
