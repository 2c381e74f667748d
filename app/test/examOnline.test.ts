/*
 * Drives the online exam page logic without a screen: a fake platform supplies HTTP replies,
 * storage, timers and network state, and the tests act through `page.actions`, then look at page
 * state and the bodies sent. Most tests start in `openExam`, load the paper with `initFormData`,
 * and from there pick, type, move or hand in. Two kinds of request matter throughout: interim
 * sends of the whole answer sheet and the final hand-in. Held replies and hand-driven timers stop
 * a test in the middle of a load or hand-in, so awaiting an action that still depends on one would
 * hang.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AnswerEntry, ExamQuestionRecord } from '@orvelle/question';
import { networkFailure, type TestPlatform } from '@/platform/testing';
import { SUBMIT_DELAY_MS, useOnlineExam, type ExamPhase } from '@/subpages/exam/onlineexam/onlineexam';
import { launchWithStorage } from './support/session';

const ok = (result: unknown) => ({ code: 200, message: '', result });

type OnlineExam = ReturnType<typeof useOnlineExam>;

/**
 * Builds a question with options. Ids and positions are separate things in these tests: `[11, 12,
 * 13]` gives options A, B and C at positions 0, 1 and 2, and a pick records both id and position.
 * There are four tags, so pass at most four ids. An empty list serves for questions that have no
 * options of their own, such as the subjective and composite ones.
 */
function choice(
  questionIndex: number,
  questionType: number,
  questionTypeName: string,
  ids: number[],
): ExamQuestionRecord {
  return {
    questionIndex,
    questionType,
    questionTypeName,
    questionScore: 2,
    question: {
      content: `<p>第${questionIndex}题</p>`,
      answerList: ids.map((id, i) => ({ id, tag: 'ABCD'[i], content: `选项${i}` })),
    },
  };
}

/**
 * Builds a fill-in question. Here the `content` of an answer entry is the text typed by the user,
 * so it starts empty, and the tag (`空1`, `空2`) is what identifies the blank in a stored answer.
 */
function blanks(questionIndex: number, ids: number[]): ExamQuestionRecord {
  return {
    questionIndex,
    questionType: 5,
    questionTypeName: '填空题',
    questionScore: 4,
    question: {
      content: '<p>填空</p>',
      answerList: ids.map((id, i) => ({ id, tag: `空${i + 1}`, content: '' })),
    },
  };
}

/** One question of each type; question 6 is a composite of a single choice and a blank. */
function paper(): ExamQuestionRecord[] {
  // Built anew on each call because the tests, like the page, write typed text into the records; a
  // shared constant would carry answers from one test into the next.
  return [
    choice(1, 1, '单选题', [11, 12, 13]),
    choice(2, 2, '多选题', [21, 22, 23, 24]),
    choice(3, 3, '判断题', [31, 32]),
    { ...choice(4, 4, '主观题', []), questionScore: 10 },
    blanks(5, [51, 52]),
    {
      ...choice(6, 6, '综合题', []),
      questionScore: 6,
      subQuestionList: [
        { ...choice(1, 1, '单选题', [611, 612]), questionScore: 3 },
        { ...blanks(2, [621]), questionScore: 3 },
      ],
    },
  ];
}

/**
 * Lists question 1 only. The tests ask for cell states by question number directly, so they do not
 * need the card's groups to be complete.
 */
const answerCardList = [{ 单选题: { questionCount: 1, questionScore: 2, indexList: [1], questionType: 1 } }];

/**
 * Starts a page on a fake server that accepts everything. A test that wants a failure or a delay
 * puts a one-time reply or a hold on top of these handlers. `initFormData` is left to the caller,
 * so such changes can be made before loading starts.
 */
function openExam(options: { limitTime?: string; stored?: AnswerEntry[] | null; holdCache?: boolean } = {}) {
  const t = launchWithStorage({ token: 'tk' });
  t.http.on('GET', '/api/exam/examDetail', () =>
    ok({ userExamQuestionList: paper(), answerCardList, limitTime: options.limitTime ?? '' }),
  );
  // Null unless the test asked for the hold, hence the `heldCache!` in tests that did. With it,
  // the paper arrives but the stored sheet stays pending until `settle` is called.
  const heldCache = options.holdCache ? t.http.hold('GET', '/api/exam/getCacheAnswer') : null;
  t.http.on('GET', '/api/exam/getCacheAnswer', () => ok({ examAnswers: options.stored ?? [] }));
  t.http.on('POST', '/api/exam/cacheExamAnswer', () => ok(null));
  t.http.on('POST', '/api/exam/submitExam', () => ok(null));
  const page = useOnlineExam();
  // `sends` are the interim saves, `submissions` the final hand-ins. Both read the request log
  // afresh on each call, and a request that failed in transport still counts in it.
  const sends = () => t.http.sentTo('POST', '/api/exam/cacheExamAnswer').map((r) => r.data as Sheet);
  const submissions = () => t.http.sentTo('POST', '/api/exam/submitExam').map((r) => r.data as Sheet);
  return { t, page, sends, submissions, heldCache };
}

interface Sheet {
  userExamId: string;
  limitTime?: string;
  examAnswers: AnswerEntry[];
}

const indexes = (sheet: AnswerEntry[]) => sheet.map((entry) => entry.index);

