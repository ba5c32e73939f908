/**
 * Mounting a page component in a component test the way the page stack does: with a page
 * context, then load (with the query) and show.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { createHooks, PAGE_CONTEXT, type PageContext, type PageHooks } from '@/shell/lifecycle';
import type { Query } from '@/shell/route';

export interface MountedPage {
  wrapper: VueWrapper;
  hooks: PageHooks;
  /** Unload the page (its request scopes close). */
  unload(): void;
}

export async function mountPage(
  component: Component,
  query: Query = {},
  route = 'pages/test/test',
): Promise<MountedPage> {
  const hooks = createHooks();
  const context: PageContext = { id: 1, route, query, hooks, title: '' };
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: context } },
  });
  hooks.load.forEach((fn) => fn(query));
  hooks.show.forEach((fn) => fn());
  await flushPromises();
  return {
    wrapper,
    hooks,
    unload() {
      hooks.unload.forEach((fn) => fn());
      wrapper.unmount();
    },
  };
}
