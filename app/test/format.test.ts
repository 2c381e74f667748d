/*
 * Pins the text the three formatting helpers give, and their answer to input without a usable
 * value: an empty string for seconds, undefined for dates and 0% for fractions.
 */
import { describe, expect, it } from 'vitest';
import { formatSeconds, formatToDateTime, toPercent } from '@/common/utils/format';

describe('formatSeconds', () => {
  // A larger unit starts only above 60 of the smaller one, so 60 stays in seconds and 3600 in
  // minutes, while 3660 becomes one hour and one minute. Parts that are zero are left out, and
  // 90.9 counts as 90.
  it.each([
    [0, ''],
    [59, '59秒'],
    [60, '60秒'],
    [61, '1分钟1秒'],
    [120, '2分钟'],
    [3600, '60分钟'],
    [61 * 60, '1小时1分钟'],
    [61 * 60 + 1, '1小时1分钟1秒'],
    [7200, '2小时'],
    ['61', '1分钟1秒'],
    ['90.9', '1分钟30秒'],
    [90.9, '1分钟30秒'],
    ['', ''],
    ['abc', ''],
  ])('%j seconds give %j', (value, text) => {
    expect(formatSeconds(value)).toBe(text);
  });
});

describe('formatToDateTime', () => {
  // Date counts months from 0, so month 0 is printed as 01.
  it.each([
    [new Date(2024, 0, 5, 7, 8, 9), '2024-01-05 07:08:09'],
    [new Date(2024, 11, 31, 23, 59, 0).getTime(), '2024-12-31 23:59:00'],
    ['2024-03-04T15:16:17', '2024-03-04 15:16:17'],
  ])('formats %j as %j', (value, text) => {
    expect(formatToDateTime(value)).toBe(text);
  });

  it.each([[''], [null], [undefined], ['not a date']])('gives no value for %j', (value) => {
    expect(formatToDateTime(value)).toBeUndefined();
  });
});

describe('toPercent', () => {
  // Rounded to two decimals without trailing zeros: 0.12345 is 12.345 percent and gives 12.35%.
  it.each([
    [0, '0%'],
    [1, '100%'],
    [0.5, '50%'],
    [1 / 3, '33.33%'],
    [0.12345, '12.35%'],
    ['0.25', '25%'],
    [null, '0%'],
    ['', '0%'],
  ])('%j gives %j', (fraction, text) => {
    expect(toPercent(fraction)).toBe(text);
  });
});