/** The user's hand-in with questions unanswered: the button, then the warning's confirm once it is no longer busy. */
async function handInPastWarning(t: TestPlatform, page: OnlineExam): Promise<void> {
  await page.actions.commitExam();
  // Not awaited at once: the confirmation waits for the delay timer, which moves only through
  // `advance`. Awaiting before advancing would never return.
  const confirmed = page.actions.confirm();
  t.timers.advance(SUBMIT_DELAY_MS);
  await confirmed;
  await t.flush();
}

describe('online exam: loading', () => {
  it('shows question 1 with its type line, and counts down to the deadline from now', async () => {
    const { t, page } = openExam({ limitTime: '2025-03-01 10:30:00' });
    await page.actions.initFormData('ue-1');
    // The order matters as well as the addresses: the paper is fetched first, and the stored sheet
    // only after it.
    expect(t.http.requests.map((r) => r.url)).toEqual([
      '/api/exam/examDetail?userExamId=ue-1',
      '/api/exam/getCacheAnswer?userExamId=ue-1',
    ]);
    expect(page.question.record.questionIndex).toBe(1);
    expect(page.question.message).toBe('单选题（本题2分）');
    // The test clock stands at 09:00, so a deadline of 10:30 leaves 90 minutes, held in
    // milliseconds as 5,400,000.
    expect(page.paper.endTime).toBe(90 * 60_000);
  });

  // The server's own count wins over the deadline whenever it is given. In the first row the
  // deadline lies seven hours before the test clock, yet 25 minutes remain. In the second, 0 is a
  // real count and must not be taken for a missing one, which would give 90 minutes. Only
  // `undefined` falls back to deadline minus clock.
  it.each([
    ['a phone clock or time zone far from the server', '2025-03-01 02:00:00', 25 * 60_000, 25 * 60_000],
    ['a deadline already passed by the server', '2025-03-01 10:30:00', 0, 0],
    ['no count from the server', '2025-03-01 10:30:00', undefined, 90 * 60_000],
  ])('counts down the time the server gives: %s', async (_, limitTime, timeLeft, endTime) => {
    const t = launchWithStorage({ token: 'tk' });
    t.http.on('GET', '/api/exam/examDetail', () =>
      ok({ userExamQuestionList: paper(), answerCardList, limitTime, timeLeft }),
    );
    t.http.on('GET', '/api/exam/getCacheAnswer', () => ok({ examAnswers: [] }));
    const page = useOnlineExam();
    await page.actions.initFormData('ue-1');
    expect(page.paper.endTime).toBe(endTime);
  });

  it('has no countdown for an attempt without a deadline', async () => {
    const { page } = openExam();
    await page.actions.initFormData('ue-1');
    expect(page.paper.endTime).toBeNull();
  });

  it('restores the stored sheet: the pick of question 1, and every stored question answered on the card', async () => {
    // Deliberately out of order and partial. Sub-question `6.2` alone is stored for the composite,
    // and only the second blank of question 5, so restoring has to match by index and by tag, not
    // by position in the list.
    const stored: AnswerEntry[] = [
      { index: 5, questionType: 5, blankAnswer: '[{"tag":"空2","content":"乙"}]' },
      { index: 1, questionType: 1, answers: [12], answerIndex: [1] },
      { index: '6.2', questionType: 5, blankAnswer: '[{"tag":"空1","content":"丙"}]' },
      { index: 4, questionType: 4, subjectiveAnswer: '我的看法' },
    ];
    const { page } = openExam({ stored });
    await page.actions.initFormData('ue-1');
    expect(page.paper.answerState.currentAnswerIndex).toEqual([1]);
    expect(page.paper.answerState.answers).toEqual([12]);
    // Question 1 is both stored and on screen, and `current` takes precedence over `answered`.
    // Cell 6 counts as answered through its sub-question `6.2`.
    expect([1, 2, 3, 4, 5, 6].map(page.answerCardPanel.cellState)).toEqual([
      'current',
      'notAnswered',
      'notAnswered',
      'answered',
      'answered',
      'answered',
    ]);

    page.actions.selectQuestion(5);
    // Blank 1 had no stored entry and stays empty; the stored text lands in blank 2 because its
    // tag is `空2`.
    expect(page.question.record.question.answerList.map((blank) => blank.content)).toEqual(['', '乙']);
    page.actions.selectQuestion(4);
    expect(page.question.record.subjectiveAnswer).toBe('我的看法');
    page.actions.selectQuestion(6);
    expect(page.question.record.subQuestionList![1].question.answerList[0].content).toBe('丙');
  });

  it.each([
    ['an empty sheet', []],
    ['no sheet', null],
  ])('starts blank from %s', async (_, stored) => {
    const { page } = openExam({ stored });
    await page.actions.initFormData('ue-1');
    expect(page.paper.answerState.questionAnswers).toEqual([]);
    expect(page.question.record.questionIndex).toBe(1);
  });

  it('keeps its empty question when the paper cannot be loaded', async () => {
    const { t, page } = openExam();
    t.http.reply('GET', '/api/exam/examDetail', networkFailure());
    await page.actions.initFormData('ue-1');
    // Index 0 belongs to the empty placeholder record, as the paper's questions are numbered from
    // 1. The stored sheet is not requested either, since there is no paper to put it on.
    expect(page.question.record.questionIndex).toBe(0);
    expect(page.paper.endTime).toBeNull();
    expect(t.http.sentTo('GET', '/api/exam/getCacheAnswer')).toEqual([]);
  });

  it('offers to load the paper again after a transport failure, and then shows it', async () => {
    const { t, page } = openExam();
    // This reply is used up by the first request, so `reload` reaches the normal handler and
    // succeeds. The failure flag has to be cleared by then, or the offer to reload would stay over
    // a loaded paper.
    t.http.reply('GET', '/api/exam/examDetail', networkFailure());
    await page.actions.initFormData('ue-1');
    expect(page.paper.loadFailed).toBe(true);
    await page.actions.reload();
    expect(page.paper.loadFailed).toBe(false);
    expect(page.question.record.questionIndex).toBe(1);
    expect(page.paper.phase).toBe('answering');
  });
});

