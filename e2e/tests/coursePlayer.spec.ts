import { expect, test, type Page } from '@playwright/test';
import { logIn } from './fixtures';

// A course video played with the app's own controls, a PDF task drawn by the packaged
// viewer, and a video reopened where it was left. The pages are opened by their routes with
// the query the course study page hands them, over the demo media of the real server.

const videoTask = { resourceId: 'video-intro-1.mp4', courseCatalogId: '1', pageTitle: '课程导学' };
const multimediaRoute = '/subpages/multimedia/multimedia';

const player = (page: Page) => page.locator(`.page-host[data-route="${multimediaRoute}"] .dvp`);

async function openVideo(page: Page): Promise<void> {
  const { resourceId, courseCatalogId, pageTitle } = videoTask;
  await page.goto(
    `/#${multimediaRoute}?resourceId=${encodeURI(resourceId)}&courseCatalogId=${courseCatalogId}&pageTitle=${pageTitle}`,
  );
  await expect(player(page).locator('video')).toBeVisible();
}

const videoState = (page: Page) =>
  player(page)
    .locator('video')
    .evaluate((video: HTMLVideoElement) => ({
      paused: video.paused,
      time: video.currentTime,
      duration: video.duration,
      rate: video.playbackRate,
    }));

async function showControls(page: Page): Promise<void> {
  const bar = player(page).locator('.dvp-bar');
  if (!(await bar.isVisible())) await player(page).locator('video').click();
  await expect(bar).toBeVisible();
}

test('a course video plays with the app’s own controls', async ({ page }) => {
  await logIn(page);
  await openVideo(page);
  await expect(page.getByText(videoTask.pageTitle)).toBeVisible();
  await expect.poll(async () => (await videoState(page)).duration).toBeGreaterThan(0);
  await expect(player(page).locator('.dvp-loading')).toBeHidden();

  // Pause and play from the bar.
  await showControls(page);
  await player(page).getByRole('button', { name: '暂停' }).click();
  await expect.poll(async () => (await videoState(page)).paused).toBe(true);
  await expect(player(page).getByRole('button', { name: '播放' })).toBeVisible();
  await player(page).getByRole('button', { name: '播放' }).click();
  await expect.poll(async () => (await videoState(page)).paused).toBe(false);
  await player(page).getByRole('button', { name: '暂停' }).click();

  // Drag the thumb to three quarters of the track.
  await showControls(page);
  const thumb = player(page).getByRole('slider', { name: '播放进度' });
  const track = await player(page).locator('.dvp-track').boundingBox();
  const start = await thumb.boundingBox();
  await page.mouse.move(start!.x + start!.width / 2, start!.y + start!.height / 2);
  await page.mouse.down();
  await page.mouse.move(track!.x + track!.width * 0.75, start!.y + start!.height / 2, { steps: 5 });
  await page.mouse.up();
  const { time, duration } = await videoState(page);
  expect(time / duration).toBeCloseTo(0.75, 1);

  // Pick a rate from the list.
  await showControls(page);
  await player(page).getByRole('button', { name: '倍速' }).click();
  await player(page).getByRole('button', { name: '1.5x' }).click();
  await expect.poll(async () => (await videoState(page)).rate).toBe(1.5);
  await expect(player(page).getByRole('button', { name: '1.5x', pressed: true })).toBeHidden();
  await showControls(page);
  await expect(player(page).locator('.dvp-rate-label')).toHaveText('1.5x');

  // Full screen, and back out of it with the back control.
  await player(page).getByRole('button', { name: '全屏' }).click();
  await expect(player(page).getByRole('button', { name: '返回' })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.fullscreenElement?.classList.contains('dvp') ?? false))
    .toBe(true);
  await player(page).getByRole('button', { name: '返回' }).click();
  await expect(player(page).getByRole('button', { name: '返回' })).toBeHidden();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
});

test('a PDF task shows page 1 drawn with its Chinese text', async ({ page }) => {
  await logIn(page);
  const documentAddress = '/common/pdf/preview/doc-sec-law-1.pdf';
  await page.goto(
    `/#/subpages/webview/webview?fileUrl=${encodeURIComponent(documentAddress)}&isPdfView=true&pageTitle=证券法笔记`,
  );
  const viewer = page.frameLocator('.webview__frame');
  const firstPage = viewer.locator('[data-page-number="1"]');
  await expect(firstPage).toHaveAttribute('data-drawn', 'true', { timeout: 15_000 });
  await expect(firstPage.locator('.textLayer')).toContainText('证券法核心考点笔记');
  const inked = await firstPage.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let dark = 0;
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i] < 128) dark++;
    return dark;
  });
  expect(inked).toBeGreaterThan(1000);
});

test('the packaged viewer refuses a document from elsewhere', async ({ page }) => {
  await page.goto('/static/pdf/web/viewer.html?file=https://elsewhere.example/a.pdf');
  await expect(page.getByRole('status')).toHaveText('文档无法打开');
});

test('a video left halfway reopens where it was left', async ({ page }) => {
  await logIn(page);
  await openVideo(page);
  await expect.poll(async () => (await videoState(page)).duration).toBeGreaterThan(0);
  await showControls(page);
  await player(page).getByRole('button', { name: '暂停' }).click();
  const thumb = player(page).getByRole('slider', { name: '播放进度' });
  const track = await player(page).locator('.dvp-track').boundingBox();
  const start = await thumb.boundingBox();
  await page.mouse.move(start!.x + start!.width / 2, start!.y + start!.height / 2);
  await page.mouse.down();
  await page.mouse.move(track!.x + track!.width * 0.6, start!.y + start!.height / 2, { steps: 5 });
  await page.mouse.up();
  const left = await videoState(page);
  expect(Math.floor(left.time)).toBeGreaterThan(0);

  await page.goto('/#/pages/index/index');
  // The seek the player makes on its own when the video reopens.
  await page.evaluate(() => {
    document.addEventListener(
      'seeked',
      (event) =>
        ((window as { seekedAt?: number }).seekedAt = (event.target as HTMLVideoElement).currentTime),
      { capture: true, once: true },
    );
  });
  await openVideo(page);
  await expect
    .poll(() => page.evaluate(() => (window as { seekedAt?: number }).seekedAt))
    .toBe(Math.floor(left.time));
});
