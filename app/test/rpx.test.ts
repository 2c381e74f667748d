/*
 * Pins how `rpx` lengths become CSS: multiples of the `--rpx` variable, or `rem` for text sizes.
 */
import { describe, expect, it } from 'vitest';
import { rpxToCss } from '../build/rpx';

describe('rpx in styles', () => {
  // A number with `rpx` inside a longer word, as in the file name, stays untouched.
  it.each([
    ['750rpx', 'calc(var(--rpx) * 750)'],
    ['0 24rpx', '0 calc(var(--rpx) * 24)'],
    ['-10rpx', 'calc(var(--rpx) * -10)'],
    ['.5rpx 1.25rpx', 'calc(var(--rpx) * 0.5) calc(var(--rpx) * 1.25)'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(var(--rpx) * 88))'],
    ['12px', '12px'],
    ['url(a-10rpxb.png)', 'url(a-10rpxb.png)'],
  ])('%j becomes %j', (value, css) => {
    expect(rpxToCss(value)).toBe(css);
  });

  // 32rpx make 1rem, so 28 / 32 = 0.875.
  it.each([
    ['font-size', '28rpx', '0.875rem'],
    ['line-height', '34rpx', '1.0625rem'],
    ['font-size', 'max(24rpx, 12px)', 'max(0.75rem, 12px)'],
    ['margin', '28rpx', 'calc(var(--rpx) * 28)'],
  ])('text sizes follow the font setting: %s %j becomes %j', (property, value, css) => {
    expect(rpxToCss(value, property)).toBe(css);
  });
});
