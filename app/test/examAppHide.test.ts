/*
 * Checks that a page's hide callback runs on each change to hidden, stays quiet on return, and
 * ends with the page.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { onAppHide } from '@/platform/appVisibility';

function setVisibility(state: 'visible' | 'hidden'): void {
  // visibilityState is read-only, so a getter is laid over it, configurable so that the next call
  // can replace it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the app going out of sight', () => {
  it('tells a listening page each time it is hidden, not when it comes back, and stops when the page goes', () => {
    let hidden = 0;
    const page = mount(
      defineComponent({
        setup() {
          // Registered inside setup, which ties the listener to this component's life.
          onAppHide(() => hidden++);
          return () => h('div');
        },
      }),
    );
    setVisibility('hidden');
    setVisibility('visible');
    setVisibility('hidden');
    expect(hidden).toBe(2);
    page.unmount();
    setVisibility('hidden');
    expect(hidden).toBe(2);
  });
});
