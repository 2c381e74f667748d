/*
 * Pins the text shown as the correct answer, built from a question's type and its option list.
 * Letters come out in option order whatever order the fixture names them in. Blanks are joined by
 * a full-width semicolon, with the `||` between accepted variants kept.
 */
import { describe, expect, it } from 'vitest';
import { QUESTION_TYPE, getRightAnswer, getRightIndexArray } from '../src/index';
import { blanks, options } from './fixtures';

const { SINGLE_CHOICE, MULTIPLE_CHOICE, TRUE_FALSE, SUBJECTIVE, FILL_BLANK, COMPOSITE } = QUESTION_TYPE;

describe('reference answer', () => {
  it.each([
    { type: SINGLE_CHOICE, list: options(4, ['C']), text: 'C' },
    { type: MULTIPLE_CHOICE, list: options(4, ['D', 'A']), text: 'A,D' },
    { type: TRUE_FALSE, list: options(2, ['B']), text: '选项B' },
    { type: FILL_BLANK, list: blanks('基金||基金份额', '净值'), text: '基金||基金份额；净值' },
    { type: SUBJECTIVE, list: [], text: '' },
    { type: COMPOSITE, list: [], text: '' },
  ])('type $type: "$text"', ({ type, list, text }) => {
    expect(getRightAnswer(type, list)).toBe(text);
  });

  it('collects the right positions in option order', () => {
    expect(getRightIndexArray(options(4, ['D', 'B']))).toEqual([1, 3]);
  });
});
