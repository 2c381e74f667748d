import { expect, test, type Page } from '@playwright/test';
import { openPracticeTab, topPage } from './roads';

// The road of practice, as a new user takes it, on the demo bank "证券市场基本法律法规章节题库":
// its section 第一节 证券法 holds, in order, 4 single choice (1: A right), 2 multiple choice
// (5: A, B, C right), 2 true or false (7: "正确" right) and 1 fill-in-the-blank of two blanks
// (9: "二" and "四").
const BANK = '证券市场基本法律法规章节题库';
const SECTION = '第一节 证券法';

function practicePage(page: Page) {
  const practice = page.locator('.online-practice:visible');
  return {
    practice,
    number: () => practice.locator('.practice-question__number'),
    options: () => practice.locator('.option-list__option'),
    box: () => practice.locator('.result-box'),
    autoAnalysis: () => practice.getByRole('switch', { name: '自动解析' }),
    async next(expected: number): Promise<void> {
      await practice.getByRole('button', { name: '下一题' }).click();
      await expect(practice.locator('.practice-question__number')).toHaveText(`${expected}.`);
    },
    /** A finger's travel over the question area, from (200, 400) by dx and dy. */
    async swipe(dx: number, dy: number): Promise<void> {
      await practice.locator('.online-practice__body').evaluate(
        (area, [x, y]) => {
          // The page's own constructors: this workspace does not load the DOM's types.
          const dom = globalThis as unknown as {
            Touch: new (init: object) => unknown;
            TouchEvent: new (type: string, init: object) => unknown;
          };
          const target = area as unknown as { dispatchEvent(event: unknown): void };
          const touch = (clientX: number, clientY: number) =>
            new dom.Touch({ identifier: 1, target: area, clientX, clientY });
          const send = (type: string, touches: unknown[]) =>
            target.dispatchEvent(new dom.TouchEvent(type, { bubbles: true, touches }));
          send('touchstart', [touch(200, 400)]);
          send('touchmove', [touch(200 + x, 400 + y)]);
          send('touchend', []);
        },
        [dx, dy],
      );
    },
  };
}

