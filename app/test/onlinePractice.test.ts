/*
 * Exercises the online practice page from loading questions to submitting or leaving.
 * `openPractice` launches a session, serves a made-up question bank and loads the page; tests then
 * act through `page` and `pick`. A final answer is recorded in `answerState`, colours the answer
 * card, goes into the submission and is kept in storage until it is submitted or given up. Option
 * positions count from 0 and question indexes from 1, so the order of moves and picks decides
 * which record changes.
 */
import { describe, expect, it } from 'vitest';
import { QUESTION_TYPE, type PracticeQuestionSource } from '@orvelle/question';
import { swipeMove } from '@/subpages/practice/swipe';
import {
  LEAVE_TEXT,
  NOTHING_ANSWERED_TEXT,
  useOnlinePractice,
} from '@/subpages/practice/onlinepractice/onlinepractice';
import type { RecordedRequest } from '@/platform/testing';
import { useSessionStore } from '@/store';
import { launchWithStorage } from './support/session';

const ok = (result: unknown) => ({ code: 200, message: '', result });
const { SINGLE_CHOICE, MULTIPLE_CHOICE, TRUE_FALSE, SUBJECTIVE, FILL_BLANK } = QUESTION_TYPE;
const LIST = '/api/practice/listQuestionByMode';

/** Question n of a bank: options A (right), B, C, or one blank whose answer is "甲". */
function question(n: number, type: number): PracticeQuestionSource {
  // Option ids join the question number and the tag, so option B of question 1 is `1B`. The
  // submission test expects these ids in the request.
  const answerList =
    type === FILL_BLANK
      ? [{ id: `${n}-1`, tag: '1', content: '甲' }]
      : ['A', 'B', 'C'].map((tag) => ({
          id: `${n}${tag}`,
          tag,
          content: `选项${tag}`,
          isRight: tag === 'A',
        }));
  return {
    id: n,
    type,
    type_dictText: `类型${type}`,
    content: `<p>第${n}题</p>`,
    analysis: `解析${n}`,
    answerList,
  };
}

/** A bank of `types.length` questions of those types, served in pages. */
function serveBank(t: ReturnType<typeof launchWithStorage>, types: number[]) {
  const bank = types.map((type, i) => question(i + 1, type));
  // `on` installs a handler that answers every list request, whereas `reply` queues a single
  // answer.
  t.http.on('POST', LIST, ({ data }: RecordedRequest) => {
    const { pageNo, pageSize } = data as { pageNo: number; pageSize: number };
    // Page numbers start at 1. For 25 questions in tens, page 2 is `slice(10, 20)`, that is
    // questions 11 to 20, and there are 3 pages.
    return ok({
      records: bank.slice((pageNo - 1) * pageSize, pageNo * pageSize),
      total: bank.length,
      pages: Math.ceil(bank.length / pageSize),
    });
  });
}

async function openPractice(
  types: number[],
  query: Record<string, string> = { repositoryId: '5', mode: '1' },
  stored = {},
) {
  // `stored` is spread last, so a test can add to the defaults or override them.
  const t = launchWithStorage({ token: 'tk', certificateId: 7, ...stored });
  serveBank(t, types);
  // Puts the home page under the practice page, so that leaving has somewhere to go back to.
  t.platform.navigation.reLaunch('/pages/index/index');
  t.platform.navigation.navigateTo('/subpages/practice/onlinepractice/onlinepractice');
  const page = useOnlinePractice();
  await page.initFormData(query);
  // Reads the question on screen at the moment of the pick, so the same `pick` works after every
  // move.
  const pick = (position: number) => page.selectAnswer(position, page.cardItem.value!.answerList[position]);
  return { t, page, pick };
}

/**
 * The bodies of the list requests in the order they were sent, which shows which pages were asked
 * for.
 */
const sent = (t: ReturnType<typeof launchWithStorage>) => t.http.sentTo('POST', LIST).map((r) => r.data);

