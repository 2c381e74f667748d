/*
 * Builds one paper with choice, blank, composite and subjective questions and checks two things
 * derived from it. `paperForAttempt` must give a copy without anything that reveals the answers,
 * and `buildAnswerCardList` must group the same paper by type.
 */
import { describe, expect, it } from 'vitest';
import { QUESTION_TYPE, buildAnswerCardList, paperForAttempt } from '../src/index';
import { blanks, composite, examQuestion, options } from './fixtures';

const { SINGLE_CHOICE, FILL_BLANK, SUBJECTIVE } = QUESTION_TYPE;

const paper = [
  examQuestion(1, SINGLE_CHOICE, options(3, ['B']), { questionScore: 1.5 }),
  examQuestion(2, FILL_BLANK, blanks('甲||乙', '丙'), { canBlankOption: true }),
  examQuestion(3, SINGLE_CHOICE, options(2, ['A']), { questionScore: 1.5 }),
  composite(4, [
    examQuestion(1, SINGLE_CHOICE, options(2, ['A'])),
    examQuestion(2, FILL_BLANK, blanks('丁')),
  ]),
  examQuestion(5, SUBJECTIVE),
];
// Puts an analysis on the top-level questions so that its removal can be tested.
paper.forEach((question) => (question.question.analysis = '<p>解析</p>'));

describe('paperForAttempt', () => {
  it('carries no right marks, no right blank texts, no analysis and no review fields', () => {
    const text = JSON.stringify(paperForAttempt(paper));
    // Searching the serialised text covers nested levels as well: '丁' is the accepted answer of a
    // blank inside the composite, so it would show up if sub-questions were copied unchanged.
    for (const leak of ['isRight', 'analysis', 'canBlankOption', '甲', '丙', '丁', '解析']) {
      expect(text).not.toContain(leak);
    }
  });

  it('keeps what the page needs to show and answer', () => {
    const [choice, blank, , group] = paperForAttempt(paper);
    expect(choice.question.answerList[1]).toEqual({ id: 'b', tag: 'B', content: '选项B' });
    expect(blank.question.answerList.map((b) => [b.tag, b.content])).toEqual([
      ['1', ''],
      ['2', ''],
    ]);
    expect(group.subQuestionList?.map((sub) => [sub.questionIndex, sub.questionType])).toEqual([
      [1, SINGLE_CHOICE],
      [2, FILL_BLANK],
    ]);
    // The source paper still holds its accepted answers afterwards, so the stripping works on
    // copies. Emptying the blanks in place would destroy the data needed for judging.
    expect(paper[1].question.answerList[0].content).toBe('甲||乙');
  });
});

describe('buildAnswerCardList', () => {
  it('groups questions by type name in order of first appearance', () => {
    // Question 3 joins the group opened by question 1, giving 1.5 + 1.5 = 3 and numbers [1, 3].
    // The composite counts as one question with its own score of 2, and its sub-questions do not
    // enter the single-choice or blank groups.
    expect(buildAnswerCardList(paper)).toEqual([
      { 单选题: { questionCount: 2, questionScore: 3, indexList: [1, 3], questionType: SINGLE_CHOICE } },
      { 填空题: { questionCount: 1, questionScore: 2, indexList: [2], questionType: FILL_BLANK } },
      {
        组合题: { questionCount: 1, questionScore: 2, indexList: [4], questionType: QUESTION_TYPE.COMPOSITE },
      },
      { 主观题: { questionCount: 1, questionScore: 2, indexList: [5], questionType: SUBJECTIVE } },
    ]);
  });
});
