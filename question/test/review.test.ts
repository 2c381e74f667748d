/*
 * Checks how scored questions are presented in a review: level and verdict texts, the remark on
 * blanks, answer-card states and the comparison of given with accepted blank answers. The inputs
 * already carry their results in `isRight` and `actualScore`, so nothing is scored here. The card
 * tests share one paper, whose composites take up one cell per sub-question.
 */
import { describe, expect, it } from 'vitest';
import { QUESTION_TYPE, review } from '../src/index';
import { blanks, composite, examQuestion, options } from './fixtures';

const { MULTIPLE_CHOICE, FILL_BLANK, SINGLE_CHOICE } = QUESTION_TYPE;

describe('review', () => {
  // Levels 0 and undefined fall through to the same text as 3, so a missing level still reads as
  // something.
  it.each([
    [1, '简单'],
    [2, '一般'],
    [3, '较难'],
    [0, '较难'],
    [undefined, '较难'],
  ])('level %s reads %s', (level, text) => {
    expect(review.levelText(level)).toBe(text);
  });

  // Full and partial marks both arrive with `isRight` true and are told apart by the points: 1.5
  // of 2 is partial. Null or undefined gives no verdict at all.
  it.each([
    { isRight: true, actualScore: 2, text: '答对了' },
    { isRight: true, actualScore: 1.5, text: '部分答对了' },
    { isRight: false, actualScore: 0, text: '答错了' },
    { isRight: null, actualScore: null, text: null },
    { isRight: undefined, actualScore: undefined, text: null },
  ])('isRight $isRight with $actualScore of 2 points: $text', ({ isRight, actualScore, text }) => {
    expect(review.verdictText({ isRight, actualScore, questionScore: 2 })).toBe(text);
  });

  // A single blank gets no remark even with both flags on, since splitting points and ordering
  // mean nothing there.
  it.each([
    { count: 2, can: true, order: true, remark: '按空给分，答案有序' },
    { count: 3, can: false, order: false, remark: '全部空答对给分，答案无序' },
    { count: 1, can: true, order: true, remark: null },
  ])('$count blanks, by blank $can, ordered $order: $remark', ({ count, can, order, remark }) => {
    const q = examQuestion(1, FILL_BLANK, blanks(...Array.from({ length: count }, () => '甲')), {
      canBlankOption: can,
    });
    // `answerOrder` sits on the nested question, unlike `canBlankOption`, so it is set after the
    // fixture is built.
    q.question.answerOrder = order;
    expect(review.blankRemark(q)).toBe(remark);
  });

  it('has no remark for other types', () => {
    expect(review.blankRemark(examQuestion(1, MULTIPLE_CHOICE, options(4)))).toBeNull();
  });

  // Cells run on through the composites: 1 and 2 are the plain questions, 3 and 4 the parts of the
  // first composite, 5 and 6 those of the second.
  const paper = [
    examQuestion(1, SINGLE_CHOICE, [], { isRight: true }),
    examQuestion(2, SINGLE_CHOICE, [], { isRight: null }),
    composite(3, [
      examQuestion(1, SINGLE_CHOICE, [], { isRight: true }),
      examQuestion(2, SINGLE_CHOICE, [], { isRight: false }),
    ]),
    composite(4, [
      examQuestion(1, SINGLE_CHOICE, [], { isRight: false }),
      examQuestion(2, SINGLE_CHOICE, [], { isRight: true }),
    ]),
  ];

  it.each([
    { number: 1, state: 'right' },
    { number: 2, state: 'wrong' },
    { number: 3, state: 'right' },
    { number: 4, state: 'wrong' },
    { number: 5, state: 'wrong' },
  ])('review cell $number is $state', ({ number, state }) => {
    expect(review.cardItemClass(paper, number)).toBe(state);
  });

  // Cell 2 has `isRight` null: wrong in a finished review, awaiting marking when the third
  // argument is true. Cells already judged keep their state.
  it.each([
    { number: 1, state: 'right' },
    { number: 2, state: 'awaitingMarking' },
    { number: 4, state: 'wrong' },
    { number: 5, state: 'wrong' },
  ])('while the attempt awaits marking, cell $number is $state', ({ number, state }) => {
    expect(review.cardItemClass(paper, number, true)).toBe(state);
  });
});

describe('review: the blanks of a fill-in-the-blank question', () => {
  // The question's blanks drive the result, one row each, matched to the answer by tag. A missing
  // tag or unparsable JSON therefore leaves `given` empty instead of dropping the row.
  it.each([
    [
      'answers given, several accepted',
      '[{"tag":"1","content":"证券交易所"},{"tag":"2","content":"乙"}]',
      [
        { tag: '1', given: '证券交易所', accepted: ['证券交易所', '交易所'] },
        { tag: '2', given: '乙', accepted: ['乙'] },
      ],
    ],
    [
      'a blank left empty',
      '[{"tag":"2","content":"乙"}]',
      [
        { tag: '1', given: '', accepted: ['证券交易所', '交易所'] },
        { tag: '2', given: '乙', accepted: ['乙'] },
      ],
    ],
    [
      'an unreadable answer',
      'not json',
      [
        { tag: '1', given: '', accepted: ['证券交易所', '交易所'] },
        { tag: '2', given: '', accepted: ['乙'] },
      ],
    ],
  ])('%s', (_case, answer, expected) => {
    const question = { ...examQuestion(1, FILL_BLANK, blanks('证券交易所||交易所', '乙')), answer };
    expect(review.blankReview(question)).toEqual(expected);
  });
});
