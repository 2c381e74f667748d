/*
 * Checks the review of a finished exam from the inside out: the text helpers for one question, the
 * choice of view, the page logic, and the component that draws a question. Records come from
 * question, and result wraps several of them into a full server reply. The clock is pinned to NOW
 * wherever days are counted, because the review can close a number of days after it opened. The
 * page tests go through openDetail, which registers the reply before the logic is created, then
 * load with initFormData and read the page's refs.
 */
import './support/happyDomNodeName';
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { ExamQuestionFields, ExamQuestionRecord } from '@orvelle/question';
import ReviewQuestion from '@/components/question/ReviewQuestion.vue';
import { blankLines, compositeSummary, reviewLines } from '@/components/question/reviewLines';
import { networkFailure } from '@/platform/testing';
import { chooseView, diffDays, useExamDetail } from '@/subpages/exam/examdetail/examdetail';
import { launchWithStorage } from './support/session';

const ok = (result: unknown) => ({ code: 200, message: '', result });
// Far from any daylight-saving change, so whole days are 86 400 000 ms in every time zone.
const NOW = new Date(2025, 5, 11, 9, 0, 0).getTime();

/**
 * Builds one exam question from a few fields. The content fields sit in a nested question object,
 * so they are given as body and merged there; the other fields override the outer defaults of a
 * 2-point single choice.
 */
function question(fields: Partial<ExamQuestionRecord> & { body?: Partial<ExamQuestionFields['question']> }) {
  const { body, ...rest } = fields;
  return {
    questionIndex: 1,
    questionType: 1,
    questionTypeName: '单选题',
    questionScore: 2,
    ...rest,
    question: { content: '<p>题干</p>', answerList: [], level: 1, ...body },
  } as ExamQuestionRecord;
}

describe('review: a fill-in-the-blank question in words', () => {
  it("shows the user's text and the accepted answers with 或 between them", () => {
    // Answers are matched to blanks by tag. Only 空1 was filled in, so 空2 reads 未作答 (not answered),
    // and the || between accepted texts becomes 或.
    const blanks = question({
      questionType: 5,
      answer: '[{"tag":"空1","content":"交易所"}]',
      body: {
        answerList: [
          { id: 1, tag: '空1', content: '证券交易所||交易所' },
          { id: 2, tag: '空2', content: '乙' },
        ],
      },
    });
    expect(blankLines(blanks)).toEqual([
      '空1　考生答案：交易所；参考答案：证券交易所 或 交易所',
      '空2　考生答案：未作答；参考答案：乙',
    ]);
  });
});

describe('review: days since the review opened', () => {
  // Only whole days count: one second short of 24 hours is 0, and exactly 24 hours is 1. The
  // distance has no sign, so 21 June, 10 days and an hour ahead, also gives 10. An empty time
  // counts as 0 days.
  it.each([
    ['2025-06-01 09:00:00', 10],
    ['2025-06-10 09:00:01', 0],
    ['2025-06-10 09:00:00', 1],
    ['2025-06-21 10:00:00', 10],
    ['', 0],
  ])('%j is %d days away', (previewTime, days) => {
    expect(diffDays(previewTime, NOW)).toBe(days);
  });
});

describe('review: choosing the view', () => {
  // Show type 1 gives the thanks view, with the note only while marking is awaited (state 1). Show
  // type 2 gives the full view unless its days are used up: opened on 1 June it is 10 days old and
  // past 7, opened on 5 June it is 6 and still open. A deadline of 0 means no limit, and an
  // attempt awaiting marking is not held to the deadline.
  it.each([
    ['score only, awaiting marking', { examResultShowtype: 1, state: 1 }, { kind: 'thanks', note: true }],
    ['score only, marked', { examResultShowtype: 1, state: 2 }, { kind: 'thanks', note: false }],
    [
      'full review past its 7 days',
      { examResultShowtype: 2, state: 2, showDeadline: 7, previewTime: '2025-06-01 09:00:00' },
      { kind: 'thanks', note: false },
    ],
    [
      'full review within its 7 days',
      { examResultShowtype: 2, state: 2, showDeadline: 7, previewTime: '2025-06-05 09:00:00' },
      { kind: 'full' },
    ],
    [
      'full review without a limit',
      { examResultShowtype: 2, state: 2, showDeadline: 0, previewTime: '2020-01-01 09:00:00' },
      { kind: 'full' },
    ],
    [
      'full review awaiting marking, past the days',
      { examResultShowtype: 2, state: 1, showDeadline: 7, previewTime: '2025-06-01 09:00:00' },
      { kind: 'full' },
    ],
    ['any other setting', { examResultShowtype: 0, state: 2 }, { kind: 'none' }],
  ])('%s', (_, result, view) => {
    expect(chooseView(result, NOW)).toEqual(view);
  });
});

