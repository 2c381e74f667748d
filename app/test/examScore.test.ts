/*
 * Checks how the reply on an exam's score becomes a badge, a standing text and three summary
 * cells. The two pure functions get raw values directly. The page group uses openScore, which
 * registers the reply before creating the page state; the request leaves only when getExamScore is
 * called.
 */
import { describe, expect, it } from 'vitest';
import { networkFailure } from '@/platform/testing';
import { scoreBadge, standingText, useExamScore } from '@/subpages/userexamscore/userexamscore';
import { launchWithStorage } from './support/session';

const ok = (result: unknown) => ({ code: 200, message: '', result });

describe('exam score: the badge', () => {
  // Only the numbers 1 and 0 carry a verdict. True and '1' give no badge, so the comparison must
  // not convert types.
  it.each([
    [1, 'success'],
    [0, 'failure'],
    [undefined, null],
    [true, null],
    ['1', null],
    [2, null],
  ])('passed %j shows %s', (passed, badge) => {
    expect(scoreBadge(passed)).toBe(badge);
  });
});

describe('exam score: no verdict before the score is final', () => {
  // While passed is null, the state picks the wording; an empty record gives empty text, not a
  // failure.
  it.each([
    ['an attempt in progress', { passed: null, state: 0 }, '考试进行中'],
    ['an attempt awaiting marking', { passed: null, state: 1 }, '待阅卷'],
    ['a final pass', { passed: 1, state: 2 }, '考试通过'],
    ['a final failure', { passed: 0, state: 2 }, '考试不通过'],
    ['no reply yet', {}, ''],
  ])('%s reads %j', (_case, record, text) => {
    expect(standingText(record)).toBe(text);
  });
});

describe('exam score page', () => {
  function openScore(reply: unknown) {
    const t = launchWithStorage({ token: 'tk' });
    t.http.reply('GET', '/api/exam/examScore', reply);
    return { t, page: useExamScore() };
  }

  it('asks for the exam and fills the three cells from the reply', async () => {
    const { t, page } = openScore(
      ok({ passed: 1, maxScore: 85, questionCount: 30, totalScore: 100, qualifyScore: 60 }),
    );
    await page.getExamScore('5');
    expect(t.http.requests[0].url).toBe('/api/exam/examScore?examId=5');
    expect(page.record.value.maxScore).toBe(85);
    expect(page.categoryList.value).toEqual([
      { value: 30, name: '题数' },
      { value: 100, name: '总分' },
      { value: 60, name: '及格分' },
    ]);
  });

  it.each([
    ['a refusal', { code: 500, message: '没有考试记录' }],
    ['no reply', networkFailure()],
  ])('keeps its empty state after %s', async (_, reply) => {
    const { t, page } = openScore(reply);
    // Not awaited, so both failures run through the same flush; the cells stay in place with null
    // values.
    void page.getExamScore('5');
    await t.flush();
    expect(page.record.value).toEqual({});
    expect(page.categoryList.value.map((cell) => cell.value)).toEqual([null, null, null]);
  });
});
