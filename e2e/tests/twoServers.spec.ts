import { expect, test, type Page } from '@playwright/test';
import { startAtPreview, topPage } from './roads';

// Two server processes on one PostgreSQL database behind one address, which hands each request
// to the next process: a student logs in on one, goes on with the exam on the other, hands in
// and sees the review, as if one server had served it all.

/** Which process answered each API call, in order, by the path of the call. */
function servedBy(page: Page): { path: string; server: string }[] {
  const calls: { path: string; server: string }[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    const server = response.headers()['x-orvelle-server'];
    if (url.pathname.startsWith('/api/') && server) calls.push({ path: url.pathname, server });
  });
  return calls;
}

test('log in on one process, take the exam on the other, hand in and see the review', async ({ page }) => {
  const calls = servedBy(page);
  await startAtPreview(page, '全真模拟卷');
  const login = calls.find((call) => call.path === '/api/auth/login');
  expect(login).toBeDefined();

  await topPage(page).getByRole('button', { name: '开始考试' }).click();
  const exam = page.locator('.online-exam:visible');
  await expect(exam.locator('.online-exam__message')).toHaveText('单选题（本题2分）');
  await exam.locator('.option-list__option').nth(1).click();
  await exam.getByRole('button', { name: '下一题' }).click();
  await exam.locator('.option-list__option').nth(0).click();
  await expect(exam.locator('.option-list__option--picked')).toHaveCount(1);

  await exam.getByRole('button', { name: '提交试卷' }).click();
  await expect(page.getByText('您还有22题未作答，确定要交卷吗？')).toBeVisible();
  await page.locator('.van-dialog__confirm:visible').click();

  const review = page.locator('.exam-detail:visible');
  await expect(review.locator('.van-nav-bar__title')).toHaveText('考试详情');
  await expect(review.locator('.answer-card__cell')).toHaveCount(24);
  await expect(review.locator('.review-question').first()).toContainText('考生答案：');

  // The login's process was not the only one: the exam went on with the other.
  const examCalls = calls.filter((call) => call.path.startsWith('/api/exam/'));
  expect(examCalls.some((call) => call.server !== login!.server)).toBe(true);
  expect(new Set(examCalls.map((call) => call.server))).toEqual(new Set(['1', '2']));
});
