/// <reference lib="dom" />
// (The functions given to page.evaluate run in the page, with its DOM.)
// Hostile HTML rendered through the app's own path: an article whose body is the payload,
// shown on the article page. Nothing may run, nothing may cover the page around the body and
// nothing may be fetched from outside the app.
import { expect, test, type Page } from '@playwright/test';
import { beaconPayloads, overlayPayloads, scriptPayloads } from './hostileHtml';

const articlePage = '/#/subpages/article/articledetail?id=1';
const headline = '一篇正文可疑的文章';

interface Watch {
  outside: string[];
  dialogs: string[];
}

/** Shows `content` as an article body, watching for dialogs and requests to other origins. */
async function showArticle(page: Page, content: string): Promise<Watch> {
  const watch: Watch = { outside: [], dialogs: [] };
  const appOrigin = new URL(test.info().project.use.baseURL!).origin;
  page.on('dialog', (dialog) => {
    watch.dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/^(https?|wss?):$/.test(url.protocol) && url.origin !== appOrigin) watch.outside.push(request.url());
  });
  await page.addInitScript(() => {
    const ran: string[] = [];
    Object.assign(window, { __ran: ran });
    for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
      Object.defineProperty(window, name, {
        value: (...args: unknown[]) => ran.push(`${name}(${args.join(',')})`),
      });
    }
  });
  await page.route('**/*', (route) => {
    const url = new URL(route.request().url());
    return url.origin === appOrigin ? route.fallback() : route.abort();
  });
  await page.route('**/api/index/viewArticle**', (route) =>
    route.fulfill({
      json: {
        code: 200,
        message: '操作成功',
        result: { id: 1, title: headline, publishTime: '2026-06-01 09:00:00', content },
      },
    }),
  );
  await page.goto(articlePage);
  await expect(page.locator('.article-detail__title')).toHaveText(headline);
  // Handlers that wait for a load, an error or a pointer get their chance.
  const body = page.locator('.article-detail .rich-text');
  const box = await body.boundingBox();
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 100), { steps: 4 });
  await page.waitForTimeout(400);
  return watch;
}

/** Points of the screen outside the article body where something of the body is on top. */
function pointsCoveredByBody(page: Page): Promise<number> {
  return page.evaluate(() => {
    const body = document.querySelector('.article-detail .rich-text')!;
    const r = body.getBoundingClientRect();
    let covered = 0;
    for (let x = 1; x < window.innerWidth; x += 10) {
      for (let y = 1; y < window.innerHeight; y += 10) {
        if (x >= r.left && x < r.right && y >= r.top && y < r.bottom) continue;
        const top = document.elementFromPoint(x, y);
        if (top && body.contains(top)) covered += 1;
      }
    }
    return covered;
  });
}

async function expectHarmless(page: Page, watch: Watch) {
  expect(await page.evaluate(() => (window as unknown as { __ran: string[] }).__ran)).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { hacked?: unknown }).hacked)).toBeUndefined();
  expect(watch.dialogs).toEqual([]);
  expect(watch.outside).toEqual([]);
  expect(await pointsCoveredByBody(page)).toBe(0);
  // The page around the body is still the app's: its bar and the headline are on top.
  for (const part of [page.locator('.van-nav-bar__title'), page.locator('.article-detail__title')]) {
    const box = (await part.boundingBox())!;
    const onTop = await part.evaluate(
      (element, [x, y]) => element.contains(document.elementFromPoint(x, y)),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(onTop).toBe(true);
  }
}

const corpus = [
  ...scriptPayloads.map((html) => ['script', html] as const),
  ...overlayPayloads.map((html) => ['overlay', html] as const),
  ...beaconPayloads.map((html) => ['beacon', html] as const),
];

test.describe('hostile article bodies', () => {
  for (const [index, [kind, html]] of corpus.entries()) {
    test(`${kind} ${index + 1}: ${html.slice(0, 70)}`, async ({ page }) => {
      const watch = await showArticle(page, `<p>正文开头</p>${html}<p>正文结尾</p>`);
      await expectHarmless(page, watch);
    });
  }
});

test('an ordinary body keeps its styled text and the pictures of the file service', async ({ page }) => {
  const watch = await showArticle(
    page,
    '<p style="color:#333;text-align:center;font-weight:bold">居中的正文</p>' +
      '<img src="/common/static/banner-1.jpg" alt="横幅">',
  );
  const text = page.getByText('居中的正文');
  await expect(text).toHaveCSS('text-align', 'center');
  await expect(text).toHaveCSS('font-weight', '700');
  const picture = page.getByRole('img', { name: '横幅' });
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expectHarmless(page, watch);
});