describe('online practice: loading and moving', () => {
  it('sends the query values as they came and leaves absent ones out', async () => {
    const { t } = await openPractice([SINGLE_CHOICE], {
      repositoryId: '5',
      mode: '1',
      repositoryCategory: '12',
    });
    expect(sent(t)).toEqual([
      { repositoryId: '5', mode: '1', repositoryCategory: '12', pageNo: 1, pageSize: 10 },
    ]);
  });

  it('moving on from question 10 of 25 loads page 2 and shows 11; at 25 nothing more is loaded', async () => {
    const { t, page } = await openPractice(Array(25).fill(SINGLE_CHOICE));
    await page.selectQuestion(10);
    // Question 10 is the last of page 1, so jumping to it needs no request.
    expect(sent(t)).toHaveLength(1);
    // The next question is not loaded yet, so the move has to fetch page 2 before it can show
    // question 11.
    await page.handNext();
    expect(sent(t).map((body) => (body as { pageNo: number }).pageNo)).toEqual([1, 2]);
    expect(page.cardItem.value?.questionIndex).toBe(11);
    expect(page.answerCardList.value).toHaveLength(20);
    await page.selectQuestion(20);
    // Moving on from 20 brings page 3 with the last five questions. That is the third and final
    // request.
    await page.handNext();
    await page.selectQuestion(25);
    expect(page.hasNext.value).toBe(false);
    await page.handNext();
    expect(sent(t)).toHaveLength(3);
    expect(page.cardItem.value?.questionIndex).toBe(25);
  });

  it('a failed page is asked for again by the next move, not skipped', async () => {
    // An empty bank opens the page first. The replies queued below then take the place of the
    // standing handler one by one, so a test can let a single page fail.
    const { t, page } = await openPractice([]);
    t.http.reply(
      'POST',
      LIST,
      ok({ records: Array.from({ length: 10 }, (_, i) => question(i + 1, 1)), total: 12, pages: 2 }),
    );
    await page.initFormData({ repositoryId: '5', mode: '2' });
    await page.selectQuestion(10);
    t.http.reply('POST', LIST, { code: 500, message: '服务繁忙', result: null });
    await page.handNext();
    expect(page.loading.value).toBe(false);
    expect(page.cardItem.value?.questionIndex).toBe(10);
    t.http.reply('POST', LIST, ok({ records: [question(11, 1), question(12, 1)], total: 12, pages: 2 }));
    await page.handNext();
    // Both of the last requests ask for page 2. If the page number moved on after a failure,
    // questions 11 and 12 would be skipped.
    expect(
      sent(t)
        .slice(-2)
        .map((body) => (body as { pageNo: number }).pageNo),
    ).toEqual([2, 2]);
    expect(page.cardItem.value?.questionIndex).toBe(11);
  });

  it('a move before question 1 changes nothing', async () => {
    const { page, pick } = await openPractice([SINGLE_CHOICE, SINGLE_CHOICE]);
    // Gives question 1 an answer, so that a move that wrongly reset the state would be noticed.
    pick(1);
    await page.handPrevious();
    expect(page.cardItem.value?.questionIndex).toBe(1);
    expect(page.answerState.currentAnswerIndex).toEqual([1]);
  });

  it('drops an unconfirmed multiple-choice pick on a move; a single pick stays', async () => {
    const { page, pick } = await openPractice([SINGLE_CHOICE, MULTIPLE_CHOICE, SINGLE_CHOICE]);
    pick(0);
    await page.handNext();
    // Two picks on the multiple-choice question without a confirmation. They are gone after the
    // move, while the single choice on question 1 was final at once and is the only record left.
    pick(0);
    pick(1);
    await page.handNext();
    await page.handPrevious();
    expect(page.answerState.currentAnswerIndex).toEqual([]);
    await page.handPrevious();
    expect(page.answerState.currentAnswerIndex).toEqual([0]);
    expect(page.answerState.questionAnswers.map((entry) => entry.index)).toEqual([1]);
  });
});

