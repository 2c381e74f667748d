/*
 * Cuts and restores the browser context's network while a user answers, and checks that picks are
 * kept, that failures are told on the page and that a retry works. The exam tests start an attempt
 * through startExam and watch the page's sync label; two of them then pass the returned attempt id
 * to serverSheet, which asks the server itself, so the label is not the only evidence. The other
 * tests cover a list search that fails offline and a practice run reloaded before it is submitted.
 * The order of offline switch, action and check matters throughout, because a pick made after the
 * network returns would prove nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { openChapterPractice, startAtPreview, topPage } from './roads';

// The demo exam "证券从业《法律法规》全真模拟卷": questions 1-8 are single choice.
const EXAM = '全真模拟卷';

/** Opens a fresh attempt of the demo exam and returns its id, read from the address. */
async function startExam(page: Page): Promise<string> {
  await startAtPreview(page, EXAM);
  await topPage(page).getByRole('button', { name: '开始考试' }).click();
  // Waiting for the first question's heading makes sure the exam page is up before its address is
  // read.
  await expect(page.locator('.online-exam:visible .online-exam__message')).toHaveText('单选题（本题2分）');
  // The route and its query sit behind the hash, where searchParams does not look. Dropping the
  // "#/" turns "/#/exam?userExamId=7" into "/exam?userExamId=7", which parses as an ordinary
  // query.
  return new URL(page.url().replace('/#/', '/')).searchParams.get('userExamId')!;
}

/** The sheet the server holds for the attempt, as the question numbers it has picks for. */
async function serverSheet(page: Page, userExamId: string): Promise<number[]> {
  // The login token is taken from the browser's own local storage, so the request below acts as
  // the same user as the page.
  const { origins } = await page.context().storageState();
  const stored = origins.flatMap((origin) => origin.localStorage).find((item) => item.name === 'token');
  // The item is JSON with the token under "v". A missing item falls back to "{}", so the parse
  // does not throw here.
  const token = (JSON.parse(stored?.value ?? '{}') as { v?: string }).v ?? '';
  // page.request bypasses the app's own request code, so the token header has to be set by hand.
  const reply = await page.request.get(`/api/exam/getCacheAnswer?userExamId=${userExamId}`, {
    headers: { 'x-exam-token': token },
  });
  const { result } = (await reply.json()) as { result: { examAnswers?: { index: number }[] } | null };
  // A null result or a sheet without answers becomes an empty list. The comparator sorts by
  // number, since the default sort compares text and would put 10 before 2.
  return (result?.examAnswers ?? []).map((entry) => Number(entry.index)).sort((a, b) => a - b);
}

test('picks made offline survive a reload offline and reach the server once it is back', async ({
  page,
  context,
}) => {
  const userExamId = await startExam(page);
  const exam = page.locator('.online-exam:visible');
  const status = exam.locator('.online-exam__sync');
  // Starting from a saved state means the pending count further down comes from the offline picks
  // alone.
  await expect(status).toHaveText('已保存');

  await context.setOffline(true);
  for (let question = 1; question <= 3; question++) {
    await exam.locator('.option-list__option').nth(1).click();
    await exam.getByRole('button', { name: '下一题' }).click();
    // Each pick must land on a new question, so the number is awaited before the next round. After
    // the third round question 4 is shown but not answered, hence three pending.
    await expect(exam.locator('.online-exam__number').first()).toHaveText(`${question + 1}.`);
  }
  await expect(status).toHaveText('3 题待同步');

  // Reloaded without a network the app cannot even load; the picks wait on the phone.
  await page.reload().catch(() => undefined);
  // The network must be back before this second reload, or the app would fail to load again.
  await context.setOffline(false);
  await page.reload();
  await expect(page.locator('.online-exam:visible .online-exam__sync')).toHaveText('已保存');
  // Polling repeats the request until the sheet matches or time runs out, so a save still on its
  // way does not fail the test.
  await expect.poll(() => serverSheet(page, userExamId)).toEqual([1, 2, 3]);
});

