import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { vControl } from '@/common/control';

// A tapped element made a control: the role asked for (a button by default, never one it
// already has), a place in the keyboard order, and Enter or Space acting as a tap on it alone.
function control(role?: string, attributes: Record<string, string> = {}) {
  const onClick = vi.fn();
  const wrapper = mount(
    defineComponent({
      render: () =>
        withDirectives(h('div', { ...attributes, onClick }, [h('span', { class: 'inner', tabindex: '0' })]), [
          [vControl, role],
        ]),
    }),
  );
  return { element: wrapper.find('div'), inner: wrapper.find('.inner'), onClick };
}

describe('v-control', () => {
  it.each([
    [undefined, {}, 'button'],
    ['link', {}, 'link'],
    ['radio', {}, 'radio'],
    [undefined, { role: 'tab' }, 'tab'],
  ])(
    'with %j on an element of %j has the role %s and a place in the keyboard order',
    (role, attributes, expected) => {
      const { element } = control(role, attributes);
      expect(element.attributes('role')).toBe(expected);
      expect(element.attributes('tabindex')).toBe('0');
    },
  );

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Tab', 0],
  ])('the key %j taps it %i times', async (key, taps) => {
    const { element, onClick } = control();
    await element.trigger('keydown', { key });
    expect(onClick).toHaveBeenCalledTimes(taps);
  });

  it('leaves keys on a control inside it to that control', async () => {
    const { inner, onClick } = control();
    await inner.trigger('keydown', { key: 'Enter' });
    expect(onClick).not.toHaveBeenCalled();
  });
});
