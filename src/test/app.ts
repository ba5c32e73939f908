/**
 * The app's frame and page stack drawn in the test document, with the fake platform's navigation
 * going to the stack: page tests open pages and navigate as the app does.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import Frame from '@/shell/Frame.vue';
import { PageStack } from '@/shell/pageStack';

export interface TestApp {
  stack: PageStack;
  wrapper: VueWrapper;
  /** The element of the page on top. */
  top(): HTMLElement;
  close(): void;
}

/** A stand-in page that only shows its route. */
function standInPage(route: string): Component {
  return defineComponent({ setup: () => () => h('div', { class: 'stand-in' }, route) });
}

/** The frame over a stack whose pages come from `pageFor` (a stand-in where it gives none). */
export function mountApp(pageFor: (route: string) => (() => Promise<Component>) | null): TestApp {
  const stack = new PageStack((route) => pageFor(route) ?? (() => Promise.resolve(standInPage(route))));
  (platform() as FakePlatform).attachNav(stack);
  const wrapper = mount(Frame, { props: { stack }, attachTo: document.body });
  return {
    stack,
    wrapper,
    top() {
      const pages = [...document.querySelectorAll<HTMLElement>('[data-route]')];
      return pages[pages.length - 1];
    },
    close() {
      wrapper.unmount();
      document.body.innerHTML = '';
    },
  };
}
