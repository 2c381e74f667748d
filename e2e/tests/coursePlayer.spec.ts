import { expect, test, type Page } from '@playwright/test';
import { logIn } from './fixtures';

// A course video played with the app's own controls, a PDF task drawn by the packaged
// viewer, and a video reopened where it was left. The pages are opened by their routes with
// the query the course study page hands them, over the demo media of the real server.

const multimediaRoute = '/subpages/multimedia/multimedia';

interface Task {
  id: number;
  name: string;
  resourceType?: number;
  resourceId?: string;
  childList?: Task[];
}

/** The tasks of the first demo course (free and running), chapters flattened, as the caller sees them. */
async function demoCourseTasks(page: Page): Promise<Task[]> {
  const token = await page.evaluate<string>("JSON.parse(localStorage.getItem('token')).v");
  const reply = await page.request.get('/api/course/getCourseStudyDetail?id=1', {
    headers: { 'X-Exam-Token': token },
  });
  const { catalogList } = ((await reply.json()) as { result: { catalogList: Task[] } }).result;
  const flatten = (entries: Task[]): Task[] =>
    entries.flatMap((entry) => [entry, ...flatten(entry.childList ?? [])]);
  return flatten(catalogList);
}

const player = (page: Page) => page.locator(`.page-host[data-route="${multimediaRoute}"] .dvp`);

/** Opens a video task as the study page does, and returns it. */
async function openVideo(page: Page): Promise<Task> {
  const task = (await demoCourseTasks(page)).find((entry) => entry.resourceType === 1)!;
  await page.goto(
    `/#${multimediaRoute}?resourceId=${encodeURI(task.resourceId!)}&courseCatalogId=${task.id}&pageTitle=${task.name}`,
  );
  await expect(player(page).locator('video')).toBeVisible();
  return task;
}

const videoState = (page: Page) =>
  player(page)
    .locator('video')
    .evaluate((element) => {
      const video = element as unknown as {
        paused: boolean;
        currentTime: number;
        duration: number;
        playbackRate: number;
      };
      return {
        paused: video.paused,
        time: video.currentTime,
        duration: video.duration,
        rate: video.playbackRate,
      };
    });

/** Drags the progress thumb with the mouse to a fraction of the track. */
async function dragThumbTo(page: Page, fraction: number): Promise<void> {
  const thumb = await player(page).getByRole('slider', { name: '播放进度' }).boundingBox();
  const track = await player(page).locator('.dvp-track').boundingBox();
  const y = thumb!.y + thumb!.height / 2;
  await page.mouse.move(thumb!.x + thumb!.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(track!.x + track!.width * fraction, y, { steps: 5 });
  await page.mouse.up();
}

async function showControls(page: Page): Promise<void> {
  const bar = player(page).locator('.dvp-bar');
  if (!(await bar.isVisible())) await player(page).locator('video').click();
  await expect(bar).toBeVisible();
}

test('a course video plays with the app’s own controls', async ({ page }) => {
  await logIn(page);
  const task = await openVideo(page);
  await expect(page.getByText(task.name)).toBeVisible();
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
  await dragThumbTo(page, 0.75);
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
    .poll(() => page.evaluate<boolean>("document.fullscreenElement?.classList.contains('dvp') ?? false"))
    .toBe(true);
  await player(page).getByRole('button', { name: '返回' }).click();
  await expect(player(page).getByRole('button', { name: '返回' })).toBeHidden();
  await expect.poll(() => page.evaluate<boolean>('document.fullscreenElement === null')).toBe(true);
});

test('a PDF task shows page 1 drawn with its Chinese text', async ({ page }) => {
  await logIn(page);
  const document = (await demoCourseTasks(page)).find((entry) => entry.resourceType === 2)!;
  const documentAddress = `/common/pdf/preview/${document.resourceId}`;
  await page.goto(
    `/#/subpages/webview/webview?fileUrl=${encodeURIComponent(documentAddress)}&isPdfView=true&pageTitle=证券法笔记`,
  );
  const viewer = page.frameLocator('.webview__frame');
  const firstPage = viewer.locator('[data-page-number="1"]');
  await expect(firstPage).toHaveAttribute('data-drawn', 'true', { timeout: 15_000 });
  await expect(firstPage.locator('.textLayer')).toContainText('证券法核心考点笔记');
  const inked = await firstPage.locator('canvas').evaluate((element) => {
    const canvas = element as unknown as {
      width: number;
      height: number;
      getContext(kind: '2d'): {
        getImageData(x: number, y: number, w: number, h: number): { data: ArrayLike<number> };
      };
    };
    const pixels = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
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
  await dragThumbTo(page, 0.6);
  const left = await videoState(page);
  const second = Math.floor(left.time);
  expect(second).toBeGreaterThan(0);
  // The position is kept as the bar shows it, once the seek has landed.
  await expect(player(page).locator('.dvp-time').first()).toHaveText(`00:0${second}`);

  await page.goto('/#/pages/index/index');
  // The seek the player makes on its own when the video reopens.
  await page.evaluate(`document.addEventListener(
    'seeked',
    (event) => (window.seekedAt = event.target.currentTime),
    { capture: true, once: true },
  )`);
  await openVideo(page);
  await expect
    .poll(() => page.evaluate<number | undefined>('window.seekedAt'))
    .toBeGreaterThanOrEqual(second);
  expect(await page.evaluate<number>('window.seekedAt')).toBeLessThan(second + 0.5);
});

test('a task no longer in its course closes the player and opens the home page', async ({ page }) => {
  await logIn(page);
  await page.goto(
    `/#${multimediaRoute}?resourceId=video-intro-1.mp4&courseCatalogId=999999&pageTitle=已删除`,
  );
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  await expect(page.locator(`.page-host[data-route="${multimediaRoute}"]`)).toHaveCount(0);
});
