import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { BANNER_LIST_ELEMENT_ID } from '@orvelle/contract/rules';

const banners = {
  code: 200,
  message: '',
  result: [{ id: 1, title: '一', imgUrl: 'banner-1.jpg', link: '' }],
};

/** Runs the page's first script as a load at `hash` does; what it fetched and preloaded. */
async function startAt(hash: string, { written }: { written?: string } = {}) {
  history.replaceState(null, '', `/${hash}`);
  document.getElementById(BANNER_LIST_ELEMENT_ID)?.remove();
  if (written !== undefined) {
    const data = document.createElement('script');
    data.type = 'application/json';
    data.id = BANNER_LIST_ELEMENT_ID;
    data.textContent = written;
    document.head.append(data);
  }
  const fetch = vi.fn(() => Promise.resolve(new Response(JSON.stringify(banners))));
  vi.stubGlobal('fetch', fetch);
  vi.resetModules();
  await import('@/headStart');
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

afterEach(() => {
  vi.unstubAllGlobals();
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

  it('takes over the reply the server wrote into the page, and preloads its first picture at once', async () => {
    const written = JSON.stringify({ ...banners, result: [{ ...banners.result[0], imgUrl: 'written.jpg' }] });
    const fetch = vi.fn();
    await expect(startAt('', { written })).resolves.toEqual({
      sent: [],
      preloaded: ['/common/static/written.jpg'],
    });
    const { createWebHttp } = await import('@/platform/web/http');
    vi.stubGlobal('fetch', fetch);
    const reply = await createWebHttp().request({ url: '/api/index/banner/list', method: 'POST' });
    expect(reply.data).toEqual(JSON.parse(written));
    expect(fetch).not.toHaveBeenCalled();
  });

  it('sends nothing when a link opens another page', async () => {
    await expect(
      startAt('#/subpages/exam/exampreview/exampreview?examId=1', { written: JSON.stringify(banners) }),
    ).resolves.toEqual({
      sent: [],
      preloaded: [],
    });
  });
});
