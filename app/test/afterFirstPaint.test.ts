/*
 * Checks that slot content wrapped in the component is held back until the frame it was mounted in
 * has been painted. Animation frames are collected and run by hand, so the test can look at the
 * page before and after the paint.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import AfterFirstPaint from '@/components/AfterFirstPaint.vue';
import { installPlatform } from '@/platform';
import { createWebTimers } from '@/platform/web/timers';
import { launchWithStorage } from './support/session';

const Page = defineComponent(() => () => [
  h('p', { class: 'first' }, '上方'),
  h(AfterFirstPaint, null, { default: () => h('p', { class: 'later' }, '下方') }),
]);

afterEach(() => vi.unstubAllGlobals());

describe('content drawn after the first paint', () => {
  it('leaves its content out of the frame it is mounted in and draws it once that frame is painted', async () => {
    installPlatform({ ...launchWithStorage({}).platform, timers: createWebTimers() });
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, which serves as the numeric handle a caller of
    // requestAnimationFrame expects.
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    const wrapper = mount(Page);
    // Timers alone must not bring the content in while the frame is still waiting.
    vi.runAllTimers();
    await nextTick();
    expect(wrapper.find('.first').exists()).toBe(true);
    expect(wrapper.find('.later').exists()).toBe(false);
    frames.forEach((frame) => frame(0));
    vi.runAllTimers();
    await nextTick();
    expect(wrapper.find('.later').text()).toBe('下方');
  });
});
