/*
 * Drives the exam pages in a browser: list, preview, paper with its answer card, review and score.
 * A test that sits a paper calls startAtPreview, presses 开始考试 and then works through the locators
 * and helpers that examPage returns. Those locators look the elements up again at each use, so the
 * same ones still serve after the paper is left, resumed or reloaded. Whether an answer was kept
 * is judged by reopening the attempt and reading the page. The other tests check the list's
 * filters and what a linked preview requests.
 */
import { expect, test, type Page } from '@playwright/test';
import { openExamFromList, openExamList, startAtPreview, topPage } from './roads';

// The road of one exam, as a new user takes it: the demo exam "证券从业《法律法规》全真模拟卷"
// has a fixed paper of 24 questions: 1-8 single choice, 9-12 multiple choice, 13-17 true or
// false, 18-20 blanks, 21-22 subjective, 23-24 composite.
const EXAM = '全真模拟卷';

/**
 * The paper is matched by :visible, so a copy hidden under another page is not picked up. The
 * answer card is looked up from the page instead of inside the paper, and is read or clicked only
 * once 答题卡 has opened it.
 */
function examPage(page: Page) {
  const exam = page.locator('.online-exam:visible');
  const card = page.locator('.online-exam__card');
  return {
    exam,
    // Takes the number shown to the user, counted from 1. The pattern is anchored at both ends
    // because hasText matches substrings: a plain 1 would also hit 10 to 19 and 21. Picking a cell
    // leaves the card open, so the overlay is clicked near its corner, away from the default
    // centre. The last check holds the caller back until the new question is on screen.
    async goTo(questionIndex: number): Promise<void> {
      await exam.getByRole('button', { name: '答题卡' }).click();
      await card.locator('.answer-card__cell', { hasText: new RegExp(`^${questionIndex}$`) }).click();
      await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });
      await expect(exam.locator('.online-exam__number').first()).toHaveText(`${questionIndex}.`);
    },
    options: () => exam.locator('.option-list__option'),
    picked: () => exam.locator('.option-list__option--picked'),
    // Maps each cell's number to its data-state and closes the card again, so a caller can go on
    // with the paper. The wait for the first cell matters because all() takes what is there at
    // that moment without waiting. Number-like keys come out of Object.entries in ascending order,
    // which is why callers can compare against a sorted list.
    async cellStates(): Promise<Record<string, string>> {
      await exam.getByRole('button', { name: '答题卡' }).click();
      const cells = card.locator('.answer-card__cell');
      await expect(cells.first()).toBeVisible();
      const states: Record<string, string> = {};
      for (const cell of await cells.all())
        states[await cell.innerText()] = (await cell.getAttribute('data-state'))!;
      await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });
      return states;
    },
  };
}

