/*
 * Checks the phone messages and the HTML escaping against fixed texts. The phone rows sit at the
 * edges of the rule: 10 and 12 digits, a second digit of 2, a letter, a leading blank.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml } from '../src/rules/html';
import { phoneProblem } from '../src/rules/phone';

describe('phone numbers', () => {
  it.each([
    ['13800000001', null],
    ['19912345678', null],
    ['', '请输入手机号'],
    ['12800000001', '手机号格式不正确'],
    ['1380000000', '手机号格式不正确'],
    ['138000000012', '手机号格式不正确'],
    ['1380000000a', '手机号格式不正确'],
    [' 13800000001', '手机号格式不正确'],
  ])('%j: %j', (phone, problem) => {
    expect(phoneProblem(phone)).toBe(problem);
  });
});

describe('escapeHtml', () => {
  it('escapes every character that could open markup or close an attribute', () => {
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
    // Text without any of the five characters comes back unchanged.
    expect(escapeHtml('单选题')).toBe('单选题');
  });
});
