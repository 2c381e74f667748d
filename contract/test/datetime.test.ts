/*
 * Checks that `formatDateTime` and `parseDateTime` agree on local time and that texts which are no
 * date give null. Expected values are built with `new Date(parts)`, also local, so the tests hold
 * in whatever time zone they run.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime, parseDateTime } from '../src/rules/datetime';

describe('date-time texts', () => {
  it('writes local time as YYYY-MM-DD HH:mm:ss with padding', () => {
    // Months count from 0, so month 0 is written "01".
    expect(formatDateTime(new Date(2026, 0, 5, 7, 3, 9).getTime())).toBe('2026-01-05 07:03:09');
    expect(formatDateTime(null)).toBeNull();
  });

  it.each([
    ['2026-06-01 09:30:15', new Date(2026, 5, 1, 9, 30, 15)],
    ['2025-12-31 23:59:59', new Date(2025, 11, 31, 23, 59, 59)],
    ['2026-06-01', new Date(2026, 5, 1)],
    ['2026-06-01T09:30', new Date(2026, 5, 1, 9, 30)],
    ['2025-03-01 09:30', new Date(2025, 2, 1, 9, 30, 0)],
    ['2025-3-1 9:05:00', new Date(2025, 2, 1, 9, 5, 0)],
    ['2025/03/01 09:30:15', new Date(2025, 2, 1, 9, 30, 15)],
    [' 2025-03-01 09:30:15 ', new Date(2025, 2, 1, 9, 30, 15)],
  ])('reads %j as local time', (text, expected) => {
    expect(parseDateTime(text)).toBe(expected.getTime());
  });

  // 2026-02-30 fits the pattern but rolls over to 2 March, which the comparison of the parts
  // catches; the bare number fails the pattern itself.
  it.each([
    ['2026-02-30 00:00:00'],
    ['2025-13-01 10:00:00'],
    ['2026-06-01 24:00:00'],
    ['2026-06-01 10:60:00'],
    ['2026-06-01 10:00:60'],
    ['明天'],
    ['1740819600000'],
    [''],
    [null],
    [undefined],
  ])('reads no time from %j', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });

  it('reads back what it writes', () => {
    // Whole seconds, because the text has no milliseconds to bring back.
    const ms = new Date(2026, 11, 31, 23, 59, 59).getTime();
    expect(parseDateTime(formatDateTime(ms))).toBe(ms);
  });
});