describe('online exam: answering and sending the sheet', () => {
  it('sends nothing for a tap; a move sends the whole sheet and refills the question shown', async () => {
    const { page, sends } = openExam({ limitTime: '2025-03-01 10:30:00' });
    await page.actions.initFormData('ue-1');
    // The arguments are the option's position and its id. Position 2 with id 13 later appears in
    // the sent entry as `answerIndex: [2]` and `answers: [13]`.
    page.actions.selectAnswer(page.question.record, 2, 13);
    expect(sends()).toEqual([]);

    page.actions.handNext();
    expect(page.question.record.questionIndex).toBe(2);
    // Question 2 is unanswered, so the picks shown must be emptied; otherwise position 2 of
    // question 1 would appear marked on question 2.
    expect(page.paper.answerState.currentAnswerIndex).toEqual([]);
    expect(sends()).toEqual([
      {
        limitTime: '2025-03-01 10:30:00',
        userExamId: 'ue-1',
        examAnswers: [{ index: 1, questionType: 1, answers: [13], answerIndex: [2] }],
      },
    ]);

    page.actions.selectAnswer(page.question.record, 2, 23);
    page.actions.selectAnswer(page.question.record, 0, 21);
    page.actions.handPrevious();
    expect(page.paper.answerState.currentAnswerIndex).toEqual([2]);
    page.actions.selectQuestion(2);
    // Picks of a multiple choice keep the order in which they were tapped, 23 before 21, also
    // after leaving the question and coming back. The three sends are the three moves; the taps
    // add none.
    expect(page.paper.answerState.answers).toEqual([23, 21]);
    expect(sends()).toHaveLength(3);
  });

  it('each send carries the sheet as it stood when sent', async () => {
    const { page, sends } = openExam();
    await page.actions.initFormData('ue-1');
    page.actions.selectAnswer(page.question.record, 0, 11);
    page.actions.handNext();
    page.actions.selectAnswer(page.question.record, 1, 22);
    page.actions.handNext();
    // If a body shared the page's live array, the first send could show question 2 as well,
    // because that pick is made after it went out.
    expect(sends().map((sheet) => indexes(sheet.examAnswers))).toEqual([[1], [1, 2]]);
  });

  it('sends a typed answer on losing focus, and removes an emptied one without sending', async () => {
    const { page, sends } = openExam();
    await page.actions.initFormData('ue-1');
    page.actions.selectQuestion(4);
    // Moving to question 4 has already sent once, so later counts are taken relative to this
    // number.
    const before = sends().length;
    expect(page.question.record.subjectiveAnswer).toBe('');
    page.question.record.subjectiveAnswer = '  风险与收益  ';
    page.actions.recordText(page.question.record);
    // Subjective text is kept exactly as typed, surrounding spaces included, unlike the text of
    // blanks, which is trimmed.
    expect(sends().at(-1)!.examAnswers).toEqual([
      { index: 4, questionType: 4, subjectiveAnswer: '  风险与收益  ' },
    ]);
    page.question.record.subjectiveAnswer = '';
    page.actions.recordText(page.question.record);
    // Only the filled text added a send. Emptying it takes the entry off the sheet locally; the
    // server hears of it with a later send, such as the one on leaving the page.
    expect(sends()).toHaveLength(before + 1);
    expect(page.paper.answerState.questionAnswers).toEqual([]);
  });

  it('sends on leaving a blank, also when every blank is empty again', async () => {
    const { page, sends } = openExam();
    await page.actions.initFormData('ue-1');
    page.actions.selectQuestion(5);
    const [first, second] = page.question.record.question.answerList;
    second.content = ' 乙 ';
    page.actions.recordText(page.question.record);
    // The blank's text is trimmed, and the untouched first blank is left out of the stored JSON
    // instead of being sent as an empty entry.
    expect(sends().at(-1)!.examAnswers).toEqual([
      { index: 5, questionType: 5, blankAnswer: '[{"tag":"空2","content":"乙"}]' },
    ]);
    first.content = '   ';
    second.content = '';
    page.actions.recordText(page.question.record);
    // One send for the move to question 5 and one for each `recordText`. Spaces alone count as
    // empty, so the last sheet no longer has an entry for question 5, but it is still sent.
    expect(sends()).toHaveLength(3);
    expect(sends().at(-1)!.examAnswers).toEqual([]);
  });

  it('answers a composite by its sub-questions and labels each sub-question once', async () => {
    const { page, sends } = openExam();
    await page.actions.initFormData('ue-1');
    page.actions.selectQuestion(6);
    // Leaving question 6 and returning shows it a second time. The type label is appended to the
    // sub-question's content, so without a guard it would be there twice.
    page.actions.selectQuestion(5);
    page.actions.selectQuestion(6);
    const [single, blank] = page.question.record.subQuestionList!;
    expect(single.question.content).toBe(
      '<p>第1题</p><span style="color: var(--orvelle-type-label)">【单选题】(3分)</span>',
    );
    page.actions.selectAnswer(single, 1, 612);
    expect(page.question.isPicked(single, 1)).toBe(true);
    blank.question.answerList[0].content = '丙';
    page.actions.recordText(blank);
    // Sub-questions go on the sheet as entries of their own, with index parent, dot, number: `6.1`
    // and `6.2`. No entry for 6 itself is sent.
    expect(sends().at(-1)!.examAnswers).toEqual([
      { index: '6.1', questionType: 1, answers: [612], answerIndex: [1] },
      { index: '6.2', questionType: 5, blankAnswer: '[{"tag":"空1","content":"丙"}]' },
    ]);
    expect(page.question.message).toBe('综合题（本题6分）');
  });

  it('marks the cell on screen current, answered ones answered, the rest not answered', async () => {
    const { page } = openExam();
    await page.actions.initFormData('ue-1');
    page.actions.selectAnswer(page.question.record, 0, 11);
    page.actions.selectQuestion(3);
    expect([1, 2, 3].map(page.answerCardPanel.cellState)).toEqual(['answered', 'notAnswered', 'current']);
  });
});