test('the road of practice: a chapter of every type, the switch kept, swipes, a report, the result and the error book', async ({
  page,
}) => {
  // The practice tab asks for a certificate first, then lists its banks.
  await openPracticeTab(page);
  const card = topPage(page).locator('.practice-card', { hasText: BANK });
  await card.getByRole('button', { name: '开始练习' }).click();

  // The bank's menu: chapter practice asks for a section; a chapter with sections is no choice itself.
  await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText(BANK);
  await topPage(page).getByRole('button', { name: '章节练习' }).click();
  await expect(page.getByRole('radio', { name: '第一章 证券市场基本法律法规' })).toHaveCount(0);
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('请选择章节').last()).toBeVisible();
  await page.getByRole('radio', { name: SECTION }).click();
  await page.getByRole('button', { name: '确认' }).click();

  const p = practicePage(page);
  await expect(p.number()).toHaveText('1.');

  // Single choice: judged at the first tap, and final.
  await p.options().nth(0).click();
  await expect(p.box()).toContainText('答对了');
  await expect(p.options().nth(1)).toHaveAttribute('aria-disabled', 'true');
  await p.options().nth(1).dispatchEvent('click');
  await expect(p.options().nth(0)).toHaveClass(/option-list__option--picked/);
  await expect(p.options().nth(1)).not.toHaveClass(/option-list__option--picked/);

  // Swipes: leftwards to the next question, rightwards back, and a scroll moves nothing.
  await p.swipe(-120, 10);
  await expect(p.number()).toHaveText('2.');
  await p.swipe(120, 0);
  await expect(p.number()).toHaveText('1.');
  await p.swipe(-120, 150);
  await expect(p.number()).toHaveText('1.');
  await expect(p.box()).toContainText('答对了');

  // Multiple choice: two of the three right options, confirmed, is wrong.
  for (const n of [2, 3, 4, 5]) await p.next(n);
  await p.options().nth(0).click();
  await p.options().nth(1).click();
  await expect(p.box()).toHaveCount(0);
  await p.practice.getByRole('button', { name: '确认答案' }).click();
  await expect(p.box()).toContainText('答错了');
  await expect(p.box()).toContainText('参考答案：A,B,C');

  // True or false: the wrong one, and its reference answer is the right option's text.
  await p.next(6);
  await p.next(7);
  await p.options().filter({ hasText: '错误' }).click();
  await expect(p.box()).toContainText('参考答案：正确');

  // Fill-in-the-blank: both blanks right once confirmed.
  await p.next(8);
  await p.next(9);
  await p.practice.getByRole('textbox', { name: '第1空' }).fill('二');
  await p.practice.getByRole('textbox', { name: '第2空' }).fill(' 四 ');
  await p.practice.getByRole('button', { name: '确认答案' }).click();
  await expect(p.box()).toContainText('答对了');
  await expect(p.practice.getByRole('textbox', { name: '第1空' })).toBeDisabled();

  // The answer card in practice states.
  await p.practice.getByRole('button', { name: '答题卡' }).click();
  const cells = page.locator('.online-practice__card .answer-card__cell');
  await expect(cells).toHaveCount(9);
  const states = await cells.evaluateAll((all) => all.map((cell) => cell.getAttribute('data-state')));
  expect(states).toEqual([
    'right',
    'notJudged',
    'notJudged',
    'notJudged',
    'wrong',
    'notJudged',
    'wrong',
    'notJudged',
    'right',
  ]);
  await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });

  // An error report.
  await p.practice.getByRole('button', { name: '报错反馈' }).click();
  await page.getByRole('dialog').getByPlaceholder('请输入内容').fill('第9题解析可以更详细');
  await page.getByRole('dialog').getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByText('提交成功')).toBeVisible();

  // Leaving with answers not submitted asks first; cancel stays.
  await page.goBack();
  await expect(page.getByText('练习尚未提交，确定离开吗？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(p.number()).toHaveText('9.');

  // Submission: the result's figures are those answered, 2 right of 4.
  await p.practice.getByRole('button', { name: '提交练习' }).click();
  const result = topPage(page);
  await expect(result.locator('.van-nav-bar__title')).toHaveText('练习详情');
  await expect(result.locator('.practice-result__score')).toContainText('正确率：50 %');
  await expect(result.locator('.practice-result__score')).toContainText('正确题数：2 题');
  await expect(result.locator('.practice-result__score')).toContainText('总题数：4 题');
  await expect(result.locator('.practice-result__score')).toContainText('错误题数：2 题');
  await expect(result.locator('.practice-result__card')).toHaveCount(4);
  await expect(result.locator('.practice-result__card').nth(1)).toContainText('答错了');

  // Back to the bank's menu: once submitted, the practice page leaves at once.
  await result.locator('.van-nav-bar__left').click();
  await p.practice.locator('.van-nav-bar__left').click();
  await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText(BANK);

  // The error book holds the two wrong answers, with what was picked.
  await topPage(page).getByRole('button', { name: '错题集' }).click();
  const review = page.locator('.error-review:visible');
  await expect(review.locator('.van-nav-bar__title')).toHaveText('错题详情');
  await expect(review.locator('.result-box')).toContainText('答错了');
  await expect(review.locator('.option-list__option--picked')).toHaveCount(2);
  await expect(review.locator('.result-box')).toContainText('参考答案：A,B,C');
  await review.getByRole('button', { name: '下一题' }).click();
  await expect(review.locator('.option-list__option--picked')).toHaveText(/错误/);
  await expect(review.locator('.result-box')).toContainText('参考答案：正确');
  await expect(review.getByRole('button', { name: '下一题' })).toHaveCount(0);

  // Random practice: "自动解析" switched off is kept across a reload, and then hides the box.
  await review.locator('.van-nav-bar__left').click();
  await topPage(page).getByRole('button', { name: '随机练习' }).click();
  await expect(p.number()).toHaveText('1.');
  await expect(p.autoAnalysis()).toHaveAttribute('aria-checked', 'true');
  await p.autoAnalysis().click();
  await expect(p.autoAnalysis()).toHaveAttribute('aria-checked', 'false');
  await page.reload();
  await expect(p.number()).toHaveText('1.');
  await expect(p.autoAnalysis()).toHaveAttribute('aria-checked', 'false');
  await p.practice.getByRole('button', { name: '提交练习' }).click();
  await expect(page.getByText('请先作答题目再提交训练，填空题和多选题需确认答案！')).toBeVisible();
});