describe('review: the lines under a question', () => {
  // The verdict depends on points as well as on isRight: right with 1.5 of 2 points reads as
  // partly right. Missing points read as 0, and a missing answer leaves its line empty after the
  // colon. With isRight null only the difficulty is shown. The remark on how blanks are scored
  // needs at least two blanks, as neither order nor partial credit means anything for one.
  it.each([
    [
      'a right choice with full points',
      question({ isRight: true, actualScore: 2, answer: 'A' }),
      {
        verdict: '答对了',
        score: '考生得分：2分',
        answer: '考生答案：A',
        remark: null,
        level: '难易程度：简单',
      },
    ],
    [
      'a right answer with part of the points',
      question({ questionType: 2, isRight: true, actualScore: 1.5, answer: 'A,C', body: { level: 2 } }),
      {
        verdict: '部分答对了',
        score: '考生得分：1.5分',
        answer: '考生答案：A,C',
        remark: null,
        level: '难易程度：一般',
      },
    ],
    [
      'a wrong answer without points or answer',
      question({ questionType: 3, isRight: false, body: { level: 3 } }),
      {
        verdict: '答错了',
        score: '考生得分：0分',
        answer: '考生答案：',
        remark: null,
        level: '难易程度：较难',
      },
    ],
    [
      'a subjective question not yet marked',
      question({ questionType: 4, isRight: null, answer: '文本' }),
      { verdict: null, score: null, answer: null, remark: null, level: '难易程度：简单' },
    ],
    [
      'blanks scored blank by blank, in order',
      question({
        questionType: 5,
        isRight: false,
        actualScore: 1,
        canBlankOption: true,
        body: {
          answerOrder: true,
          answerList: [
            { id: 1, tag: '1', content: '甲' },
            { id: 2, tag: '2', content: '乙' },
          ],
        },
      }),
      {
        verdict: '答错了',
        score: '考生得分：1分',
        answer: null,
        remark: '备注：按空给分，答案有序',
        level: '难易程度：简单',
      },
    ],
    [
      'blanks scored all or nothing, in any order',
      question({
        questionType: 5,
        isRight: true,
        actualScore: 4,
        questionScore: 4,
        body: {
          answerOrder: false,
          answerList: [
            { id: 1, tag: '1', content: '甲' },
            { id: 2, tag: '2', content: '乙' },
          ],
        },
      }),
      {
        verdict: '答对了',
        score: '考生得分：4分',
        answer: null,
        remark: '备注：全部空答对给分，答案无序',
        level: '难易程度：简单',
      },
    ],
    [
      'a single blank',
      question({
        questionType: 5,
        isRight: true,
        actualScore: 2,
        body: { answerList: [{ id: 1, tag: '1', content: '甲' }] },
      }),
      { verdict: '答对了', score: '考生得分：2分', answer: null, remark: null, level: '难易程度：简单' },
    ],
  ])('%s', (_, record, lines) => {
    // None of these records has an analysis, so the expected null is added here once instead of in
    // every row.
    expect(reviewLines(record)).toEqual({ ...lines, analysis: null });
  });

  it('shows an analysis only when there is one', () => {
    expect(reviewLines(question({ body: { analysis: '<p>因为</p>' } })).analysis).toBe('<p>因为</p>');
    // An empty analysis counts as none, so that no empty block is drawn.
    expect(reviewLines(question({ body: { analysis: '' } })).analysis).toBeNull();
  });

  it('sums up a composite', () => {
    const composite = question({
      questionType: 6,
      actualScore: 3,
      subQuestionList: [question({}), question({})],
    });
    expect(compositeSummary(composite)).toBe('本大题共2小题，共得分3分');
    // A composite without sub-questions or points must still give a sentence, with zeros in place
    // of the missing values.
    expect(compositeSummary(question({ questionType: 6 }))).toBe('本大题共0小题，共得分0分');
  });
});