describe('online exam: leaving the page', () => {
  it('sends a pick that no send has carried yet', async () => {
    const { page, sends } = openExam();
    await page.actions.initFormData('ue-1');
    page.actions.selectAnswer(page.question.record, 1, 12);
    page.actions.saveOnLeave();
    expect(sends().map((sheet) => indexes(sheet.examAnswers))).toEqual([[1]]);
    // Called again with no await in between, so the sheet has to count as sent from the moment it
    // goes out, not from the moment the reply arrives.
    page.actions.saveOnLeave();
    expect(sends()).toHaveLength(1);
  });

  it('records and sends text still being typed, whose input never lost focus', async () => {
    const { page, sends } = openExam();
    await page.actions.initFormData('ue-1');
    page.actions.selectQuestion(4);
    // `typeSubjective` stands for input events, and `recordText`, the step taken on losing focus,
    // is never called here. Leaving the page therefore has to record the text itself before it
    // decides whether there is anything to send.
    page.actions.typeSubjective(page.question.record, '尚未离开输入框');
    page.actions.saveOnLeave();
    expect(sends().at(-1)!.examAnswers).toEqual([
      { index: 4, questionType: 4, subjectiveAnswer: '尚未离开输入框' },
    ]);

    page.actions.selectQuestion(6);
    const blank = page.question.record.subQuestionList![1];
    // The same for a blank inside a composite. Its text is trimmed on recording and filed under
    // `6.2`, next to the earlier answer of question 4.
    page.actions.typeBlank(blank, blank.question.answerList[0], ' 丙 ');
    page.actions.saveOnLeave();
    expect(sends().at(-1)!.examAnswers).toEqual([
      { index: 4, questionType: 4, subjectiveAnswer: '尚未离开输入框' },
      { index: '6.2', questionType: 5, blankAnswer: '[{"tag":"空1","content":"丙"}]' },
    ]);
  });

  it('sends on leaving an emptied text that losing focus only removed, and nothing twice', async () => {
    const { page, sends } = openExam({ stored: [{ index: 4, questionType: 4, subjectiveAnswer: '旧文字' }] });
    await page.actions.initFormData('ue-1');
    page.actions.selectQuestion(4);
    const before = sends().length;
    page.actions.typeSubjective(page.question.record, '');
    page.actions.recordText(page.question.record);
    expect(sends()).toHaveLength(before);
    // The removal has not reached the server, which still holds the old text. Without this send,
    // the emptied answer would come back at the next load.
    page.actions.saveOnLeave();
    expect(sends().at(-1)!.examAnswers).toEqual([]);
    page.actions.saveOnLeave();
    expect(sends()).toHaveLength(before + 1);
  });

  it('sends nothing for a move on the answer card while the stored sheet is still loading', async () => {
    const stored: AnswerEntry[] = [{ index: 3, questionType: 3, answers: [31], answerIndex: [0] }];
    const { t, page, sends, heldCache } = openExam({ holdCache: true });
    void page.actions.initFormData('ue-1');
    await t.flush();
    // The paper is in but the stored sheet is not, so the local sheet is empty. Sending it now
    // would overwrite the stored answers with nothing.
    page.actions.selectQuestion(3);
    expect(sends()).toEqual([]);
    heldCache!.settle(ok({ examAnswers: stored }));
    await t.flush();
    // Once the sheet is restored, the page shows question 1 again, whichever cell was chosen
    // meanwhile. The next move then sends the restored entry unchanged.
    expect(page.question.record.questionIndex).toBe(1);
    page.actions.handNext();
    expect(sends().map((sheet) => sheet.examAnswers)).toEqual([stored]);
  });

  it('sends nothing while the stored sheet is still loading', async () => {
    const { t, page, sends, heldCache } = openExam({ holdCache: true });
    void page.actions.initFormData('ue-1');
    await t.flush();
    page.actions.saveOnLeave();
    expect(sends()).toEqual([]);
    heldCache!.settle(ok({ examAnswers: [] }));
  });

  it('sends nothing once the paper is handed in', async () => {
    const { t, page, sends } = openExam();
    await page.actions.initFormData('ue-1');
    page.actions.selectAnswer(page.question.record, 0, 11);
    await handInPastWarning(t, page);
    page.actions.saveOnLeave();
    page.actions.handNext();
    await t.flush();
    // The pick travelled in the hand-in only. Afterwards neither leaving nor moving may send a
    // sheet for a paper that is already closed.
    expect(sends()).toEqual([]);
  });
});