test('the network coming back sends what waits, without leaving the page', async ({ page, context }) => {
  const userExamId = await startExam(page);
  const exam = page.locator('.online-exam:visible');
  await context.setOffline(true);
  await exam.locator('.option-list__option').nth(0).click();
  await exam.getByRole('button', { name: '下一题' }).click();
  await expect(exam.locator('.online-exam__sync')).toHaveText('1 题待同步');
  await context.setOffline(false);
  // No reload happens in between, so the change from one pending to saved has to come from the
  // open page itself.
  await expect(exam.locator('.online-exam__sync')).toHaveText('已保存');
  expect(await serverSheet(page, userExamId)).toEqual([1]);
});

test('a hand-in while offline says so, and the retry online hands in', async ({ page, context }) => {
  await startExam(page);
  const exam = page.locator('.online-exam:visible');
  await exam.locator('.option-list__option').nth(1).click();

  await context.setOffline(true);
  await exam.getByRole('button', { name: '提交试卷' }).click();
  await page.locator('.van-dialog__confirm:visible').click();
  await expect(page.getByText('网络异常，请检查网络后重试')).toBeVisible();
  // The failed hand-in must leave the exam page on top, because the retry below uses the same
  // button.
  await expect(exam).toBeVisible();

  await context.setOffline(false);
  await exam.getByRole('button', { name: '提交试卷' }).click();
  await page.locator('.van-dialog__confirm:visible').click();
  const review = page.locator('.exam-detail:visible');
  await expect(review.locator('.van-nav-bar__title')).toHaveText('考试详情');

  // The handed-in paper is not answerable again: back from the review goes past it.
  await review.locator('.van-nav-bar__left').click();
  await expect(topPage(page).getByRole('button', { name: '开始考试' })).toBeVisible();
});

test('a list that cannot load says so and loads on retry, instead of showing no entries', async ({
  page,
  context,
}) => {
  await startAtPreview(page, EXAM);
  await topPage(page).locator('.van-nav-bar__left').click();
  const list = topPage(page);
  await context.setOffline(true);
  // Typing a search term while offline makes the list ask for new entries, and that request fails.
  await list.getByPlaceholder('考试名称').fill('真题');
  await expect(list.getByText('加载失败，请检查网络')).toBeVisible();
  // The empty-list text would tell the user that no exam matches, although the server was never
  // reached.
  await expect(list.getByText('数据为空')).toHaveCount(0);
  await context.setOffline(false);
  await list.getByRole('button', { name: '重新加载' }).click();
  // The array form demands exactly one card, so the retry must have kept the typed search term and
  // not loaded the full list.
  await expect(list.locator('.exam-card__title')).toHaveText([/《法律法规》真题精选/]);
});

test('practice answers not submitted survive a reload and are submitted with the rest', async ({ page }) => {
  await openChapterPractice(page, '证券市场基本法律法规章节题库', '第一节 证券法');
  const practice = page.locator('.online-practice:visible');
  await expect(practice.locator('.practice-question__number')).toHaveText('1.');
  await practice.locator('.option-list__option').nth(0).click();
  await expect(practice.locator('.result-box')).toContainText('答对了');

  await page.reload();
  const again = page.locator('.online-practice:visible');
  await expect(again.locator('.practice-question__number')).toHaveText('1.');
  // The class attribute holds several names, so a pattern looks for the picked one among them.
  await expect(again.locator('.option-list__option').nth(0)).toHaveClass(/option-list__option--picked/);
  await again.getByRole('button', { name: '提交练习' }).click();
  const result = topPage(page);
  await expect(result.locator('.van-nav-bar__title')).toHaveText('练习详情');
  // Nothing is answered after the reload, so the one question counted is the answer given before
  // it.
  await expect(result.locator('.practice-result__score')).toContainText('总题数：1 题');
});
