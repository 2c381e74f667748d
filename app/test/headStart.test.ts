/*
 * Checks the script that runs ahead of the app: on the home it gets the banner reply from JSON
 * written into the page, or else by a fetch, and preloads the first picture; the app's HTTP layer
 * can then take over written replies instead of sending the calls. The script works on import, so
 * startAt prepares the address, the page data and fetch first and imports it last. appCalls has to
 * follow startAt, because it asks for what that start left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { WRITTEN_REPLIES_ELEMENT_ID, type WrittenReplies } from '@orvelle/contract/rules';

const banners = {
  code: 200,
  message: '',
  result: [{ id: 1, title: '一', imgUrl: 'banner-1.jpg', link: '' }],
};

/**
 * Keys are the method and the path without the /api prefix that the app's own calls carry. The
 * banner picture is named differently from the one fetch returns, so the preloaded address tells
 * which source was used.
 */
const written: WrittenReplies = {
  launch: {
    'POST /index/clientModule/list': { code: 200, message: '', result: [{ code: 1019, display: true }] },
    'GET /index/appVersion/latest': { code: 200, message: '', result: null },
  },
  home: {
    'POST /index/banner/list': { ...banners, result: [{ ...banners.result[0], imgUrl: 'written.jpg' }] },
    'GET /index/listRecommendArticle?limit=3': { code: 200, message: '', result: [] },
  },
};

/** Runs the page's first script as a load at `hash` does; what it fetched and preloaded. */
async function startAt(hash: string, { page }: { page?: string } = {}) {
  // The hash has to be in place before the import, since it decides whether the script treats the
  // load as one of the home.
  history.replaceState(null, '', `/${hash}`);
  document.getElementById(WRITTEN_REPLIES_ELEMENT_ID)?.remove();
  if (page !== undefined) {
    const data = document.createElement('script');
    data.type = 'application/json';
    data.id = WRITTEN_REPLIES_ELEMENT_ID;
    data.textContent = page;
    document.head.append(data);
  }
  // A new Response for each call, because a body can be read only once.
  const fetch = vi.fn(() => Promise.resolve(new Response(JSON.stringify(banners))));
  vi.stubGlobal('fetch', fetch);
  // Without the reset a second import would return the cached module and the script would not run
  // again.
  vi.resetModules();
  await import('@/headStart');
  // The preload link depends on the fetched reply, so pending promises have to settle before the
  // head is read.
  await flushPromises();
  const preloads = [...document.head.querySelectorAll('link[rel="preload"][as="image"]')];
  return {
    sent: fetch.mock.calls.map((call) => {
      const [url, init] = call as unknown as [string, RequestInit];
      return [init.method, url];
    }),
    preloaded: preloads.map((link) => link.getAttribute('href')),
  };
}

/** What the app's own calls get now: the reply taken over, or (null) a call sent anew. */
async function appCalls(calls: [method: 'GET' | 'POST', url: string][]) {
  // Imported here and not at the top, so that it comes from the module registry startAt has just
  // renewed, the same one the script ran in.
  const { createWebHttp } = await import('@/platform/web/http');
  const fetch = vi.fn(() => Promise.resolve(new Response('null')));
  vi.stubGlobal('fetch', fetch);
  const http = createWebHttp();
  const replies = [];
  for (const [method, url] of calls) {
    // The calls run one after another, so a rise in the count belongs to this request: it went
    // out, and null is recorded in place of its data.
    const before = fetch.mock.calls.length;
    const reply = await http.request({ url, method });
    replies.push(fetch.mock.calls.length > before ? null : reply.data);
  }
  return replies;
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Drops the preload links and the JSON element, which the next start would otherwise find in the
  // head.
  document.head.innerHTML = '';
  history.replaceState(null, '', '/');
});

describe("the page's first script", () => {
  it.each(['', '#/pages/index/index'])(
    'asks for the banners and preloads the first picture when the app opens on the home (%s)',
    async (hash) => {
      await expect(startAt(hash)).resolves.toEqual({
        sent: [['POST', '/api/index/banner/list']],
        preloaded: ['/common/static/banner-1.jpg'],
      });
    },
  );

  it('takes over the replies the server wrote into the page, and preloads the first picture at once', async () => {
    await expect(startAt('', { page: JSON.stringify(written) })).resolves.toEqual({
      sent: [],
      preloaded: ['/common/static/written.jpg'],
    });
    await expect(
      appCalls([
        ['POST', '/api/index/clientModule/list'],
        ['GET', '/api/index/appVersion/latest'],
        ['POST', '/api/index/banner/list'],
        ['GET', '/api/index/listRecommendArticle?limit=3'],
        // Once only: a second call goes out.
        ['POST', '/api/index/banner/list'],
      ]),
    ).resolves.toEqual([
      written.launch['POST /index/clientModule/list'],
      written.launch['GET /index/appVersion/latest'],
      written.home['POST /index/banner/list'],
      written.home['GET /index/listRecommendArticle?limit=3'],
      null,
    ]);
  });

  it("takes over only the start's replies when a link opens another page, and sends nothing", async () => {
    await expect(
      startAt('#/subpages/exam/exampreview/exampreview?examId=1', { page: JSON.stringify(written) }),
    ).resolves.toEqual({ sent: [], preloaded: [] });
    // The page does hold a banner reply, but it belongs to the home; on another page it is not
    // offered, so that call goes out and yields null.
    await expect(
      appCalls([
        ['POST', '/api/index/clientModule/list'],
        ['POST', '/api/index/banner/list'],
      ]),
    ).resolves.toEqual([written.launch['POST /index/clientModule/list'], null]);
  });

  // A missing reply and unreadable JSON end the same way: the script carries on with the fetch it
  // makes when the page holds no data.
  it.each([
    ['carries no banner reply', JSON.stringify({ ...written, home: {} })],
    ['is not JSON', '{'],
  ])('asks for the banners itself when the page %s', async (_, page) => {
    await expect(startAt('', { page })).resolves.toEqual({
      sent: [['POST', '/api/index/banner/list']],
      preloaded: ['/common/static/banner-1.jpg'],
    });
  });
});