describe('online exam: submitting', () => {
  // Visits questions 1 to 6 in order and answers those not in `skip`. Each closure reads
  // `page.question.record` when it runs, so `selectQuestion` has to come first; otherwise the
  // answer would go to the question shown before.
  async function answerAllBut(page: OnlineExam, skip: number[]) {
    const answers: Record<number, () => void> = {
      1: () => page.actions.selectAnswer(page.question.record, 0, 11),
      2: () => page.actions.selectAnswer(page.question.record, 0, 21),
      3: () => page.actions.selectAnswer(page.question.record, 1, 32),
      4: () => {
        page.question.record.subjectiveAnswer = '文本';
        page.actions.recordText(page.question.record);
      },
      5: () => {
        page.question.record.question.answerList[0].content = '甲';
        page.actions.recordText(page.question.record);
      },
      // Only sub-question 6.2 answered: the composite counts as answered.
      6: () => {
        const blank = page.question.record.subQuestionList![1];
        blank.question.answerList[0].content = '丙';
        page.actions.recordText(blank);
      },
    };
    for (let n = 1; n <= 6; n++) {
      page.actions.selectQuestion(n);
      if (!skip.includes(n)) answers[n]();
    }
  }

  it('hands in at once, without a dialog, when every question is answered', async () => {
    const { t, page, submissions } = openExam();
    await page.actions.initFormData('ue-1');
    await answerAllBut(page, []);
    await page.actions.commitExam();
    expect(page.warning.shown).toBe(false);
    // The sheet holds `6.2` without `6.1`, and yet no warning appears: one answered sub-question
    // is enough for the composite.
    expect(indexes(submissions()[0].examAnswers)).toEqual([1, 2, 3, 4, 5, '6.2']);
    expect(submissions()[0].userExamId).toBe('ue-1');
    expect(t.navigations).toEqual([
      { op: 'navigateTo', url: '/subpages/exam/examdetail/examdetail?userExamId=ue-1' },
    ]);
  });

  it('warns of three unanswered questions; confirming hands in 100 ms later', async () => {
    const { t, page, submissions } = openExam();
    await page.actions.initFormData('ue-1');
    await answerAllBut(page, [2, 4, 6]);
    await page.actions.commitExam();
    expect(page.warning.title).toBe('您还有3题未作答，确定要交卷吗？');
    expect(page.warning.shown).toBe(true);
    const confirmed = page.actions.confirm();
    // A flush settles promises but moves no timer, so the warning is still up and nothing has been
    // handed in. Only the advance by 100 ms lets the confirmation go on.
    await t.flush();
    expect(page.warning.shown).toBe(true);
    expect(submissions()).toEqual([]);
    t.timers.advance(100);
    await confirmed;
    await t.flush();
    expect(page.warning.shown).toBe(false);
    expect(submissions()).toHaveLength(1);
    expect(t.navigations.at(-1)!.url).toBe('/subpages/exam/examdetail/examdetail?userExamId=ue-1');
  });

  it('stays on the page when the warning is cancelled', async () => {
    const { t, page, submissions } = openExam();
    await page.actions.initFormData('ue-1');
    await page.actions.commitExam();
    // Counts questions, not sub-questions: the untouched paper gives 6, with the composite as one.
    expect(page.warning.title).toBe('您还有6题未作答，确定要交卷吗？');
    page.actions.cancel();
    await t.flush();
    expect(submissions()).toEqual([]);
    expect(page.warning.shown).toBe(false);
  });

  it('keeps every answer and lets the button be pressed again after a failed hand-in', async () => {
    const { t, page, submissions } = openExam();
    await page.actions.initFormData('ue-1');
    await answerAllBut(page, []);
    // Only the first hand-in fails. The second press finds the same answers still on the sheet and
    // goes through, so the log holds two equal bodies but just one navigation.
    t.http.reply('POST', '/api/exam/submitExam', networkFailure());
    await page.actions.commitExam();
    expect(t.navigations).toEqual([]);
    await page.actions.commitExam();
    expect(submissions().map((sheet) => sheet.examAnswers)).toEqual([
      submissions()[0].examAnswers,
      submissions()[0].examAnswers,
    ]);
    expect(t.navigations).toHaveLength(1);
  });

  it('opens the review again, handing in nothing, when the button is pressed after the hand-in', async () => {
    const { t, page, submissions } = openExam();
    await page.actions.initFormData('ue-1');
    await handInPastWarning(t, page);
    // Five questions are still unanswered, yet no warning may open, because there is nothing left
    // to hand in. The press only opens the review again, which gives the second navigation.
    await page.actions.commitExam();
    expect(submissions()).toHaveLength(1);
    expect(page.warning.shown).toBe(false);
    expect(t.navigations.map((navigation) => navigation.url)).toEqual([
      '/subpages/exam/examdetail/examdetail?userExamId=ue-1',
      '/subpages/exam/examdetail/examdetail?userExamId=ue-1',
    ]);
  });

  it('hands in nothing while the paper and the stored answers are still loading', async () => {
    const { t, page, submissions, heldCache } = openExam({ holdCache: true });
    void page.actions.initFormData('ue-1');
    await t.flush();
    // The paper itself has arrived, but the stored answers have not. Handing in now would submit
    // an empty sheet, so the press ends in a toast.
    await page.actions.commitExam();
    expect(submissions()).toEqual([]);
    expect(t.toasts).toEqual([{ title: '试卷尚未加载完成，请稍候', icon: 'none' }]);
    heldCache!.settle(ok({ examAnswers: [] }));
  });

  it('hands in by itself when time is up, without a warning', async () => {
    const { t, page, submissions } = openExam({ limitTime: '2025-03-01 09:10:00' });
    await page.actions.initFormData('ue-1');
    page.actions.selectAnswer(page.question.record, 0, 11);
    // `doHandler` is what runs when the countdown ends. The test calls it directly and does not
    // move the clock.
    page.actions.doHandler();
    await t.flush();
    expect(page.warning.shown).toBe(false);
    expect(submissions().map((sheet) => indexes(sheet.examAnswers))).toEqual([[1]]);
    expect(t.navigations).toHaveLength(1);
  });

  it('closes an open warning when time is up, so it does not stand over the review, and hands in once', async () => {
    const { t, page, submissions } = openExam({ limitTime: '2025-03-01 09:10:00' });
    await page.actions.initFormData('ue-1');
    await page.actions.commitExam();
    const confirmed = page.actions.confirm();
    // The confirmation is still waiting for its delay when time runs out. The deadline closes the
    // warning and starts the hand-in at once, so the confirmation, waking after the advance, has
    // to notice this and send nothing.
    page.actions.doHandler();
    expect(page.warning.shown).toBe(false);
    t.timers.advance(100);
    await confirmed;
    await t.flush();
    expect(submissions()).toHaveLength(1);
    expect(t.navigations).toHaveLength(1);
  });

  it('hands in the text of an input that still has focus when time runs out', async () => {
    const { t, page, submissions } = openExam({ limitTime: '2025-03-01 09:10:00' });
    await page.actions.initFormData('ue-1');
    page.actions.selectQuestion(4);
    page.actions.typeSubjective(page.question.record, '写到一半');
    // Like leaving the page, the deadline has to take in text that was typed but not yet recorded
    // before it builds the sheet.
    page.actions.doHandler();
    await t.flush();
    expect(submissions()[0].examAnswers).toEqual([
      { index: 4, questionType: 4, subjectiveAnswer: '写到一半' },
    ]);
  });

  it('waits for the stored sheet when time runs out before it is restored, and hands it in', async () => {
    const stored: AnswerEntry[] = [{ index: 3, questionType: 3, answers: [31], answerIndex: [0] }];
    const { t, page, submissions, heldCache } = openExam({
      limitTime: '2025-03-01 08:00:00',
      holdCache: true,
    });
    void page.actions.initFormData('ue-1');
    await t.flush();
    // The deadline is an hour before the test clock, so the countdown is negative from the start.
    // Time can thus be up before the stored sheet has arrived.
    expect(page.paper.endTime).toBeLessThan(0);
    page.actions.doHandler();
    await t.flush();
    // The deadline is remembered instead of acted on: an immediate hand-in would lose the stored
    // answer of question 3. It goes out by itself as soon as the sheet is restored.
    expect(submissions()).toEqual([]);
    heldCache!.settle(ok({ examAnswers: stored }));
    await t.flush();
    expect(submissions().map((sheet) => sheet.examAnswers)).toEqual([stored]);
    expect(t.navigations).toEqual([
      { op: 'navigateTo', url: '/subpages/exam/examdetail/examdetail?userExamId=ue-1' },
    ]);
  });

  it('sends no second hand-in when time runs out while one is on its way', async () => {
    const { t, page, submissions } = openExam({ limitTime: '2025-03-01 09:10:00' });
    await page.actions.initFormData('ue-1');
    // Keeps the first hand-in on its way, so that the deadline falls between request and reply.
    const held = t.http.hold('POST', '/api/exam/submitExam');
    await handInPastWarning(t, page);
    page.actions.doHandler();
    held.settle(ok(null));
    await t.flush();
    expect(submissions()).toHaveLength(1);
    expect(t.navigations).toHaveLength(1);
  });

  it('hands in once when time runs out after a hand-in', async () => {
    const { t, page, submissions } = openExam({ limitTime: '2025-03-01 09:10:00' });
    await page.actions.initFormData('ue-1');
    await handInPastWarning(t, page);
    page.actions.doHandler();
    await t.flush();
    expect(submissions()).toHaveLength(1);
  });
});