/**
 * A marked attempt with three questions, the second a composite of two. Sub-questions are numbered
 * from 1 within their composite, so their indexes repeat those of the outer list and cannot serve
 * as keys across both.
 */
function result(fields: Record<string, unknown> = {}) {
  return {
    examResultShowtype: 2,
    userScore: 7.5,
    totalScore: 10,
    qualifyScore: 6,
    state: 2,
    showDeadline: 0,
    previewTime: '2025-06-10 09:00:00',
    passed: 1,
    examTitle: '证券基础',
    realName: '张三',
    answerCardList: [],
    userExamQuestionList: [
      question({ questionIndex: 1, isRight: false }),
      question({
        questionIndex: 2,
        questionType: 6,
        questionTypeName: '综合题',
        questionScore: 8,
        subQuestionList: [
          question({ questionIndex: 1, isRight: true, questionScore: 4 }),
          question({ questionIndex: 2, isRight: false, questionTypeName: '多选题', questionScore: 4 }),
        ],
      }),
      question({ questionIndex: 3, isRight: true }),
    ],
    ...fields,
  };
}

describe('review page', () => {
  // The reply can be replaced, by a changed result or a network failure. Nothing is loaded yet:
  // each test calls initFormData itself.
  function openDetail(reply: unknown = ok(result())) {
    const t = launchWithStorage({ token: 'tk' }, { now: NOW });
    t.http.reply('GET', '/api/exam/userExamResultDetail', reply);
    return { t, page: useExamDetail() };
  }

  it('loads the attempt, fills the tiles and labels every question and sub-question once', async () => {
    const { t, page } = openDetail();
    // The promise is kept rather than awaited at once, so the loading flag can be seen while the
    // request is under way.
    const loaded = page.initFormData('ue-3');
    expect(page.loading.value).toBe(true);
    await loaded;
    expect(t.http.requests[0].url).toBe('/api/exam/userExamResultDetail?userExamId=ue-3');
    expect(page.loading.value).toBe(false);
    expect(page.categoryList.value).toEqual([
      { value: 7.5, name: '考生得分' },
      { value: 10, name: '试卷总分' },
      { value: 6, name: '及格分数' },
    ]);
    const [first, composite] = page.form.value!.userExamQuestionList;
    // The type and points are appended to the content itself. Comparing the whole string shows
    // that the label was added once; a second pass over the same record would add another.
    expect(first.question.content).toBe(
      '<p>题干</p><span style="color: var(--orvelle-type-label)">【单选题】(2分)</span>',
    );
    expect(composite.question.content).toBe(
      '<p>题干</p><span style="color: var(--orvelle-type-label)">【综合题】(8分)</span>',
    );
    // The sub-question has its own label, with its own type name and 4 points, not the composite's
    // 8.
    expect(composite.subQuestionList![1].question.content).toBe(
      '<p>题干</p><span style="color: var(--orvelle-type-label)">【多选题】(4分)</span>',
    );
    expect(page.currentView.value).toEqual({ kind: 'full' });
  });

  it('colours a composite cell by its first sub-question, and an unknown number wrong', async () => {
    const { page } = openDetail();
    await page.initFormData('ue-3');
    // Cell 2 is the composite: its first sub-question is right, so the cell is right although the
    // second is wrong. There is no question 4, which falls back to wrong.
    expect([1, 2, 3, 4].map(page.cardItemClass)).toEqual(['wrong', 'right', 'right', 'wrong']);
  });

  it.each([
    ['awaiting marking', 1, true, 'awaitingMarking'],
    ['scored', 2, false, 'wrong'],
  ])('an attempt %s: a question not judged yet is %s', async (_case, state, awaiting, cell) => {
    const unjudged = result({ state, passed: 0 });
    // The first question is replaced by one with isRight null, the only one whose cell should
    // depend on the state.
    unjudged.userExamQuestionList[0] = question({ questionIndex: 1, isRight: null });
    const { page } = openDetail(ok(unjudged));
    await page.initFormData('ue-3');
    expect(page.awaitingMarking.value).toBe(awaiting);
    // The same unjudged question is shown as waiting in state 1 and as wrong once the attempt is
    // scored.
    expect(page.cardItemClass(1)).toBe(cell);
    // A question already judged keeps its colour even while others are still being marked.
    expect(page.cardItemClass(3)).toBe('right');
  });

  it('asks again after a failed load and then shows the result', async () => {
    const { t, page } = openDetail(networkFailure());
    await page.initFormData('ue-3');
    // Registered after the failed load, so the second request gets a proper result.
    t.http.reply('GET', '/api/exam/userExamResultDetail', ok(result()));
    // reload takes no argument, so the page must remember the attempt id even when its first load
    // failed. The two equal addresses below prove it.
    await page.reload();
    expect(t.http.requests.map((request) => request.url)).toEqual([
      '/api/exam/userExamResultDetail?userExamId=ue-3',
      '/api/exam/userExamResultDetail?userExamId=ue-3',
    ]);
    expect(page.loadFailed.value).toBe(false);
    expect(page.form.value?.examTitle).toBe('证券基础');
  });

  it('shows nothing and stops loading when the result cannot be had', async () => {
    const { page } = openDetail(networkFailure());
    await page.initFormData('ue-3');
    // The flag has to drop on failure too, or the page would stay in its loading state.
    expect(page.loading.value).toBe(false);
    expect(page.form.value).toBeNull();
    // With no form the view is none, so this flag is what sets a failed load apart from a result
    // that has nothing to show.
    expect(page.loadFailed.value).toBe(true);
    expect(page.currentView.value).toEqual({ kind: 'none' });
  });

  it('leads home by switching to the home tab, and back one page', () => {
    const home = openDetail();
    home.page.backIndex();
    // Home is a tab page, and those are reached with switchTab rather than by pushing a page.
    expect(home.t.navigations).toEqual([{ op: 'switchTab', url: '/pages/index/index' }]);
    // A second launch gives the back test its own page stack, untouched by the switch above.
    const back = openDetail();
    back.t.platform.navigation.reLaunch('/pages/index/index');
    back.t.platform.navigation.navigateTo('/subpages/exam/examdetail/examdetail?userExamId=ue-3');
    back.page.back();
    expect(back.t.pages).toEqual(['/pages/index/index']);
  });

  it('a review opened alone goes to the home tab, since no page lies below', () => {
    const { t, page } = openDetail();
    // The review is the only page on the stack, as after opening it from a direct address, so a
    // plain back would have nowhere to go.
    t.platform.navigation.reLaunch('/subpages/exam/examdetail/examdetail?userExamId=ue-3');
    page.back();
    expect(t.pages).toEqual(['/pages/index/index']);
  });
});

