/*
 * Checks a wrapper that draws a component only after its code has been loaded. It covers the empty
 * state while waiting, the forwarding of props and listeners, reuse of a finished load, and a
 * retry after a failed one. The host helper mounts the wrapper under a parent whose shown flag
 * removes it and mounts it again.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { loadedComponent } from '@/platform/web/loadedComponent';

const Greeting = defineComponent({
  props: { name: { type: String, required: true } },
  emits: ['close'],
  setup:
    (props, { emit }) =>
    () =>
      h('button', { onClick: () => emit('close') }, `你好，${props.name}`),
});

/** A parent drawing the loaded component while `shown` is true. */
function host(component: ReturnType<typeof loadedComponent>, onClose = () => {}) {
  const shown = ref(true);
  const wrapper = mount(
    defineComponent(() => () => (shown.value ? h(component, { name: '小明', onClose }) : null)),
  );
  return { wrapper, shown };
}

describe('a component drawn once its code has come', () => {
  it('draws nothing until it has loaded, then the component with its props and listeners', async () => {
    // Set inside the promise executor, which runs only when the loader is called, so arrive can be
    // used only after host() has mounted the component.
    let arrive!: (module: { default: typeof Greeting }) => void;
    const component = loadedComponent(() => new Promise((resolve) => (arrive = resolve)), vi.fn());
    const onClose = vi.fn();
    const { wrapper } = host(component, onClose);
    expect(wrapper.find('button').exists()).toBe(false);
    arrive({ default: Greeting });
    await flushPromises();
    expect(wrapper.text()).toBe('你好，小明');
    await wrapper.find('button').trigger('click');
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('loads once: a later mount draws at once', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Greeting }));
    const component = loadedComponent(load, vi.fn());
    const { wrapper, shown } = host(component);
    await flushPromises();
    shown.value = false;
    // Lets the removal render. Without this wait, false and true would merge into one update and
    // the component would never be mounted anew.
    await nextTick();
    shown.value = true;
    // A single tick and no promise flush: the second mount must draw without waiting for a load.
    await nextTick();
    expect(wrapper.text()).toBe('你好，小明');
    expect(load).toHaveBeenCalledOnce();
  });

  it('reports a failed load, draws nothing, and tries again on the next mount', async () => {
    const failure = new Error('offline');
    // The first attempt fails and the second succeeds, so the greeting at the end can only come
    // from a second load.
    const load = vi
      .fn<() => Promise<{ default: typeof Greeting }>>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce({ default: Greeting });
    const onError = vi.fn();
    const component = loadedComponent(load, onError);
    const { wrapper, shown } = host(component);
    await flushPromises();
    expect(onError).toHaveBeenCalledWith(failure);
    expect(wrapper.text()).toBe('');
    shown.value = false;
    await nextTick();
    shown.value = true;
    // The retry is asynchronous again, so one tick would not be enough here.
    await flushPromises();
    expect(wrapper.text()).toBe('你好，小明');
  });
});
