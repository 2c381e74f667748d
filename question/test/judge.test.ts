/*
 * Checks the judging functions on plain data, without any answer state. Choices are judged by
 * option positions against the right marks, blanks by tagged texts against accepted answers, and
 * stored blank texts are read back into tagged items. The tables concentrate on inputs that could
 * wrongly pass, such as repeated picks, repeated tags and empty questions.
 */
import { describe, expect, it } from 'vitest';
import { QUESTION_TYPE, judgeBlanks, judgeChoice, parseBlankAnswer } from '../src/index';
import { blanks, options } from './fixtures';

const { SINGLE_CHOICE, MULTIPLE_CHOICE, TRUE_FALSE } = QUESTION_TYPE;

describe('judgeChoice', () => {
  // A multiple-choice verdict needs exactly the right positions in any order. Picks [0, 0] match A
  // and C in number but repeat A, and [0, -1] names no second option, so both are false. With B
  // and C marked on a single choice, picking C is still false. No right marks with no picks is
  // false too.
  it.each([
    { type: SINGLE_CHOICE, right: ['B'], picked: [1], verdict: true },
    { type: SINGLE_CHOICE, right: ['B', 'C'], picked: [2], verdict: false },
    { type: SINGLE_CHOICE, right: ['B'], picked: [1, 0], verdict: false },
    { type: SINGLE_CHOICE, right: [], picked: [0], verdict: false },
    { type: TRUE_FALSE, right: ['A'], picked: [], verdict: false },
    { type: MULTIPLE_CHOICE, right: ['A', 'C'], picked: [2, 0], verdict: true },
    { type: MULTIPLE_CHOICE, right: ['A', 'C'], picked: [0, 0], verdict: false },
    { type: MULTIPLE_CHOICE, right: ['A', 'C'], picked: [0, -1], verdict: false },
    { type: MULTIPLE_CHOICE, right: [], picked: [], verdict: false },
  ])('type $type with right $right and picks $picked: $verdict', ({ type, right, picked, verdict }) => {
    expect(judgeChoice(type, options(3, right), picked)).toBe(verdict);
  });
});

describe('judgeBlanks', () => {
  // In the first case accepted 'a||b' and 'a' meet texts "a" and "b". Giving "a" to blank 1 would
  // leave "b" without a place, so the judging has to find the pairing "a" to blank 2 and "b" to
  // blank 1. Tags still matter when order does not: a repeated or unknown tag is skipped, which
  // stops extra guesses from filling a second blank.
  it.each([
    {
      name: 'unordered: a right set is found even when a first-fit would take the wrong blank',
      accepted: ['a||b', 'a'],
      texts: [
        { tag: '1', content: 'a' },
        { tag: '2', content: 'b' },
      ],
      order: false,
      verdict: true,
      judged: [true, true],
    },
    {
      name: 'unordered: a repeated answer is right once',
      accepted: ['x', 'y'],
      texts: [
        { tag: '1', content: 'x' },
        { tag: '2', content: 'x' },
      ],
      order: false,
      verdict: false,
      judged: [true, false],
    },
    {
      name: 'ordered: a tag sent twice is read once, its first text',
      accepted: ['x', 'y'],
      texts: [
        { tag: '1', content: 'x' },
        { tag: '1', content: 'y' },
      ],
      order: true,
      verdict: false,
      judged: [true],
    },
    {
      name: 'unordered: further guesses under one tag are not read',
      accepted: ['x', 'y'],
      texts: [
        { tag: '1', content: 'z' },
        { tag: '1', content: 'x' },
        { tag: '1', content: 'y' },
      ],
      order: false,
      verdict: false,
      judged: [false],
    },
    {
      name: 'unordered: texts under tags the question does not have are not read',
      accepted: ['x', 'y'],
      texts: [
        { tag: '1', content: 'x' },
        { tag: '8', content: 'y' },
        { tag: '9', content: 'x' },
      ],
      order: false,
      verdict: false,
      judged: [true],
    },
    {
      name: 'texts are judged in blank order, whatever order they arrive in',
      accepted: ['x', 'y'],
      texts: [
        { tag: '2', content: 'y' },
        { tag: '1', content: 'x' },
      ],
      order: true,
      verdict: true,
      judged: [true, true],
    },
    {
      name: 'accepted answers are not trimmed',
      accepted: ['x|| y'],
      texts: [{ tag: '1', content: 'y' }],
      order: true,
      verdict: false,
      judged: [false],
    },
    {
      name: 'inner white space must match',
      accepted: ['资产 净值'],
      texts: [{ tag: '1', content: ' 资产 净值 ' }],
      order: false,
      verdict: true,
      judged: [true],
    },
    {
      name: 'a question without blanks is never right',
      accepted: [],
      texts: [],
      order: true,
      verdict: false,
      judged: [],
    },
  ])('$name', ({ accepted, texts, order, verdict, judged }) => {
    const result = judgeBlanks(blanks(...accepted), texts, order);
    expect(result.isRight).toBe(verdict);
    // There is one result for each text that was read, not for each blank. With two blanks and one
    // usable text the list is [true], yet the verdict is false because a blank stays open.
    expect(result.results.map((item) => item.isRight)).toEqual(judged);
    expect(result.rightCount).toBe(judged.filter(Boolean).length);
  });
});

describe('parseBlankAnswer', () => {
  // The reader tolerates bad input. A numeric tag 2 becomes '2', absent content becomes '', and
  // items without a tag or that are not objects are dropped. Text that is no JSON array, an empty
  // text and null give an empty list instead of an error.
  it.each([
    { text: '[{"tag":"1","content":"甲"}]', items: [{ tag: '1', content: '甲' }] },
    { text: '[{"tag":2,"content":"乙","isRight":true}]', items: [{ tag: '2', content: '乙' }] },
    { text: '[{"content":"无标签"},null,"文字",{"tag":"3"}]', items: [{ tag: '3', content: '' }] },
    { text: '{"tag":"1"}', items: [] },
    { text: '不是JSON', items: [] },
    { text: '', items: [] },
    { text: null, items: [] },
  ])('reads $text', ({ text, items }) => {
    expect(parseBlankAnswer(text)).toEqual(items);
  });
});