describe('ReviewQuestion', () => {
  it('marks the right options, and shows verdict, points and answer', () => {
    const record = question({
      isRight: true,
      actualScore: 2,
      answer: 'B',
      body: {
        answerList: [
          { id: 1, tag: 'A', content: '甲', isRight: false },
          { id: 2, tag: 'B', content: '乙', isRight: true },
        ],
      },
    });
    const wrapper = mount(ReviewQuestion, { props: { question: record, number: '1.' } });
    const options = wrapper.findAll('.option-list__option');
    // The mark follows each option's isRight, in the order of the list: A has none, B has one.
    expect(options.map((option) => option.find('.option-list__right').exists())).toEqual([false, true]);
    expect(wrapper.find('.review-question__lines').text()).toContain('答对了');
    expect(wrapper.text()).toContain('考生答案：B');
  });

  // A subjective question has an empty option list here, and its answer is free text, so the text
  // belongs in the box as its value.
  it('shows a subjective answer in a box that cannot be edited, and no options', () => {
    const record = question({ questionType: 4, answer: '我的看法' });
    const wrapper = mount(ReviewQuestion, { props: { question: record, number: '1.' } });
    const box = wrapper.find('textarea');
    expect((box.element as HTMLTextAreaElement).value).toBe('我的看法');
    // Read-only rather than disabled is what is checked; a boolean attribute may have an empty
    // value, so only its presence counts.
    expect(box.attributes('readonly')).toBeDefined();
    expect(wrapper.find('.option-list__option').exists()).toBe(false);
  });
});
