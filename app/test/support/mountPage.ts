// Mounts a page's view as the page stack would: with its page context, so its lifecycle
// hooks run (the load step reads `query`), and waits for its first calls to settle.
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { findPage, type AppRoute } from '@/pages';
import { createPageContext, pageContextKey } from '@/platform/lifecycle';

export async function mountPage(view: Component, route: AppRoute, query: Record<string, string>) {
  const context = createPageContext(route, query, findPage(route)!, null, () => true);
  const wrapper = mount(view, {
    attachTo: document.body,
    global: { provide: { [pageContextKey as symbol]: context } },
  });
  await flushPromises();
  return { wrapper, context };
}
