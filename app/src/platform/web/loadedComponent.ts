// A component drawn once its code has come: nothing until then, afterwards the loaded
// component with everything it was given. Vue's `defineAsyncComponent` does the same with
// loading and error views, delays, time-outs and retries that the shell never asks for, and
// that code would sit in the entry, since the shell uses it for every page.
import { defineComponent, h, shallowRef, type Component } from 'vue';
import type { PageView } from '../types';

/**
 * Loads on first mount and keeps what came for every later one. A failed load is passed to
 * `onError` and draws nothing; the next mount tries again.
 */
export function loadedComponent(load: PageView, onError: (error: unknown) => void): Component {
  let loading: Promise<Component> | undefined;
  let loaded: Component | undefined;
  return defineComponent({
    name: 'LoadedComponent',
    setup(_props, { slots }) {
      const drawn = shallowRef(loaded);
      if (!loaded) {
        loading ??= load().then((module) => (loaded = module.default));
        loading.then(
          (component) => (drawn.value = component),
          (error: unknown) => {
            loading = undefined;
            onError(error);
          },
        );
      }
      // Its attributes fall through to the loaded component, its root.
      return () => (drawn.value ? h(drawn.value, null, slots) : null);
    },
  });
}
