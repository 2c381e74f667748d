import { describe, expect, it } from 'vitest';
import { formatDateTime, parseDateTime } from '../src/core/datetime.js';

describe('date-time texts', () => {
  it('writes local time as YYYY-MM-DD HH:mm:ss with padding', () => {
    expect(formatDateTime(new Date(2026, 0, 5, 7, 3, 9).getTime())).toBe('2026-01-05 07:03:09');
    expect(formatDateTime(null)).toBeNull();
  });

  it.each([
    ['2026-06-01 09:30:15', new Date(2026, 5, 1, 9, 30, 15).getTime()],
    ['2026-06-01', new Date(2026, 5, 1).getTime()],
    ['2026-06-01T09:30', new Date(2026, 5, 1, 9, 30).getTime()],
    ['2026-02-30 00:00:00', null],
    ['2026-06-01 24:00:00', null],
    ['2026/06/01', null],
    ['', null],
  ])('reads %j as %s', (text, expected) => {
    expect(parseDateTime(text)).toBe(expected);
  });

  it('reads back what it writes', () => {
    const ms = new Date(2026, 11, 31, 23, 59, 59).getTime();
    expect(parseDateTime(formatDateTime(ms))).toBe(ms);
  });
});
