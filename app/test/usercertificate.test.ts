/*
 * Drives the certificate choice through loading, selecting and confirming, over doubles for
 * storage, HTTP and navigation. The loaded rows are numbered and written to storage; a confirmed
 * row's id goes to both the session store and storage. The address held under `interceptedUrl`
 * then decides where to navigate, and is used up by doing so. A missing choice or an unusable
 * address ends in a toast instead.
 */
import { describe, expect, it } from 'vitest';
import { useSessionStore } from '@/store';
import { useCertificateChoice } from '@/subpages/usercertificate/usercertificate';
import { launchWithStorage } from './support/session';

const certificates = [
  { id: 11, name: '证券从业资格', image: 'a.png' },
  { id: 12, name: '基金从业资格' },
  { id: 13, name: '银行从业资格' },
];

/**
 * Storage is filled before the composable is created, so a value read during setup is already
 * there. The `on` handler is the standing answer; a `reply` registered later in a case takes its
 * place. `list` is `unknown` so that it need not be a proper list.
 */
function openPage(stored: Record<string, unknown> = {}, list: unknown = certificates) {
  const t = launchWithStorage(stored);
  t.http.on('POST', '/api/index/certificate/list', () => ({ code: 200, message: '', result: list }));
  const page = useCertificateChoice();
  return { t, page, store: useSessionStore() };
}

describe('certificate choice: the list', () => {
  it('numbers the records from 1 in the server order, keeps their other fields and persists them', async () => {
    const { t, page } = openPage();
    await page.getCertificateList();
    // `state` is the position in the reply plus one and has nothing to do with the id: id 12 in
    // second place gets 2.
    expect(page.certificate.value).toEqual([
      { id: 11, name: '证券从业资格', image: 'a.png', state: 1 },
      { id: 12, name: '基金从业资格', state: 2 },
      { id: 13, name: '银行从业资格', state: 3 },
    ]);
    // Storage holds the rows as JSON text, so they are parsed before the comparison.
    expect(JSON.parse(t.platform.storage.get('certificateData') as string)).toEqual(page.certificate.value);
  });

  it('restarts the numbering on every load', async () => {
    const { t, page } = openPage();
    await page.getCertificateList();
    t.http.reply('POST', '/api/index/certificate/list', {
      code: 200,
      result: [{ id: 13, name: '银行从业资格' }],
    });
    await page.getCertificateList();
    // Id 13 had state 3 after the first load and gets 1 now: numbering follows the new reply
    // instead of counting on to 4.
    expect(page.certificate.value).toEqual([{ id: 13, name: '银行从业资格', state: 1 }]);
  });

  it.each([
    ['an empty list', []],
    ['no list at all', null],
  ])('keeps the rows on screen and logs when the reply is %s', async (_, reply) => {
    const { t, page } = openPage();
    await page.getCertificateList();
    t.http.reply('POST', '/api/index/certificate/list', { code: 200, result: reply });
    await page.getCertificateList();
    // A null result is treated like an empty one: the three rows of the first load stay.
    expect(page.certificate.value).toHaveLength(3);
    expect(t.logs).toContainEqual(['未获取到证书数据或数据为空。']);
  });

  it('never pre-selects the stored certificate', async () => {
    // Id 12 is in the served list, so a matching row does exist that could have been selected.
    const { page } = openPage({ certificateId: 12 });
    await page.getCertificateList();
    expect(page.selectedIndex.value).toBe(-1);
    expect(page.item.value).toBeNull();
  });

  it('keeps the selection across a refresh that brings a different list', async () => {
    const { t, page, store } = openPage({ interceptedUrl: '/subpages/exam/exam' });
    await page.getCertificateList();
    page.selectItem(1, page.certificate.value[1]);
    t.http.reply('POST', '/api/index/certificate/list', {
      code: 200,
      result: [{ id: 99, name: '期货从业资格' }],
    });
    page.onRefresh();
    await t.flush();
    // The new list has a single row, so index 1 now points past its end. The confirm below still
    // stores 12, which shows that it uses the row kept at selection and does not look the index up
    // again.
    expect(page.selectedIndex.value).toBe(1);
    page.chooseCertificate();
    expect(store.userCertificateId).toBe(12);
  });
});

describe('certificate choice: confirming', () => {
  it('asks for a choice when nothing is selected, and stores nothing', async () => {
    // An address is waiting, so the absence of navigation can only come from the missing choice.
    const { t, page, store } = openPage({ interceptedUrl: '/pages/practice/practice' });
    await page.getCertificateList();
    page.chooseCertificate();
    expect(t.toasts).toEqual([{ title: '请选择证书', icon: 'none' }]);
    expect(store.userCertificateId).toBe('');
    expect(t.navigations).toEqual([]);
  });

  // Tab pages open with `switchTab`, which takes no query; other pages need `navigateTo`, and the
  // last row checks that the query survives whole.
  it.each([
    ['/pages/course/category', 'switchTab'],
    ['/pages/practice/practice', 'switchTab'],
    ['/subpages/exam/exam', 'navigateTo'],
    ['/subpages/exam/exam?repositoryId=7&type=1', 'navigateTo'],
  ])('continues to the held-back %s by %s and removes the key', async (url, op) => {
    const { t, page, store } = openPage({ interceptedUrl: url });
    await page.getCertificateList();
    page.selectItem(2, page.certificate.value[2]);
    page.chooseCertificate();
    expect(store.userCertificateId).toBe(13);
    expect(t.platform.storage.get('certificateId')).toBe(13);
    expect(t.navigations).toEqual([{ op, url }]);
    // The key reads back as an empty string, which a later confirm treats as having no address.
    expect(t.platform.storage.get('interceptedUrl')).toBe('');
  });

  it('stores the choice but has nowhere to go on a second confirm', async () => {
    const { t, page, store } = openPage({ interceptedUrl: '/subpages/exam/exam' });
    await page.getCertificateList();
    page.selectItem(0, page.certificate.value[0]);
    page.chooseCertificate();
    // The first confirm has used up the address, so this one stores 12 but ends in the toast,
    // leaving the single earlier navigation.
    page.selectItem(1, page.certificate.value[1]);
    page.chooseCertificate();
    expect(store.userCertificateId).toBe(12);
    expect(t.navigations).toHaveLength(1);
    expect(t.toasts).toEqual([{ title: '没有可跳转的地址', icon: 'none' }]);
  });

  it.each([
    ['no address at all', undefined],
    ['an address outside the app', 'https://example.com/pages/index/index'],
    ['a route the app does not have', '/pages/unknown/unknown'],
  ])('stays with a toast when storage holds %s', async (_, url) => {
    // For `undefined` the key is left out of storage altogether, rather than stored with an
    // undefined value.
    const { t, page, store } = openPage(url === undefined ? {} : { interceptedUrl: url });
    await page.getCertificateList();
    page.selectItem(0, page.certificate.value[0]);
    page.chooseCertificate();
    // The choice is stored even when the address is refused; only the navigation depends on the
    // address.
    expect(store.userCertificateId).toBe(11);
    expect(t.navigations).toEqual([]);
    expect(t.toasts).toEqual([{ title: '没有可跳转的地址', icon: 'none' }]);
  });
});