describe('online practice: swipes', () => {
  // The limits sit between neighbouring rows: 20 px sideways is too little and 21 is enough; with
  // 150 px sideways, 100 px of vertical travel still counts and 101 does not. A positive sideways
  // value is a finger moving right, which leads to the previous question.
  it.each([
    { sideways: 21, vertical: 0, move: 'previous' },
    { sideways: 20, vertical: 0, move: null },
    { sideways: -21, vertical: 0, move: 'next' },
    { sideways: -20, vertical: 0, move: null },
    { sideways: -150, vertical: 100, move: 'next' },
    { sideways: 150, vertical: -100, move: 'previous' },
    { sideways: -150, vertical: 101, move: null },
    { sideways: 150, vertical: -101, move: null },
  ])(
    'a travel of $sideways px sideways and $vertical px vertically moves to $move',
    ({ sideways, vertical, move }) => {
      expect(swipeMove(sideways, vertical)).toBe(move);
    },
  );

  it('a left swipe shows the next question and a tap after it moves nothing', async () => {
    const { page } = await openPractice([SINGLE_CHOICE, SINGLE_CHOICE, SINGLE_CHOICE]);
    page.touchStart({ touches: [{ clientX: 200, clientY: 300 }] });
    // The finger goes from 200 to 120, which is -80 sideways against 20 vertically, so this is a
    // move to the next question.
    page.touchMove({ touches: [{ clientX: 120, clientY: 320 }] });
    page.touchEnd();
    // `touchEnd` is not awaited, so this lets the move it started finish before the check.
    await Promise.resolve();
    expect(page.cardItem.value?.questionIndex).toBe(2);
    // A tap has a start and an end but no move. If the -80 of the swipe before it were still
    // remembered, the tap would lead on to question 3.
    page.touchStart({ touches: [{ clientX: 200, clientY: 300 }] });
    page.touchEnd();
    await Promise.resolve();
    expect(page.cardItem.value?.questionIndex).toBe(2);
  });
});

describe('online practice: the result box', () => {
  type Step = 'pickRight' | 'pickWrong' | 'pickTwo' | 'confirm' | 'fillRight';
  // Plays the steps of a table row on the question on screen, so that each row can state just the
  // actions and the expected box.
  const run = (
    page: Awaited<ReturnType<typeof openPractice>>['page'],
    pick: (p: number) => void,
    steps: Step[],
  ) => {
    for (const step of steps) {
      if (step === 'pickRight') pick(0);
      if (step === 'pickWrong') pick(1);
      if (step === 'pickTwo') [0, 1].forEach(pick);
      if (step === 'confirm') page.confirmAnswer();
      if (step === 'fillRight') {
        // The spaces around the text must not count, since the table expects this answer to be
        // right.
        page.typeBlank(page.cardItem.value!.answerList[0], ' 甲 ');
        page.cacheBlankAnswer();
      }
    }
  };

  // Single-choice and true/false questions are judged on the pick, multiple-choice and blanks only
  // once confirmed, and a subjective question gets no box. `pickTwo` chooses A and B where only A
  // is right, so it is wrong, as is confirming with nothing chosen. The right answer is shown only
  // after a wrong one: as the option's text for true/false, as its tag for multiple choice.
  it.each([
    { type: SINGLE_CHOICE, steps: [], on: true, box: null },
    { type: SINGLE_CHOICE, steps: ['pickRight'], on: true, box: { verdict: '答对了', rightAnswer: null } },
    { type: TRUE_FALSE, steps: ['pickWrong'], on: true, box: { verdict: '答错了', rightAnswer: '选项A' } },
    { type: SINGLE_CHOICE, steps: ['pickWrong'], on: false, box: null },
    { type: MULTIPLE_CHOICE, steps: ['pickTwo'], on: true, box: null },
    {
      type: MULTIPLE_CHOICE,
      steps: ['pickTwo', 'confirm'],
      on: true,
      box: { verdict: '答错了', rightAnswer: 'A' },
    },
    { type: MULTIPLE_CHOICE, steps: ['confirm'], on: true, box: { verdict: '答错了', rightAnswer: 'A' } },
    { type: FILL_BLANK, steps: ['fillRight'], on: true, box: null },
    {
      type: FILL_BLANK,
      steps: ['fillRight', 'confirm'],
      on: true,
      box: { verdict: '答对了', rightAnswer: null },
    },
    { type: FILL_BLANK, steps: ['fillRight', 'confirm'], on: false, box: null },
    { type: SUBJECTIVE, steps: ['pickRight'], on: true, box: null },
  ] as { type: number; steps: Step[]; on: boolean; box: object | null }[])(
    'type $type after $steps with the switch on $on: $box',
    async ({ type, steps, on, box }) => {
      // Passing undefined for the query keeps its default while the stored switch is set.
      const { page, pick } = await openPractice([type], undefined, { analysisSwitch: on });
      run(page, pick, steps);
      expect(page.box.value).toEqual(box === null ? null : { ...box, analysis: '解析1' });
    },
  );

  it('keeps the switch in the store, and the answer card turns red with it off', async () => {
    const { t, page, pick } = await openPractice([SINGLE_CHOICE]);
    page.switchChange(false);
    expect(t.platform.storage.get('analysisSwitch')).toBe(false);
    expect(useSessionStore().analysisSwitch).toBe(false);
    pick(2);
    expect(page.box.value).toBeNull();
    // The switch hides only the box. Option C is still judged wrong, and the card shows it.
    expect(page.cardItemClass(1)).toBe('wrong');
  });
});

