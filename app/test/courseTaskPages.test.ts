/*
 * These tests cover the pages a course task opens: the video page, with its existence check and
 * resumed position, and the web page viewer, with its rules on which addresses may load. A page
 * object is created, given its query through load, and then asked for its state. Positions outlive
 * a page object, so opening the same task twice stands for leaving and coming back. The last group
 * checks the packaged PDF viewer's own test of the document it is asked to open.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { setBaseFileURL } from '@/common/utils/file';
import { routes } from '@/pages';
import { networkFailure } from '@/platform/testing';
import { allowedDocument } from '@/pdfViewer/documentAddress';
import { useMultimedia } from '@/subpages/multimedia/multimedia';
import { mayLoad, useWebview } from '@/subpages/webview/webview';
import { launchWithStorage } from './support/session';

const ok = (result: unknown) => ({ code: 200, message: '', result });
/**
 * A pattern rather than a fixed string, because the task's id is part of the requested address.
 */
const checkUrl = /\/course\/courseCatalog\/checkIsExists/;

function openTask(query: Record<string, string>) {
  const page = useMultimedia();
  page.load(query);
  return page;
}

describe('the multimedia page', () => {
  it('plays the stored file named in the query, encoded as a whole address', () => {
    launchWithStorage();
    setBaseFileURL('/common');
    const page = openTask({
      resourceId: encodeURI('课程/第 1 讲.mp4'),
      courseCatalogId: '7',
      pageTitle: '第一讲',
    });
    // The query value is decoded first and the full address encoded afterwards. Encoding a name
    // that was still encoded would turn each percent sign into %25 and point to a different file.
    expect(page.resourceId.value).toBe('课程/第 1 讲.mp4');
    expect(page.videoSrc.value).toBe(encodeURI('/common/static/课程/第 1 讲.mp4'));
    expect(page.pageTitle.value).toBe('第一讲');
  });

  // Only true keeps the page open; null counts as a missing task, just like false.
  it.each([
    [false, [routes.home]],
    [null, [routes.home]],
    [true, []],
  ])('an existence answer of %s relaunches at %j', async (answer, relaunched) => {
    const t = launchWithStorage();
    t.http.reply('GET', checkUrl, ok(answer));
    const page = openTask({ resourceId: 'a.mp4', courseCatalogId: '7', pageTitle: '' });
    await page.checkTaskExists();
    // The check asks by courseCatalogId, not by the file name.
    expect(t.http.requests.at(-1)?.url).toContain('id=7');
    expect(t.navigations.filter((n) => n.op === 'reLaunch').map((n) => n.url)).toEqual(relaunched);
  });

  it('keeps the video when the check gets no answer', async () => {
    const t = launchWithStorage();
    // A failed transfer says nothing about whether the task exists, so it must not be treated like
    // a false answer.
    t.http.reply('GET', checkUrl, networkFailure());
    await openTask({ resourceId: 'a.mp4', courseCatalogId: '7', pageTitle: '' }).checkTaskExists();
    // Pending promises are run first, so that a late relaunch would still be caught.
    await flushPromises();
    expect(t.navigations.filter((n) => n.op === 'reLaunch')).toEqual([]);
  });
});

describe('resuming a video', () => {
  // Stands in for the player and records each seek with its delay flag, so the tests can check
  // both the target and the wait.
  function seeker() {
    const seeks: [number, boolean | undefined][] = [];
    return { seeks, toSeek: (sec: number, isDelay?: boolean) => void seeks.push([sec, isDelay]) };
  }

  it('reopens each task where it was left, with a seek that waits until the video can play', () => {
    launchWithStorage();
    const first = openTask({ resourceId: 'a.mp4', courseCatalogId: '7', pageTitle: '' });
    first.keepPosition(42.7);
    // Playing a second task in between shows that positions are kept per task and do not overwrite
    // each other.
    openTask({ resourceId: 'b.mp4', courseCatalogId: '8', pageTitle: '' }).keepPosition(5);

    const again = openTask({ resourceId: 'a.mp4', courseCatalogId: '7', pageTitle: '' });
    const player = seeker();
    again.resumeOn(player, 600);
    // The second call must do nothing: a page resumes once, or the viewer would be thrown back
    // later in the video.
    again.resumeOn(player, 600);
    // The kept 42.7 comes back as whole seconds, 42.
    expect(player.seeks).toEqual([[42, true]]);

    const other = seeker();
    openTask({ resourceId: 'b.mp4', courseCatalogId: '8', pageTitle: '' }).resumeOn(other, 600);
    expect(other.seeks).toEqual([[5, true]]);
  });

  // Each middle entry acts out the earlier visit. In the last row the kept point, 30, lies beyond
  // the 20-second duration, so it is ignored.
  it.each([
    ['a task never played', () => undefined, 600],
    [
      'a video watched to its end',
      (page: ReturnType<typeof openTask>) => (page.keepPosition(30), page.forgetPosition()),
      600,
    ],
    ['a kept point past a shorter video', (page: ReturnType<typeof openTask>) => page.keepPosition(30), 20],
  ])('%s starts from the beginning', (_case, before, duration) => {
    launchWithStorage();
    before(openTask({ resourceId: 'a.mp4', courseCatalogId: '7', pageTitle: '' }));
    const player = seeker();
    openTask({ resourceId: 'a.mp4', courseCatalogId: '7', pageTitle: '' }).resumeOn(player, duration);
    expect(player.seeks).toEqual([]);
  });
});

