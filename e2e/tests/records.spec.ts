/*
 * Checks that an exam, a practice run and a visit to a course task turn up in the matching record
 * lists, and that exam and practice entries open their details. Each test first performs the
 * activity and waits until the app shows its outcome, then calls openRecords to relaunch the app
 * and enter the list. Counts such as one attempt or one run rely on a user who starts without
 * records.
 */
import { expect, test, type Page } from '@playwright/test';
import { openCourse, openCourseTab, openChapterPractice, startAtPreview, topPage } from './roads';

// The personal centre's records, each after the user made one in the test: an exam handed
// in, a practice run with a wrong answer, a visit to a course task.

/**
 * Opens a record list from the me tab's row `label`. The app launches again first: the rows
 * follow the server's switches from the launch after the one that fetched them.
 */
async function openRecords(page: Page, label: string): Promise<void> {
  await page.goto('/#/pages/me/me');
  // Going to another hash address within the app does not load the document anew, so the reload is
  // what really launches the app again.
  await page.reload();
  await topPage(page).getByRole('button', { name: label }).click();
  // The row's label is also the title of the list it opens, so one argument serves both the click
  // and the check.
  await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText(label);
}

function title(page: Page) {
  return topPage(page).locator('.van-nav-bar__title');
}

test('an exam handed in shows in the exam results, its attempts and their answer review', async ({
  page,
}) => {
  const exam = '考前冲刺密卷';
  await startAtPreview(page, exam);
  await topPage(page).getByRole('button', { name: '开始考试' }).click();
  const online = page.locator('.online-exam:visible');
  await online.locator('.option-list__option').first().click();
  await online.getByRole('button', { name: '提交试卷' }).click();
  await page.locator('.van-dialog__confirm:visible').click();
  // The review page appears once the hand-in has gone through. Leaving before that could cut the
  // request off and leave no result to list.
  await expect(page.locator('.exam-detail:visible .van-nav-bar__title')).toHaveText('考试详情');

  await openRecords(page, '考试成绩');
  const result = topPage(page).locator('.user-exam-card', { hasText: exam });
  await expect(result).toContainText('考试次数：1 次');
  // The score depends on whether the first option happened to be right, so only its form is
  // checked: a whole number or one with decimals, such as 0 or 1.5.
  await expect(result).toContainText(/最高分数：\d+(\.\d+)? 分/);
  // One answer of a whole paper is far from the pass mark.
  await expect(result.getByRole('img', { name: '不合格' })).toBeVisible();
  // A name that matches nothing comes first, so the card's return under the real name shows that
  // the search filters. The locator "result" is resolved again at each use and finds the redrawn
  // card.
  await topPage(page).getByPlaceholder('考试名称').fill('没有这样的考试');
  await expect(topPage(page).getByText('数据为空')).toBeVisible();
  await topPage(page).getByPlaceholder('考试名称').fill(exam);
  await result.click();

  await expect(title(page)).toHaveText('考试次数');
  await expect(topPage(page).getByText('如存在多次考试，将展示历次考试的得分情况')).toBeVisible();
  const attempts = topPage(page).locator('.list-card');
  await expect(attempts).toHaveCount(1);
  // The attempts list words the verdict differently from the card before it, which marks a failed
  // exam with an image named "不合格".
  await expect(attempts.locator('.list-card__verdict')).toHaveText('不通过');
  await attempts.click();
  await expect(page.locator('.exam-detail:visible .van-nav-bar__title')).toHaveText('考试详情');
});

test('a practice run shows in the practice records and the error records, each opening its detail', async ({
  page,
}) => {
  const bank = '证券市场基本法律法规章节题库';
  await openChapterPractice(page, bank, '第一节 证券法');
  // The first question is single choice with A right: B is a wrong answer for the error book.
  const practice = page.locator('.online-practice:visible');
  await practice.locator('.option-list__option').nth(1).click();
  await expect(practice.locator('.result-box')).toContainText('答错了');
  await practice.getByRole('button', { name: '提交练习' }).click();
  // As with the exam, the result page is awaited so that the run is stored before the test moves
  // away.
  await expect(title(page)).toHaveText('练习详情');

  await openRecords(page, '练习记录');
  const run = topPage(page).locator('.record-card', { hasText: bank });
  await expect(run).toHaveCount(1);
  // One question was answered and it was wrong, so 0 of 1 gives 0 %.
  await expect(run).toContainText('正确率：0 %');
  await run.locator('.record-card__title').click();
  // A click on the card's title must leave the user on the list; the details open from the button.
  await expect(title(page)).toHaveText('练习记录');
  await run.getByRole('button', { name: '查看详情' }).click();
  await expect(title(page)).toHaveText('练习详情');
  await expect(topPage(page).locator('.practice-result__score')).toContainText('错误题数：1 题');

  await openRecords(page, '错题记录');
  const errors = topPage(page).locator('.record-card', { hasText: bank });
  // The same wrong answer also feeds the error records, counted there as one for this bank.
  await expect(errors).toContainText('错题数量：1');
  await errors.getByRole('button', { name: '查看详情' }).click();
  await expect(page.locator('.error-review:visible .van-nav-bar__title')).toHaveText('错题详情');
  await expect(page.locator('.error-review:visible .result-box')).toContainText('答错了');
});

test('a visit to a course task shows in the study records with its time and state', async ({ page }) => {
  const course = '证券市场基本法律法规精讲';
  const task = '课程导学：考试介绍与学习方法';
  await openCourseTab(page);
  await openCourse(page, '证券法律法规', course);
  // The study page puts a running number before each task name, so the "01." picks the first task,
  // the one whose row is checked after the return.
  await topPage(page)
    .getByRole('button', { name: `01.${task}` })
    .click();
  await expect(page).toHaveURL(/multimedia\?resourceId=/);
  // The visit has to last a little while, so that there is some study time to record.
  await page.waitForTimeout(3_000);
  await page.goBack();
  // The progress mark on the task's row shows that the visit has been registered before the
  // records are opened.
  await expect(topPage(page).locator('.task-row').first().locator('.task-row__progress')).toBeVisible();

  await openRecords(page, '学习记录');
  const studied = topPage(page).locator('.record-card', { hasText: task });
  await expect(studied).toContainText(course);
  // The time may appear as whole seconds, such as "3 秒", or as minutes with one decimal, such as
  // "1.5 分钟".
  await expect(studied).toContainText(/已学时长：(\d+ 秒|\d+\.\d 分钟)/);
  // Either state is accepted, since the test does not control whether so short a visit completes
  // the task.
  await expect(studied.locator('.tag')).toHaveText(/^(已学完|学习中)$/);
  await topPage(page).getByPlaceholder('课程名称').fill('没有这样的课程');
  await expect(topPage(page).getByText('数据为空')).toBeVisible();
  // A part of the course name is enough: "基本法律" lies inside the full title, and the record found
  // by its task name must come back.
  await topPage(page).getByPlaceholder('课程名称').fill('基本法律');
  await expect(studied).toBeVisible();
});