describe('online exam: phases', () => {
  type Step =
    | 'open'
    | 'restore'
    | 'loadFails'
    | 'commit'
    | 'confirm'
    | 'cancel'
    | 'timeUp'
    | 'handedIn'
    | 'handInFails';

  /** Runs the steps with the stored sheet and the first hand-in held; the phase after each, and the hand-ins sent. */
  async function drive(steps: Step[]) {
    const { t, page, submissions, heldCache } = openExam({
      limitTime: '2025-03-01 09:10:00',
      holdCache: true,
    });
    // Holds the first hand-in only. A second one in the same run meets the normal handler and
    // succeeds straight away, which is why some rows below go to `handedIn` without a `handedIn`
    // step.
    const heldHandIn = t.http.hold('POST', '/api/exam/submitExam');
    const run: Record<Step, () => unknown> = {
      // The `void` keeps the loop from awaiting the load, which cannot finish until a later step
      // settles the held sheet.
      open: () => void page.actions.initFormData('ue-1'),
      restore: () => heldCache!.settle(ok({ examAnswers: [] })),
      loadFails: () => heldCache!.settle(networkFailure()),
      commit: () => page.actions.commitExam(),
      // The timer is advanced between the call and the await, for the same reason as in
      // `handInPastWarning`. After a cancel there is nothing to confirm, and the step simply
      // passes.
      confirm: () => {
        const confirmed = page.actions.confirm();
        t.timers.advance(SUBMIT_DELAY_MS);
        return confirmed;
      },
      cancel: () => page.actions.cancel(),
      timeUp: () => page.actions.doHandler(),
      handedIn: () => heldHandIn.settle(ok(null)),
      handInFails: () => heldHandIn.settle(networkFailure()),
    };
    const phases: ExamPhase[] = [];
    for (const step of steps) {
      await run[step]();
      // Lets replies and their follow-up work finish, so the phase read next is the settled result
      // of this step and not one passed through on the way.
      await t.flush();
      phases.push(page.paper.phase);
    }
    // Each recorded navigation counts as one opening of the review; no step here navigates
    // anywhere else.
    return { phases, handIns: submissions().length, reviews: t.navigations.length };
  }

  // Each row gives a title, the steps, the phase after each step, the number of hand-ins sent and
  // the number of reviews opened. Steps and phases must have the same length. For example, `open,
  // restore, timeUp, handInFails, timeUp` sends a held hand-in that fails, returns to `answering`,
  // and sends a second that succeeds at once: 2 hand-ins, 1 review.
  it.each<[string, Step[], ExamPhase[], number, number]>([
    [
      'loading, then answering once the stored sheet is in',
      ['open', 'restore'],
      ['loading', 'answering'],
      0,
      0,
    ],
    [
      'a press of the button while loading changes nothing',
      ['open', 'commit', 'restore'],
      ['loading', 'loading', 'answering'],
      0,
      0,
    ],
    [
      'time up while loading waits for the sheet, then hands it in',
      ['open', 'timeUp', 'timeUp', 'restore', 'handedIn'],
      ['loading', 'timeUpWhileLoading', 'timeUpWhileLoading', 'handingIn', 'handedIn'],
      1,
      1,
    ],
    [
      'a paper that cannot be loaded is never handed in',
      ['open', 'loadFails', 'timeUp', 'commit'],
      ['loading', 'loading', 'timeUpWhileLoading', 'timeUpWhileLoading'],
      0,
      0,
    ],
    [
      'the warning confirmed hands in',
      ['open', 'restore', 'commit', 'confirm', 'handedIn'],
      ['loading', 'answering', 'answering', 'handingIn', 'handedIn'],
      1,
      1,
    ],
    [
      'the warning cancelled keeps answering',
      ['open', 'restore', 'commit', 'cancel', 'confirm'],
      ['loading', 'answering', 'answering', 'answering', 'answering'],
      0,
      0,
    ],
    [
      'a failed hand-in goes back to answering, and the deadline hands in again',
      ['open', 'restore', 'timeUp', 'handInFails', 'timeUp'],
      ['loading', 'answering', 'handingIn', 'answering', 'handedIn'],
      2,
      1,
    ],
    [
      'the deadline during a hand-in sends no second one',
      ['open', 'restore', 'commit', 'confirm', 'timeUp', 'handedIn', 'timeUp'],
      ['loading', 'answering', 'answering', 'handingIn', 'handingIn', 'handedIn', 'handedIn'],
      1,
      1,
    ],
    [
      // A hand-in the server refused never comes back: the button is the way to try again.
      'the button during a hand-in not come back hands in again, and the late reply opens no second review',
      ['open', 'restore', 'timeUp', 'commit', 'confirm', 'handedIn'],
      ['loading', 'answering', 'handingIn', 'handingIn', 'handedIn', 'handedIn'],
      2,
      1,
    ],
    [
      'the button after the hand-in opens the review again',
      ['open', 'restore', 'timeUp', 'handedIn', 'commit'],
      ['loading', 'answering', 'handingIn', 'handedIn', 'handedIn'],
      1,
      2,
    ],
  ])('%s', async (_, steps, phases, handIns, reviews) => {
    expect(await drive(steps)).toEqual({ phases, handIns, reviews });
  });
});

