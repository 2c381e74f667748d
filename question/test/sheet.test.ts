/*
 * Covers the keys that tie an answer to its question, built by `answerKey` and taken apart by
 * `parseAnswerKey`.
 */
import { describe, expect, it } from 'vitest';
import { answerKey, parseAnswerKey } from '../src/index';

describe('answer keys', () => {
  it('names a question by its number and a sub-question by both numbers', () => {
    expect(answerKey(12)).toBe(12);
    expect(answerKey(12, 3)).toBe('12.3');
    // Sub-question keys have to be text: as a number, 12.10 would equal 12.1.
    expect(answerKey(12, 10)).toBe('12.10');
  });

  it.each([
    [12, { questionIndex: 12 }],
    ['12', { questionIndex: 12 }],
    ['12.3', { questionIndex: 12, subQuestionIndex: 3 }],
    ['12.10', { questionIndex: 12, subQuestionIndex: 10 }],
  ])('reads %j', (key, parsed) => {
    expect(parseAnswerKey(key)).toEqual(parsed);
  });

  // Half-finished, three-part and negative keys give null rather than an exception.
  it.each([[''], ['a'], ['12.'], ['.3'], ['12.3.1'], ['-1']])('reads no key from %j', (key) => {
    expect(parseAnswerKey(key)).toBeNull();
  });

  it('reads back what it builds', () => {
    expect(parseAnswerKey(answerKey(7, 2))).toEqual({ questionIndex: 7, subQuestionIndex: 2 });
  });
});
