import { describe, expect, it } from 'vitest';
import { QUESTION_TYPE } from '@orvelle/question';
import { answerCardHeading, withTypeLabel } from '@/components/question/display';

describe('question display texts', () => {
  it('appends the type label once however often it is applied', () => {
    const once = withTypeLabel('<p>题干</p>', '单选题', 2);
    expect(once).toBe('<p>题干</p><span style="color: var(--orvelle-type-label)">【单选题】(2分)</span>');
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
});