describe('online exam: answer card', () => {
  it('opens and closes, and a cell shows its question and sends the sheet', async () => {
    const { page, sends } = openExam();
    await page.actions.initFormData('ue-1');
    page.actions.openCard();
    expect(page.answerCardPanel.shown).toBe(true);
    page.actions.selectQuestion(3);
    expect(page.question.record.questionIndex).toBe(3);
    // Choosing a cell moves to the question but leaves the card open; only `closeCard` closes it.
    expect(page.answerCardPanel.shown).toBe(true);
    expect(sends()).toHaveLength(1);
    page.actions.closeCard();
    expect(page.answerCardPanel.shown).toBe(false);
  });

  it('does not move past an unknown number', async () => {
    const { page } = openExam();
    await page.actions.initFormData('ue-1');
    // The paper has no question 99, so the question on screen has to stay instead of being
    // replaced by nothing.
    page.actions.selectQuestion(99);
    expect(page.question.record.questionIndex).toBe(1);
  });
});

describe('online exam: warming up', () => {
  it('draws the first question of each kind on the paper in turn once idle after loading, then none, touching nothing else', async () => {
    const t = launchWithStorage({ token: 'tk' });
    t.http.on('GET', '/api/exam/examDetail', () =>
      ok({
        userExamQuestionList: [...paper(), choice(7, 1, '单选题', [71, 72])],
        answerCardList,
        limitTime: '',
      }),
    );
    t.http.on('GET', '/api/exam/getCacheAnswer', () => ok({ examAnswers: [] }));
    // Collects the idle callbacks instead of running them, so the test decides when the page is
    // idle and can look at the state after each one. The spy is in place before loading, since
    // that is when the first callback is requested.
    const idle: (() => void)[] = [];
    vi.spyOn(t.platform.timers, 'whenIdle').mockImplementation((callback) => void idle.push(callback));
    const page = useOnlineExam();
    await page.actions.initFormData('ue-1');
    const drawn: (number | null)[] = [null];
    // A callback may queue the next one, so the loop ends only when the page stops asking.
    // Repeated values are recorded once, which leaves the number of idle turns per question open.
    while (idle.length > 0) {
      idle.shift()!();
      const shown = page.question.warmUp?.questionIndex ?? null;
      if (drawn.at(-1) !== shown) drawn.push(shown);
    }
    // Question 7 is a second single choice and does not appear, because question 1 has already
    // covered its kind. The final null shows that the warm-up question is taken away again.
    expect(drawn).toEqual([null, 1, 2, 3, 4, 5, 6, null]);
    expect(page.question.record.questionIndex).toBe(1);
    expect(page.paper.answerState.questionAnswers).toEqual([]);
    expect(t.http.sentTo('POST', '/api/exam/cacheExamAnswer')).toEqual([]);
  });
});