describe('online practice: error reports', () => {
  it('sends the text, even empty, with the id of the question on screen, then closes and empties', async () => {
    const { t, page } = await openPractice([SINGLE_CHOICE, SINGLE_CHOICE]);
    t.http.on('POST', '/api/practice/submitError', () => ok(null));
    // Moves to question 2 first, so that the id in the report can only come from the question on
    // screen.
    await page.handNext();
    page.errorreport();
    await page.submitError();
    page.errorreport();
    page.errorContent.value = '答案有误';
    // Closing without sending keeps the text, which is there again on reopening. Only a successful
    // submission empties it.
    page.closeErrorreport();
    expect(page.errorContent.value).toBe('答案有误');
    page.errorreport();
    await page.submitError();
    expect(t.http.sentTo('POST', '/api/practice/submitError').map((r) => r.data)).toEqual([
      { errorContent: '', questionId: 2 },
      { errorContent: '答案有误', questionId: 2 },
    ]);
    expect(t.toasts.map((toast) => toast.title)).toEqual(['提交成功', '提交成功']);
    expect([page.showErrorreport.value, page.errorContent.value]).toEqual([false, '']);
  });
});

describe('online practice: submission', () => {
  it('with nothing final says what to do and sends nothing', async () => {
    const { t, page, pick } = await openPractice([MULTIPLE_CHOICE]);
    // A multiple-choice pick without a confirmation is not final, so there is still nothing to
    // submit.
    pick(0);
    await page.submit();
    expect(t.toasts.at(-1)?.title).toBe(NOTHING_ANSWERED_TEXT);
    expect(t.http.sentTo('POST', '/api/practice/submitPractice')).toEqual([]);
  });

  it('sends only the answered records with the whole sheet, then opens the result', async () => {
    const { t, page, pick } = await openPractice([SINGLE_CHOICE, MULTIPLE_CHOICE, FILL_BLANK, TRUE_FALSE], {
      repositoryId: '5',
      mode: '2',
    });
    t.http.on('POST', '/api/practice/submitPractice', () => ok(88));
    pick(1);
    await page.handNext();
    // Confirming without a pick makes question 2 final and wrong. It therefore has a record in
    // `questionList` but no entry in `answers`.
    page.confirmAnswer();
    await page.handNext();
    page.typeBlank(page.cardItem.value!.answerList[0], '甲');
    // The blank is cached but not confirmed, so question 3 appears in neither list.
    page.cacheBlankAnswer();
    await page.handNext();
    pick(0);
    await page.submit();
    const body = t.http.sentTo('POST', '/api/practice/submitPractice')[0].data as Record<string, unknown>;
    // Compares the exact set of keys, because `toMatchObject` below would let an extra one
    // through.
    expect(Object.keys(body).sort()).toEqual(['answers', 'mode', 'questionList', 'repositoryId']);
    expect(body).toMatchObject({ repositoryId: '5', mode: '2' });
    expect(
      (body.questionList as { questionIndex: number; isRight: boolean }[]).map((r) => [
        r.questionIndex,
        r.isRight,
      ]),
    ).toEqual([
      [1, false],
      [2, false],
      [4, true],
    ]);
    // Options are sent both by id and by position: `1B` is position 1 of question 1.
    expect(body.answers).toEqual([
      { index: 1, answers: ['1B'], answerIndex: [1] },
      { index: 4, answers: ['4A'], answerIndex: [0] },
    ]);
    expect(t.loadings).toEqual(['提交中...']);
    expect(t.loading).toBeNull();
    // The number the server returned for the submission, 88, becomes the id in the address of the
    // result page.
    expect(t.pages.at(-1)).toBe('/subpages/practice/userpracticeresult/userpracticeresult?userPracticeId=88');
  });
});