test('the road of one exam: answer each type, leave and resume, submit with the warning, review, score', async ({
  page,
}) => {
  // The longest road of the suite: on a machine busy with other suites it outlasts 30 s.
  test.slow();
  await startAtPreview(page, EXAM);
  await topPage(page).getByRole('button', { name: '开始考试' }).click();

  const { exam, goTo, options, picked, cellStates } = examPage(page);
  await expect(exam.locator('.online-exam__message')).toHaveText('单选题（本题2分）');
  // Matches only while 59 minutes and some seconds are left, so it has to run early in the
  // attempt. The pattern allows white space around the colons.
  await expect(exam.locator('.count-down')).toContainText(/00\s*:\s*59\s*:/);

  // One question of each type.
  await options().nth(1).click();
  await goTo(9);
  // Options are counted from 0, so these are the first and third. Both must stay picked, which
  // shows that the second pick does not replace the first.
  await options().nth(0).click();
  await options().nth(2).click();
  await expect(picked()).toHaveCount(2);
  // Question 10 is reached by the button but left unanswered, so it must be absent from the
  // answered list below.
  await exam.getByRole('button', { name: '下一题' }).click();
  await expect(exam.locator('.online-exam__number').first()).toHaveText('10.');
  await goTo(13);
  await options().nth(0).click();
  await goTo(18);
  const blanks = exam.locator('.blank-inputs__input');
  // The spaces around the text are deliberate: after the resume the field must hold 证券交易所 without
  // them.
  await blanks.first().fill('  证券交易所  ');
  await blanks.first().blur();
  await goTo(21);
  await exam.locator('textarea').fill('分散投资可以降低非系统性风险。');
  await exam.locator('textarea').blur();
  await goTo(23);
  await expect(exam.getByText(/本大题共\d+小题/)).toBeVisible();
  await exam.locator('.online-exam__sub').first().locator('.option-list__option').first().click();

  const answered = ['1', '9', '13', '18', '21', '23'];
  // The card is read while question 23 is on screen. Its state is then 'current' although it has
  // an answer, so the filter drops only 'notAnswered' instead of looking for an answered state. A
  // composite takes one cell, however many sub-questions it has.
  const states = await cellStates();
  expect(
    Object.entries(states)
      .filter(([, state]) => state !== 'notAnswered')
      .map(([n]) => n),
  ).toEqual(answered);
  expect(states['23']).toBe('current');

  // Leave with the back arrow right after the composite's pick, then resume the attempt.
  await exam.locator('.van-nav-bar__left').click();
  await expect(topPage(page).getByRole('button', { name: '开始考试' })).toBeVisible();
  // Starting again while an attempt is open brings up a question first, and confirming it leads
  // back into that attempt.
  await topPage(page).getByRole('button', { name: '开始考试' }).click();
  await expect(page.getByText('您有其它正在进行的考试，是否继续进入该考试?')).toBeVisible();
  await page.locator('.van-dialog__confirm:visible').click();

  // The resumed paper opens on question 1, not on 23 where it was left. The pick found there is
  // the second option chosen at the start.
  await expect(exam.locator('.online-exam__number').first()).toHaveText('1.');
  await expect(picked()).toHaveCount(1);
  await expect(options().nth(1)).toHaveClass(/option-list__option--picked/);
  const resumed = await cellStates();
  expect(
    Object.entries(resumed)
      .filter(([, state]) => state !== 'notAnswered')
      .map(([n]) => n),
  ).toEqual(answered);
  await goTo(18);
  await expect(blanks.first()).toHaveValue('证券交易所');
  await goTo(21);
  await expect(exam.locator('textarea')).toHaveValue('分散投资可以降低非系统性风险。');
  await goTo(23);
  await expect(exam.locator('.online-exam__sub').first().locator('.option-list__option--picked')).toHaveCount(
    1,
  );

  // Hand in: 18 of 24 questions are unanswered.
  await exam.getByRole('button', { name: '提交试卷' }).click();
  await expect(page.getByText('您还有18题未作答，确定要交卷吗？')).toBeVisible();
  await page.locator('.van-dialog__confirm:visible').click();

  const review = page.locator('.exam-detail:visible');
  await expect(review.locator('.van-nav-bar__title')).toHaveText('考试详情');
  await expect(review.getByText(`考试名称：证券从业《法律法规》${EXAM}`)).toBeVisible();
  await expect(review.locator('.exam-detail__tile-name')).toHaveText(['考生得分', '试卷总分', '及格分数']);
  await expect(review.locator('.answer-card__cell')).toHaveCount(24);
  await expect(review.locator('.review-question').first()).toContainText('考生答案：');
  // Question 21 is the first subjective one, so its text is in the first textarea of the review.
  await expect(review.locator('textarea').first()).toHaveValue('分散投资可以降低非系统性风险。');

  // Back from the review goes past the handed-in paper to the overview, then to the list,
  // and the exam's score opens from a fresh overview.
  await review.locator('.van-nav-bar__left').click();
  await expect(topPage(page).getByRole('button', { name: '开始考试' })).toBeVisible();
  await topPage(page).locator('.van-nav-bar__left').click();
  await openExamFromList(page, EXAM);
  // Leaving and resuming must not count as a second attempt.
  await expect(topPage(page).getByText('已考次数：1次')).toBeVisible();
  await topPage(page).getByRole('button', { name: '查看成绩' }).click();
  const score = page.locator('.exam-score:visible');
  await expect(score.locator('.van-nav-bar__title')).toHaveText('考试结果');
  // The subjective answer waits for a marker, so there is no verdict yet.
  await expect(score.locator('.exam-score__verdict')).toHaveText('待阅卷');
  await expect(score.locator('.exam-score__badge')).toHaveCount(0);
  await expect(score.locator('.exam-score__name')).toHaveText(['题数', '总分', '及格分']);
  await expect(score.locator('.exam-score__value')).toHaveText(['24', '100', '60']);
});

test('the exam preview opened from a link fetches neither the icon font nor the pictures of the home under it', async ({
  page,
  context,
}) => {
  await startAtPreview(page, EXAM);
  // A second tab of the same context shares cookies and local storage with the first, but loads
  // the app afresh from the preview's address.
  const linked = await context.newPage();
  const fetched: string[] = [];
  // The listener is attached before the navigation so that the earliest requests are recorded too.
  // Only paths are kept, which leaves hosts and queries out of the comparison.
  linked.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await linked.goto(page.url());
  await expect(topPage(linked).getByRole('button', { name: '开始考试' })).toBeVisible();
  await expect(topPage(linked).getByRole('button', { name: '返回' })).toBeVisible();
  // Waiting for the network to fall quiet gives late requests time to show up before the list is
  // judged empty.
  await linked.waitForLoadState('networkidle');
  expect(fetched.filter((path) => path.includes('vant-icon') || path.startsWith('/static/icon-'))).toEqual(
    [],
  );
});

