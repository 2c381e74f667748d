/*
 * Pins the small texts around a question: the type label added to its content, the answer-card
 * heading and the name of a cell.
 */
import { describe, expect, it } from 'vitest';
import { QUESTION_TYPE } from '@orvelle/question';
import { answerCardHeading, cellLabel, withTypeLabel } from '@/components/question/display';

describe('question display texts', () => {
  it('appends the type label once however often it is applied', () => {
    const once = withTypeLabel('<p>题干</p>', '单选题', 2);
    expect(once).toBe('<p>题干</p><span style="color: var(--orvelle-type-label)">【单选题】(2分)</span>');
    // Feeding the labelled text back in returns it unchanged, so a second pass cannot double the
    // label.
    expect(withTypeLabel(once, '单选题', 2)).toBe(once);
  });

  it('writes the answer-card heading', () => {
    const group = {
      questionCount: 10,
      questionScore: 20,
      indexList: [],
      questionType: QUESTION_TYPE.SINGLE_CHOICE,
    };
    expect(answerCardHeading('单选题', group)).toBe('单选题（共10题，共20分）');
  });

  // notJudged adds no word: the name is the bare number.
  it.each([
    [3, 'current', '3 当前'],
    [3, 'answered', '3 已答'],
    [12, 'notAnswered', '12 未答'],
    [5, 'right', '5 正确'],
    [5, 'wrong', '5 错误'],
    [7, 'notJudged', '7'],
  ] as const)('names cell %i in state %s "%s"', (questionIndex, state, name) => {
    expect(cellLabel(questionIndex, state)).toBe(name);
  });
});