describe('online practice: leaving', () => {
  it('with nothing answered leaves at once, by the arrow and by the back action', async () => {
    const { t, page } = await openPractice([SINGLE_CHOICE]);
    // False means that the page does not hold the back action up, true that it has taken it over
    // to ask the user first.
    expect(page.backPress()).toBe(false);
    await page.back();
    expect(t.confirms).toEqual([]);
    expect(t.pages).toEqual(['/pages/index/index']);
  });

  it('with an answer not submitted asks first: cancel stays, confirm leaves', async () => {
    const { t, page, pick } = await openPractice([SINGLE_CHOICE]);
    pick(0);
    // The first answer is for the arrow and keeps both pages in the stack, the second is for the
    // back action and leaves.
    t.answers.confirm.push(false, true);
    await page.back();
    expect(t.confirms.map((dialog) => dialog.content)).toEqual([LEAVE_TEXT]);
    expect(t.pages).toHaveLength(2);
    expect(page.backPress()).toBe(true);
    // `backPress` has to return its verdict at once, while the dialog is answered later, so the
    // navigation shows only after the flush.
    await t.flush();
    expect(t.pages).toEqual(['/pages/index/index']);
  });

  it('after the submission leaves at once, until something is answered again', async () => {
    const { t, page, pick } = await openPractice([SINGLE_CHOICE, SINGLE_CHOICE]);
    t.http.on('POST', '/api/practice/submitPractice', () => ok(1));
    pick(0);
    await page.submit();
    expect(page.backPress()).toBe(false);
    // The submission opened the result page on top, but the practice page is still alive. A new
    // answer there makes it ask again.
    await page.handNext();
    pick(0);
    t.answers.confirm.push(false);
    expect(page.backPress()).toBe(true);
    await t.flush();
    // Home, practice and result: cancelling the dialog leaves all three in place.
    expect(t.pages).toHaveLength(3);
  });
});

describe('online practice: answers not submitted are kept', () => {
  it('a reload brings back the answers and the loaded records, and the submission carries them', async () => {
    const { t, page, pick } = await openPractice([SINGLE_CHOICE, SINGLE_CHOICE, TRUE_FALSE]);
    pick(1);
    await page.handNext();
    pick(0);

    // The page is opened again on the same phone: page 1 is not asked for again.
    const reopened = useOnlinePractice();
    await reopened.initFormData({ repositoryId: '5', mode: '1' });
    // The count still includes the request of the first opening, so 1 means that the second
    // opening sent none.
    expect(sent(t)).toHaveLength(1);
    expect(reopened.cardItem.value?.questionIndex).toBe(1);
    expect(reopened.answerState.questionAnswers.map((entry) => entry.index)).toEqual([1, 2]);
    // The kept answers count as not submitted: leaving asks first (and the user stays).
    t.answers.confirm.push(false);
    expect(reopened.backPress()).toBe(true);
    await t.flush();

    t.http.on('POST', '/api/practice/submitPractice', () => ok(9));
    // Question 2 was answered in the first instance only, so its record must come from the kept
    // copy.
    await reopened.submit();
    const body = t.http.sentTo('POST', '/api/practice/submitPractice')[0].data as {
      questionList: { questionIndex: number }[];
    };
    expect(body.questionList.map((record) => record.questionIndex)).toEqual([1, 2]);
    expect(t.platform.storage.get('unsubmittedPractice')).toBe('');
  });

  // The kept answers belong to one bank in one mode. If either differs, page 1 is requested anew,
  // which makes 2 requests together with the first opening.
  it.each([
    ['another bank', { repositoryId: '6', mode: '1' }, 2],
    ['the same bank in another mode', { repositoryId: '5', mode: '2' }, 2],
  ])('%s starts afresh', async (_case, query, requests) => {
    const { t, pick } = await openPractice([SINGLE_CHOICE]);
    pick(0);
    // Uses the same storage as the first page, so the kept answers are within reach and have to be
    // passed over.
    const other = useOnlinePractice();
    await other.initFormData(query);
    expect(sent(t)).toHaveLength(requests);
    expect(other.answerState.questionAnswers).toEqual([]);
  });

  it('leaving on purpose gives the answers up', async () => {
    const { t, page, pick } = await openPractice([SINGLE_CHOICE]);
    pick(0);
    t.answers.confirm.push(true);
    await page.back();
    expect(t.platform.storage.get('unsubmittedPractice')).toBe('');
  });
});