describe('the web page viewer', () => {
  function openViewer(query: Record<string, string>) {
    const t = launchWithStorage(undefined, { systemInfo: { statusBarHeight: 20, windowHeight: 700 } });
    const page = useWebview();
    page.load(query);
    return { t, page };
  }

  it('shows a PDF through the packaged viewer, the address intact', () => {
    const address = '/common/pdf/preview/笔记 1.pdf';
    const { page } = openViewer({
      fileUrl: encodeURIComponent(address),
      isPdfView: 'true',
      pageTitle: '笔记',
    });
    expect(page.fileUrl.value).toBe('/static/pdf/web/viewer.html?file=' + encodeURI(address));
    // The dummy base is there because the viewer path is relative and URL needs an absolute
    // address to parse.
    expect(decodeURI(new URL(page.fileUrl.value, 'http://x').searchParams.get('file')!)).toBe(address);
  });

  it('loads the address itself without isPdfView, below the bar after 200 ms', () => {
    const { t, page } = openViewer({
      fileUrl: encodeURIComponent('https://files.example/a.pdf'),
      pageTitle: '',
    });
    expect(page.fileUrl.value).toBe('https://files.example/a.pdf');
    // One millisecond short of the delay there is still no placement; the next one sets it.
    t.timers.advance(199);
    expect(page.placement.value).toBeNull();
    t.timers.advance(1);
    // The top is the status bar's 20 plus 44, and the height is what remains of the window: 700 −
    // 64 = 636.
    expect(page.placement.value).toEqual({ top: 64, height: 636 });
  });

  // Web addresses and paths within the site are accepted; the javascript, data and file schemes
  // are refused.
  it.each([
    ['https://files.example/a.pdf', true],
    ['http://files.example/a.pdf', true],
    ['/static/pdf/web/viewer.html?file=x', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
  ])('%s may be loaded: %s', (address, allowed) => {
    expect(mayLoad(address)).toBe(allowed);
  });

  it('loads nothing for an address that is not a web address', () => {
    const { page } = openViewer({ fileUrl: encodeURIComponent('javascript:alert(1)'), pageTitle: '' });
    expect(page.fileUrl.value).toBe('');
  });
});

describe('the packaged document viewer opens only the app’s own files', () => {
  const viewer = 'https://app.example/static/pdf/web/viewer.html?file=';
  // A relative file or base is resolved against the viewer's own origin. The document must then
  // lie under the base: a different path on the right host is refused, and so is another host. An
  // accepted name with Chinese characters comes back percent-encoded.
  it.each([
    ['/common/pdf/preview/a.pdf', '/common', 'https://app.example/common/pdf/preview/a.pdf'],
    [
      encodeURI('/common/pdf/preview/笔记.pdf'),
      '/common',
      'https://app.example/common/pdf/preview/%E7%AC%94%E8%AE%B0.pdf',
    ],
    [
      'https://files.example/common/pdf/preview/a.pdf',
      'https://files.example/common',
      'https://files.example/common/pdf/preview/a.pdf',
    ],
    ['https://files.example/other/a.pdf', 'https://files.example/common', null],
    ['https://elsewhere.example/a.pdf', '/common', null],
    ['javascript:alert(1)', '/common', null],
    ['', '/common', null],
  ])('file %s with the file base %s opens %s', (file, base, opened) => {
    // A refusal has no href, and the fallback turns that into the null the table expects.
    expect(allowedDocument(viewer + file, base)?.href ?? null).toBe(opened);
  });
});