test('the exam list follows its tabs and the search text', async ({ page }) => {
  await openExamList(page);
  const list = topPage(page);
  const titles = list.locator('.exam-card__title');
  await expect(titles).toHaveCount(3);
  await list.locator('.van-tab', { hasText: '已结束' }).click();
  // An array makes toHaveText demand exactly as many cards as entries, so this also proves that
  // the other exams are gone.
  await expect(titles).toHaveText([/春季统考模拟测验/]);
  await expect(list.locator('.exam-card__state')).toHaveText(['已结束']);
  await list.locator('.van-tab', { hasText: '考试中' }).click();
  // The search applies within the 考试中 tab picked just before.
  await list.getByPlaceholder('考试名称').fill('真题');
  await expect(titles).toHaveText([/《法律法规》真题精选/]);
  await list.getByPlaceholder('考试名称').fill('没有这样的考试');
  await expect(list.getByText('数据为空')).toBeVisible();
});

test('an exam whose deadline passes while its page is open is handed in by itself, closing the warning', async ({
  page,
}) => {
  // The clock is replaced before the app loads, so that the page's timers and dates follow it and
  // can be moved on later.
  await page.clock.install();
  await startAtPreview(page, '考前冲刺密卷');
  await topPage(page).getByRole('button', { name: '开始考试' }).click();
  const { exam, options } = examPage(page);
  await expect(exam.locator('.online-exam__message')).toBeVisible();
  await options().first().click();
  await exam.getByRole('button', { name: '提交试卷' }).click();
  const warning = page.getByText(/题未作答，确定要交卷吗？/);
  await expect(warning).toBeVisible();

  // Jumps one second past a full hour, beyond the deadline of an attempt that starts with just
  // under an hour on its countdown.
  await page.clock.fastForward('01:00:01');
  const review = page.locator('.exam-detail:visible');
  await expect(review.locator('.van-nav-bar__title')).toHaveText('考试详情');
  await expect(review.locator('.answer-card__cell').first()).toBeVisible();
  // The confirmation was still open when time ran out. It must not stay on top of the review.
  await expect(warning).toBeHidden();
});

test.describe('on a phone in a time zone far from the server', () => {
  // The server writes its deadlines in its own local time; the page must not read them as the phone's.
  test.use({ timezoneId: 'Pacific/Kiritimati' });

  // This zone is UTC+14. For a server at UTC+8, say, a deadline read as the phone's own time would
  // fall six hours too early, and a one-hour attempt would already be over. Hence the checks for
  // 59 minutes left and for no review page.
  test('the countdown shows the time the attempt really has', async ({ page }) => {
    await startAtPreview(page, '考前冲刺密卷');
    await topPage(page).getByRole('button', { name: '开始考试' }).click();
    const { exam } = examPage(page);
    await expect(exam.locator('.count-down')).toContainText(/00\s*:\s*59\s*:/);
    await expect(page.locator('.exam-detail:visible')).toHaveCount(0);
  });
});

/** As the browser reports another tab or app coming to the front (run in the page, as text). */
async function hideApp(page: Page): Promise<void> {
  // The property set on the document hides the built-in getter, and it must be in place before the
  // event fires so that a listener reads 'hidden'. A reload brings a new document, which drops the
  // override.
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

test('a pick made just before the app goes out of sight is kept on the server', async ({ page }) => {
  await startAtPreview(page, '考前冲刺密卷');
  await topPage(page).getByRole('button', { name: '开始考试' }).click();
  const { exam, options, picked } = examPage(page);
  // Nothing is awaited between the pick and the hiding, so the answer has to be saved by then or
  // as the page goes out of sight.
  await options().nth(2).click();
  await hideApp(page);
  // A reload loses everything the page held; the attempt reopens from the address bar.
  await page.reload();
  await expect(exam.locator('.online-exam__number').first()).toHaveText('1.');
  await expect(picked()).toHaveCount(1);
  await expect(options().nth(2)).toHaveClass(/option-list__option--picked/);
});

test('a blank still being typed when the app goes out of sight is kept on the server', async ({ page }) => {
  // The paper of this exam draws 6 single choice, 4 multiple choice, 5 true or false, then 2 blanks.
  await startAtPreview(page, '考前冲刺密卷');
  await topPage(page).getByRole('button', { name: '开始考试' }).click();
  const { exam, goTo } = examPage(page);
  // 6 + 4 + 5 = 15 questions come first, so 16 is the first blank.
  await goTo(16);
  const blank = exam.locator('.blank-inputs__input').first();
  await blank.fill('货币市场');
  // The field must still have the focus here. Had it been blurred, the test would no longer cover
  // text that is still being typed.
  await expect(blank).toBeFocused();
  await hideApp(page);
  await page.reload();
  await goTo(16);
  await expect(exam.locator('.blank-inputs__input').first()).toHaveValue('货币市场');
});
