import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import AfterFirstPaint from '@/components/AfterFirstPaint.vue';
import { paintFrame } from './support/paint';

const Page = defineComponent(() => () => [
  h('p', { class: 'first' }, '上方'),
  h(AfterFirstPaint, null, { default: () => h('p', { class: 'later' }, '下方') }),
]);

describe('content drawn after the first paint', () => {
  it('leaves its content out of the frame it is mounted in and draws it once that frame is painted', async () => {
    const wrapper = mount(Page);
    expect(wrapper.find('.first').exists()).toBe(true);
    expect(wrapper.find('.later').exists()).toBe(false);
    await paintFrame();
    expect(wrapper.find('.later').text()).toBe('下方');
  });
});
