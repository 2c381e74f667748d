/*
 * Checks the result page of a practice run: the four score figures, the list of questions built
 * from the reply, and how a single question is reviewed. Raw records from resultRecord go through
 * resultQuestions, which turns them into the questions that ReviewQuestion renders and
 * practiceResultLines puts into words. One test loads a run through the page over stubbed http,
 * while the others call the functions or mount the component directly.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { PracticeResultRecord } from '@orvelle/contract';
import { QUESTION_TYPE } from '@orvelle/question';
import ReviewQuestion from '@/components/question/ReviewQuestion.vue';
import { practiceResultLines } from '@/components/question/reviewLines';
import {
  resultQuestions,
  scoreFigures,
  usePracticeResult,
} from '@/subpages/practice/userpracticeresult/userpracticeresult';
import { launchWithStorage } from './support/session';

const ok = (result: unknown) => ({ code: 200, message: '', result });
const { SINGLE_CHOICE, MULTIPLE_CHOICE, SUBJECTIVE, FILL_BLANK } = QUESTION_TYPE;

/**
 * A and C are both right, so a test can see more than one option marked.
 */
const options = [
  { id: 1, tag: 'A', content: '甲', isRight: true },
  { id: 2, tag: 'B', content: '乙', isRight: false },
  { id: 3, tag: 'C', content: '丙', isRight: true },
];

/**
 * extra is spread last and replaces whole fields: a question passed in extra drops the default
 * content, options and level unless the caller copies them.
 */
function resultRecord(
  sort: number,
  questionType: number,
  extra: Partial<PracticeResultRecord> = {},
): PracticeResultRecord {
  return {
    sort,
    questionType,
    question: { content: `<p>第${sort}题</p>`, answerList: options, level: 2, analysis: '' },
    ...extra,
  };
}

describe('practice result: the score card', () => {
  // The wrong count is total minus right, 10 - 7 = 3. When rightNumber is absent it reads 0 rather
  // than 10, and an empty run shows zeros throughout.
  it.each([
    { run: { accuracy: 70, rightNumber: 7, totalNumber: 10 }, values: [70, 7, 10, 3] },
    { run: { accuracy: 0, totalNumber: 10 }, values: [0, 0, 10, 0] },
    { run: {}, values: [0, 0, 0, 0] },
  ])('$run shows $values', ({ run, values }) => {
    const figures = scoreFigures(run);
    expect(figures.map((figure) => figure.label)).toEqual([
      '正确率：',
      '正确题数：',
      '总题数：',
      '错误题数：',
    ]);
    expect(figures.map((figure) => figure.value)).toEqual(values);
    expect(figures.map((figure) => figure.unit)).toEqual([' %', ' 题', ' 题', ' 题']);
  });

  it('loads the run by its id; records without a body are left out and the others keep their numbers', async () => {
    const t = launchWithStorage({ token: 'tk' });
    t.http.reply(
      'GET',
      '/api/practice/getPracticeResult',
      ok({
        userPractice: { accuracy: 50, rightNumber: 1, totalNumber: 2 },
        questionList: [
          resultRecord(1, SINGLE_CHOICE),
          { sort: 2, questionType: 1, question: null },
          resultRecord(3, 1),
        ],
      }),
    );
    const page = usePracticeResult();
    await page.initFormData('88');
    expect(t.http.requests[0].url).toBe('/api/practice/getPracticeResult?id=88');
    // The numbers come from sort, not from the position in the list, so dropping record 2 leaves a
    // gap instead of renumbering 3 to 2.
    expect(page.questions.value.map((question) => question.questionIndex)).toEqual([1, 3]);
    // 2 - 1 from userPractice; the dropped record does not change it.
    expect(page.figures.value[3].value).toBe(1);
  });
});

describe('practice result: one question', () => {
  const [question] = resultQuestions([
    resultRecord(1, MULTIPLE_CHOICE, {
      isRight: false,
      answer: 'B',
      question: { ...resultRecord(1, 2).question!, analysis: '<p>因为</p>' },
    }),
  ]);

  it('marks every right option as the exam review does, whatever was picked; the pick is only in the answer line', () => {
    const wrapper = mount(ReviewQuestion, { props: { question, number: '1.', variant: 'practice' } });
    const options = wrapper.findAll('.option-list__option');
    // The pick was B, yet A and C carry the mark and B has none.
    expect(options.map((option) => option.classes('option-list__option--right'))).toEqual([
      true,
      false,
      true,
    ]);
    expect(options.map((option) => option.find('.option-list__right').exists())).toEqual([true, false, true]);
    expect(wrapper.find('.option-list__option--picked').exists()).toBe(false);
    expect(wrapper.text()).toContain('考生答案：B');
    expect(wrapper.text()).toContain('答错了');
    expect(wrapper.text()).toContain('题目解析：');
    expect(wrapper.text()).not.toContain('考生得分');
  });

  // Blanks reuse the first options with isRight set to undefined; what the cases below vary is
  // their number.
  const blanks = (count: number) =>
    options.slice(0, count).map((option) => ({ ...option, isRight: undefined }));
  // The verdict follows isRight and is missing while that is null. The answer line stays for an
  // unjudged single choice, with nothing after the colon, but is absent for subjective and fill-in
  // questions. The order remark appears with two blanks and not with one, even when order is true.
  it.each([
    {
      type: SINGLE_CHOICE,
      isRight: true,
      answerList: options,
      order: false,
      verdict: '答对了',
      answer: '考生答案：A',
      remark: null,
    },
    {
      type: SINGLE_CHOICE,
      isRight: null,
      answerList: options,
      order: false,
      verdict: null,
      answer: '考生答案：',
      remark: null,
    },
    {
      type: SUBJECTIVE,
      isRight: null,
      answerList: [],
      order: false,
      verdict: null,
      answer: null,
      remark: null,
    },
    {
      type: FILL_BLANK,
      isRight: false,
      answerList: blanks(1),
      order: true,
      verdict: '答错了',
      answer: null,
      remark: null,
    },
    {
      type: FILL_BLANK,
      isRight: true,
      answerList: blanks(2),
      order: true,
      verdict: '答对了',
      answer: null,
      remark: '备注：答案有序',
    },
    {
      type: FILL_BLANK,
      isRight: true,
      answerList: blanks(2),
      order: false,
      verdict: '答对了',
      answer: null,
      remark: '备注：答案无序',
    },
  ])(
    'type $type right $isRight: $verdict, $answer, $remark',
    ({ type, isRight, answerList, order, verdict, answer, remark }) => {
      const [reviewed] = resultQuestions([
        resultRecord(1, type, {
          isRight,
          answer: isRight === null ? undefined : 'A',
          question: { content: '', answerList, answerOrder: order, level: 1 },
        }),
      ]);
      expect(practiceResultLines(reviewed)).toEqual({
        verdict,
        score: null,
        answer,
        remark,
        level: '难易程度：简单',
        analysis: null,
      });
    },
  );
});
