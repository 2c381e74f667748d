/*
 * These tests follow a countdown from deadline text to milliseconds, from milliseconds to display
 * text, through the ticker that reports the time left, and into the component that shows it.
 * Ticker and component run on the test platform's timers, so time passes only when a test calls
 * advance.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import CountDown from '@/components/CountDown.vue';
import { countdownParts, formatCountdown, startCountdown, timeUntil } from '@/components/countdown';
import { installPlatform } from '@/platform';
import { createTestPlatform } from '@/platform/testing';

const HOUR = 3600_000;
const MINUTE = 60_000;

describe('reading a deadline as local time', () => {
  it('counts the time left from now, negative once the deadline has passed', () => {
    // Months count from 0, so 2 is March. The date is built in local time, like the deadline text,
    // so the result holds in any time zone.
    const now = new Date(2025, 2, 1, 9, 0, 0).getTime();
    expect(timeUntil('2025-03-01 10:00:00', now)).toBe(HOUR);
    expect(timeUntil('2025-03-01 08:59:00', now)).toBe(-MINUTE);
    // No deadline gives null rather than 0, and the difference matters: the component never
    // finishes on null, while the ticker finishes at once on 0.
    expect(timeUntil('', now)).toBeNull();
  });
});

describe('the time left as shown', () => {
  // Only the hours are padded to two digits, and they do not wrap into days, so 100 hours stays
  // 100. Negative time is shown as zero.
  it.each([
    [9 * HOUR + 5 * MINUTE + 7000, '09:5:7'],
    [10 * HOUR, '10:0:0'],
    [100 * HOUR + 59 * MINUTE + 59_000, '100:59:59'],
    [59_000, '00:0:59'],
    // A started second still counts, so zero shows only when time is up.
    [1, '00:0:1'],
    [1001, '00:0:2'],
    [0, '00:0:0'],
    [-5000, '00:0:0'],
  ])('%d ms shows %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });

  it('keeps the three parts apart for the display', () => {
    expect(countdownParts(9 * HOUR + 5 * MINUTE + 7000)).toEqual({ hours: '09', minutes: '5', seconds: '7' });
  });
});

describe('the ticker', () => {
  it('works from the end time, so late ticks do not add up', () => {
    const t = createTestPlatform();
    const seen: number[] = [];
    let finished = 0;
    const countdown = startCountdown(
      t.timers,
      3000,
      (left) => seen.push(left),
      () => finished++,
    );
    // The first report comes during the start call, before the clock has moved.
    expect(seen).toEqual([3000]);
    // The clock jumps ahead (a busy thread, a tab in the background): the next tick shows the truth.
    t.timers.advance(2600);
    // 3000 minus the 2600 that passed leaves 400, however many ticks ran in between.
    expect(countdown.remaining()).toBe(400);
    expect(finished).toBe(0);
    t.timers.advance(400);
    expect(seen.at(-1)).toBe(0);
    expect(finished).toBe(1);
    // Running well past the end shows that finishing happens once and leaves no timer behind.
    t.timers.advance(5000);
    expect(finished).toBe(1);
    expect(t.timers.pending()).toBe(0);
  });

  it.each([[0], [-20_000]])('finishes at once when started with %d ms', (ms) => {
    const t = createTestPlatform();
    let finished = 0;
    startCountdown(
      t.timers,
      ms,
      () => {},
      () => finished++,
    );
    expect(finished).toBe(1);
    expect(t.timers.pending()).toBe(0);
  });

  it('stops without finishing', () => {
    const t = createTestPlatform();
    let finished = 0;
    startCountdown(
      t.timers,
      1000,
      () => {},
      () => finished++,
    ).stop();
    t.timers.advance(2000);
    expect(finished).toBe(0);
  });
});

describe('CountDown', () => {
  function mountCountDown(timeValue: number | null) {
    const t = createTestPlatform();
    // The platform has to be installed before mounting, so that the component ticks on the timers
    // this test advances.
    installPlatform(t.platform);
    const wrapper = mount(CountDown, { props: { timeValue } });
    return { t, wrapper, text: () => wrapper.text().replace(/\s/g, '') };
  }

  it('shows zero and never finishes without a value', () => {
    const { t, wrapper, text } = mountCountDown(null);
    t.timers.advance(10_000);
    expect(text()).toBe('00:0:0');
    expect(wrapper.emitted('finish')).toBeUndefined();
  });

  it('counts down, reports zero once, and starts again from a new value', async () => {
    const { t, wrapper, text } = mountCountDown(9 * HOUR + 5 * MINUTE + 7000);
    expect(text()).toBe('09:5:7');
    t.timers.advance(2000);
    await nextTick();
    expect(text()).toBe('09:5:5');

    // A new value replaces the running countdown. 1500 ms shows as 2 seconds because a started
    // second counts, and the single finish event belongs to this second run.
    await wrapper.setProps({ timeValue: 1500 });
    expect(text()).toBe('00:0:2');
    t.timers.advance(1500);
    await nextTick();
    expect(text()).toBe('00:0:0');
    expect(wrapper.emitted('finish')).toHaveLength(1);
  });

  it('stops ticking when it goes away', () => {
    const { t, wrapper } = mountCountDown(60_000);
    wrapper.unmount();
    expect(t.timers.pending()).toBe(0);
  });
});