describe('online exam: offline', () => {
  // Sheets that wait on the phone are stored under the id of the attempt. Use this only while
  // something waits: once all is sent, the stored value is an empty string, as the tests check
  // directly.
  const kept = (t: TestPlatform) =>
    t.platform.storage.get('unsentExamSheets') as Record<string, AnswerEntry[]>;

  it('keeps a pick the server never got on the phone, and sends it when the page opens again', async () => {
    const { t, page, sends } = openExam();
    await page.actions.initFormData('ue-1');
    t.http.reply('POST', '/api/exam/cacheExamAnswer', networkFailure());
    page.actions.selectAnswer(page.question.record, 2, 13);
    page.actions.handNext();
    await t.flush();
    expect(page.paper.syncStatus).toBe('1 题待同步');
    expect(indexes(kept(t)['ue-1'])).toEqual([1]);

    // The page is opened again (after leaving it or a reload); the server's copy lacks the pick.
    const reopened = useOnlineExam();
    await reopened.actions.initFormData('ue-1');
    await t.flush();
    expect(reopened.paper.answerState.currentAnswerIndex).toEqual([2]);
    expect(sends().at(-1)?.examAnswers).toEqual([
      { index: 1, questionType: 1, answers: [13], answerIndex: [2] },
    ]);
    expect(t.platform.storage.get('unsentExamSheets')).toBe('');
    expect(reopened.paper.syncStatus).toBe('已保存');
  });

  it('sends what waits when the network comes back', async () => {
    const { t, page, sends } = openExam();
    await page.actions.initFormData('ue-1');
    page.actions.selectAnswer(page.question.record, 0, 11);
    // The pick is still unsent, and the status has to show it without a move or a failed request.
    // Reconnecting alone then triggers the one send.
    t.network.setConnected(false);
    expect(page.paper.syncStatus).toBe('1 题待同步');
    t.network.setConnected(true);
    await t.flush();
    expect(sends()).toHaveLength(1);
    expect(page.paper.syncStatus).toBe('已保存');
  });

  it('says a hand-in failed in transport, keeps the sheet, and hands in on the retry', async () => {
    const { t, page, submissions } = openExam();
    await page.actions.initFormData('ue-1');
    page.actions.selectAnswer(page.question.record, 0, 11);
    t.http.reply('POST', '/api/exam/submitExam', networkFailure());
    await handInPastWarning(t, page);
    expect(t.toasts.map((toast) => toast.title)).toEqual(['网络异常，请检查网络后重试']);
    expect(page.paper.phase).toBe('answering');
    // A failed hand-in must not lose the answers: the sheet is kept on the phone until a later one
    // succeeds, after which the storage entry is emptied.
    expect(indexes(kept(t)['ue-1'])).toEqual([1]);
    await handInPastWarning(t, page);
    expect(submissions()).toHaveLength(2);
    expect(page.paper.phase).toBe('handedIn');
    expect(t.platform.storage.get('unsentExamSheets')).toBe('');
  });
});

describe('online exam: after the hand-in', () => {
  it.each([
    ['still answering', false, []],
    ['handed in', true, [{ op: 'navigateBack', delta: 1 }]],
  ])('shown again while %s: the way back goes past the paper: %j', async (_case, handIn, navigations) => {
    const { t, page } = openExam();
    await page.actions.initFormData('ue-1');
    if (handIn) await handInPastWarning(t, page);
    // Empties the recorded list in place, so the opening of the review is forgotten and only what
    // `leaveIfHandedIn` does is compared.
    t.navigations.length = 0;
    page.actions.leaveIfHandedIn();
    expect(t.navigations).toEqual(navigations);
  });
});
