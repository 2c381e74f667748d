import { expect, test } from '@playwright/test';
import { openCourse, openCourseTab, topPage } from './roads';

// The course road as a new user takes it against the demo data: the course tab of the
// securities certificate, a sub-category's course list, and the study page of the ordered
// course "证券市场基本法律法规精讲" (a guide video, then two chapters of a video and notes).
const COURSE = '证券市场基本法律法规精讲';

test('the course tab, a category, a course: its catalogue and progress, and the order of its tasks', async ({
  page,
}) => {
  await openCourseTab(page);
  const tab = topPage(page);
  await expect(tab.locator('.category-page__root')).toHaveText(['科目一 法律法规', '科目二 金融市场']);
  await expect(tab.locator('.category-page__name')).toHaveText(['证券法律法规', '直播回放']);
  await tab.getByRole('button', { name: '科目二 金融市场' }).click();
  await expect(tab.locator('.category-page__heading')).toHaveText('科目二 金融市场');
  await expect(tab.locator('.category-page__name')).toHaveText(['金融市场基础', '投资顾问']);
  await tab.getByRole('button', { name: '科目一 法律法规' }).click();

  await openCourse(page, '证券法律法规', COURSE);
  const study = topPage(page);
  await expect(study.locator('.van-nav-bar__title')).toHaveText('课程详情');
  await expect(study.locator('.study-page__name')).toHaveText(COURSE);
  await expect(study.locator('.study-page__figures')).toContainText('已完成：0个');
  await expect(study.locator('.study-page__chapter')).toHaveText([
    /^02\.第一章 证券市场基本法律法规$/,
    /^03\.第二章 证券从业人员管理$/,
  ]);
  await expect(study.locator('.task-row__name').first()).toHaveText('01.课程导学：考试介绍与学习方法');
  // A new user has studied nothing: no task shows a progress text yet.
  await expect(study.locator('.task-row__progress')).toHaveCount(0);
  await expect(study.getByText('课程介绍', { exact: true })).toBeVisible();

  // The notes of chapter one come after its video, which is not complete.
  await study.getByRole('button', { name: '讲义：证券法核心考点笔记' }).click();
  await expect(page.getByText('课程任务需顺序学习，请先学完上一任务')).toBeVisible();
  await expect(page).toHaveURL(/onlinestudy\?courseId=\d+$/);

  // A visit to the guide video is reported on the way back, and its progress read again.
  await study.getByRole('button', { name: '01.课程导学：考试介绍与学习方法' }).click();
  await expect(page).toHaveURL(/multimedia\?resourceId=/);
  await page.waitForTimeout(3_000);
  await page.goBack();
  await expect(page).toHaveURL(/onlinestudy\?courseId=\d+$/);
  const guide = topPage(page).locator('.task-row').first();
  await expect(guide).toHaveClass(/task-row--selected/);
  await expect(guide.locator('.task-row__progress')).toHaveText(/^已学(\d+(\.\d+)?%|完)$/);
});

test('a course that is not running shows its state and stays; a title search opens the list', async ({
  page,
}) => {
  await openCourseTab(page);
  await openCourse(page, '直播回放', '秋季备考直播回放');
  const list = topPage(page);
  await expect(list.locator('.course-card .tag', { hasText: '已结束' })).toBeVisible();
  await expect(page.locator('.van-toast')).toBeVisible();
  await expect(list.locator('.van-nav-bar__title')).toHaveText('课程列表');

  await page.goBack();
  const tab = topPage(page);
  await expect(tab.locator('.van-nav-bar__title')).toHaveText('课程分类');
  const search = tab.getByPlaceholder('搜索课程');
  await search.fill('基本法律');
  await search.press('Enter');
  const found = topPage(page);
  await expect(found.locator('.van-nav-bar__title')).toHaveText('课程列表');
  await expect(found.getByPlaceholder('课程名称')).toHaveValue('基本法律');
  await expect(found.locator('.course-card__title')).toHaveText([COURSE]);
});
