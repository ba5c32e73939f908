/*
 * Drives a PageStack through its navigation calls and checks which hooks ran, which pages remain
 * and what the mounted Frame displays. Pages are small stub components; the loader handed to the
 * stack decides when each one arrives. Opening a page starts its load, the arrived component is
 * rendered by Frame, and only that mounting sets off load, show and ready, so most tests settle
 * after each call before making the next. Tests about late or failing chunks hold the loader's
 * promise open and answer it by hand, while those that look only at the stack's own state mount no
 * Frame.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import Frame from './Frame.vue';
import { PageStack } from './pageStack';
import { onPageHide, onPageLoad, onPageReady, onPageShow, onPageUnload } from './lifecycle';
import type { Query } from './route';

/** A page that writes each of its hooks to a shared journal, tagged with its route. */
function journalPage(journal: string[], route: string) {
  return defineComponent({
    setup() {
      onPageLoad((q: Query) => journal.push(`${route} load ${JSON.stringify(q)}`));
      onPageShow(() => journal.push(`${route} show`));
      onPageReady(() => journal.push(`${route} ready`));
      onPageHide(() => journal.push(`${route} hide`));
      onPageUnload(() => journal.push(`${route} unload`));
      return () => h('div', { class: 'page-content' }, route);
    },
  });
}

/**
 * One round lets the timers and promises already waiting run, then Vue's pending render. Opening a
 * page takes several such steps in a row (loader promise, component ref, render, ready on the next
 * tick), so a single round could stop halfway.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
  }
}

function setup() {
  const journal: string[] = [];
  const stack = new PageStack((route) => () => Promise.resolve(journalPage(journal, route)));
  const wrapper = mount(Frame, { props: { stack } });
  return { journal, stack, wrapper };
}

describe('PageStack', () => {
  it('runs load, show and ready, then hide and show around a page on top, and unload on back', async () => {
    const { journal, stack } = setup();
    stack.reLaunch('/pages/login/login');
    // Without this wait the login page would not have mounted or been shown, and hide() returns
    // early for a page that is not shown, so the journal would lack its hide line.
    await settle();
    stack.navigateTo('privacyPolicy?x=1');
    await settle();
    // Going back unloads the top page directly: unload() clears `shown` itself, so the page that
    // leaves logs unload with no hide before it.
    stack.navigateBack();
    await settle();
    expect(journal).toEqual([
      'pages/login/login load {}',
      'pages/login/login show',
      'pages/login/login ready',
      'pages/login/login hide',
      'pages/login/privacyPolicy load {"x":"1"}',
      'pages/login/privacyPolicy show',
      'pages/login/privacyPolicy ready',
      'pages/login/privacyPolicy unload',
      'pages/login/login show',
    ]);
    expect(stack.depth).toBe(1);
  });

  it('keeps the page below mounted, so back shows it as it was', async () => {
    const { stack, wrapper } = setup();
    stack.reLaunch('/pages/login/login');
    await settle();
    // The input is put into the DOM by hand and Vue knows nothing of it. Had the login page been
    // rendered anew on the way back, the input and its text would be gone.
    const input = document.createElement('input');
    wrapper.find('[data-route="pages/login/login"] .page-content').element.appendChild(input);
    input.value = 'typed';
    stack.navigateTo('privacyPolicy');
    await settle();
    const login = () => wrapper.find('[data-route="pages/login/login"]').element as HTMLElement;
    expect(login().style.display).toBe('none');
    stack.navigateBack();
    await settle();
    expect(login().style.display).toBe('');
    expect(login().contains(input)).toBe(true);
    expect(input.value).toBe('typed');
  });

  it('replaces the current page and relaunches with one page left', async () => {
    const { journal, stack } = setup();
    stack.reLaunch('/pages/login/login');
    await settle();
    stack.redirectTo('../index/index');
    await settle();
    // The old page is popped before the new one is pushed, so the depth stays at 1.
    expect(stack.pages.map((p) => p.route)).toEqual(['pages/index/index']);
    stack.navigateTo('../detail/detail');
    await settle();
    stack.reLaunch('../login/login');
    await settle();
    expect(stack.pages.map((p) => p.route)).toEqual(['pages/login/login']);
    // The first line comes from redirectTo. The other two come from reLaunch, which pops from the
    // top down, so detail unloads before index.
    expect(journal.filter((l) => l.endsWith('unload'))).toEqual([
      'pages/login/login unload',
      'pages/detail/detail unload',
      'pages/index/index unload',
    ]);
  });

  it('ignores a route that is not in the page list, and back on the only page', async () => {
    const { stack } = setup();
    stack.reLaunch('/pages/login/login');
    await settle();
    // No page is found for this route, so create() returns null and navigateTo leaves before
    // hiding the login page or touching the stack.
    stack.navigateTo('nowhere');
    // With one page the count is min(1, 0) = 0, and navigateBack returns without unloading
    // anything.
    stack.navigateBack();
    await settle();
    expect(stack.pages.map((p) => p.route)).toEqual(['pages/login/login']);
  });

  it('opens the duplicate login listing as one page', async () => {
    const { stack, wrapper } = setup();
    stack.reLaunch('/pages/index/index');
    await settle();
    stack.navigateTo('../login/login');
    await settle();
    expect(wrapper.findAll('[data-route="pages/login/login"]')).toHaveLength(1);
  });

  it('draws a title bar with the configured title only where the configuration draws one', async () => {
    const { stack, wrapper } = setup();
    stack.reLaunch('/pages/login/login');
    await settle();
    expect(wrapper.find('[data-route="pages/login/login"] .hv-titlebar').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('登录');
    stack.navigateTo('../stock/stock');
    await settle();
    const bar = wrapper.find('[data-route="pages/stock/stock"] .hv-titlebar');
    expect(bar.text()).toBe('出库');
    expect(bar.find('.hv-titlebar-back').exists()).toBe(true);
    stack.navigateTo('/pages/gover-index/downloaderApk');
    await settle();
    const download = wrapper.find('[data-route="pages/gover-index/downloaderApk"] .hv-titlebar');
    expect(download.text()).toBe('下载');
    // Two pages lie below this one and still no back button is expected, while stock has one with
    // a single page below: depth alone does not decide it.
    expect(download.find('.hv-titlebar-back').exists()).toBe(false);
  });
});

describe('prefetch', () => {
  it('fetches the page of a route resolved from the top page, and opens nothing', () => {
    const asked: string[] = [];
    const page = journalPage([], 'any');
    const stack = new PageStack((route) => {
      asked.push(route);
      return () => Promise.resolve(page);
    });
    stack.reLaunch('/pages/login/login');
    stack.prefetch('../index/index');
    stack.prefetch('../no/such-page');
    // The loader is asked synchronously, so nothing needs to settle first. The unknown route is
    // missing because prefetch returns before loading when findPage has no entry.
    expect(asked).toEqual(['pages/login/login', 'pages/index/index']);
    expect(stack.pages.map((p) => p.route)).toEqual(['pages/login/login']);
  });
});

describe('a page whose chunk has arrived', () => {
  /** Loaders that answer only when the test resolves (or rejects) them, counted per route. */
  function deferredLoaders() {
    const calls: string[] = [];
    const pending: Array<{
      route: string;
      resolve: (c: ReturnType<typeof journalPage>) => void;
      reject: (e: Error) => void;
    }> = [];
    const loaderFor = (route: string) => () => {
      calls.push(route);
      return new Promise<ReturnType<typeof journalPage>>((resolve, reject) => pending.push({ route, resolve, reject }));
    };
    // Answers the oldest waiting load of `route` and takes it off the list, so a later load of the
    // same route needs its own answer. A load of that route must be pending when this is called.
    const answer = async (route: string) => {
      const at = pending.findIndex((p) => p.route === route);
      pending.splice(at, 1)[0]!.resolve(journalPage([], route));
      await settle();
    };
    const fail = async (route: string) => {
      const at = pending.findIndex((p) => p.route === route);
      pending.splice(at, 1)[0]!.reject(new Error('chunk failed'));
      await settle();
    };
    return { calls, loaderFor, answer, fail };
  }

  it.each([
    ['fetched ahead', (stack: PageStack) => stack.prefetch('privacyPolicy')],
    ['opened before', (stack: PageStack) => stack.navigateTo('privacyPolicy')],
  ])('opens with its component in the same task when it was %s, and loads nothing again', async (_, first) => {
    const { calls, loaderFor, answer } = deferredLoaders();
    const stack = new PageStack(loaderFor);
    stack.reLaunch('/pages/login/login');
    await answer('pages/login/login');
    first(stack);
    await answer('pages/login/privacyPolicy');
    // Only the case that opened the page has a second page to leave; after a prefetch the depth is
    // still 1.
    if (stack.depth > 1) stack.navigateBack();

    stack.navigateTo('privacyPolicy?again=1');
    // There is no await between opening and this check: create() fills the component from the
    // `arrived` map, so it must be set already.
    expect(stack.top?.component.value).not.toBeNull();
    stack.prefetch('privacyPolicy');
    expect(calls).toEqual(['pages/login/login', 'pages/login/privacyPolicy']);
  });

  it.each([
    ['arrives', 'answer'],
    ['fails', 'fail'],
  ] as const)('leaves the page it was opened over in view, taking no taps, until its chunk %s', async (_, outcome) => {
    const loaders = deferredLoaders();
    const stack = new PageStack(loaders.loaderFor);
    const wrapper = mount(Frame, { props: { stack } });
    const host = (route: string) => wrapper.find(`[data-route="${route}"]`).element as HTMLElement;
    stack.reLaunch('/pages/login/login');
    await loaders.answer('pages/login/login');

    stack.navigateTo('privacyPolicy');
    // One tick is enough here, since the chunk stays pending and only Frame's render has to catch
    // up.
    await nextTick();
    expect(host('pages/login/login').style.display).toBe('');
    // The login page is visible only because the new top page has no component yet, so `shown`
    // falls back to its `over` page. The stack has already moved on, and a tap on the old page
    // must not navigate a second time.
    expect(host('pages/login/login').inert).toBe(true);
    expect(host('pages/login/privacyPolicy').style.display).toBe('none');

    // Either outcome ends the fallback: an answer sets `component`, a failure sets `failed`, and
    // both make `shown` return the top page.
    await loaders[outcome]('pages/login/privacyPolicy');
    expect(host('pages/login/login').style.display).toBe('none');
    expect(host('pages/login/privacyPolicy').style.display).toBe('');
    expect(host('pages/login/privacyPolicy').inert).toBe(false);
  });

  it.each([
    ['back', (stack: PageStack) => stack.navigateBack()],
    ['a replacing page', (stack: PageStack) => stack.redirectTo('/pages/index/index')],
  ])('shows the page below again at once on %s while the chunk is on its way', async (_, leave) => {
    const loaders = deferredLoaders();
    const stack = new PageStack(loaders.loaderFor);
    const wrapper = mount(Frame, { props: { stack } });
    stack.reLaunch('/pages/login/login');
    await loaders.answer('pages/login/login');
    stack.navigateTo('privacyPolicy');
    // Leaves with the chunk still pending and never answered, so nothing but the change of the
    // stack can alter what is in view.
    leave(stack);
    await nextTick();
    const shown = wrapper.findAll('.hv-page').filter((p) => (p.element as HTMLElement).style.display !== 'none');
    // Exactly one host may be visible, that of the top page: login after back, index after the
    // redirect. The index page has no component yet either, but redirectTo leaves its `over` null,
    // so `shown` returns the page itself.
    expect(shown.map((p) => p.attributes('data-route'))).toEqual([stack.top?.route]);
  });

  it('waits for a chunk still on its way, and loads a failed one again on the next open', async () => {
    const { calls, loaderFor, answer, fail } = deferredLoaders();
    const stack = new PageStack(loaderFor);
    stack.reLaunch('/pages/login/login');
    await answer('pages/login/login');

    stack.navigateTo('privacyPolicy');
    expect(stack.top?.component.value).toBeNull();
    await fail('pages/login/privacyPolicy');
    // A failure sets only `failed`; the component stays null and nothing is stored in `arrived`.
    expect(stack.top?.component.value).toBeNull();

    stack.navigateBack();
    // This makes a new page instance. With nothing stored for the route, create() calls the loader
    // again, which gives the second privacyPolicy entry in `calls`.
    stack.navigateTo('privacyPolicy');
    expect(stack.top?.component.value).toBeNull();
    await answer('pages/login/privacyPolicy');
    expect(stack.top?.component.value).not.toBeNull();
    expect(calls).toEqual(['pages/login/login', 'pages/login/privacyPolicy', 'pages/login/privacyPolicy']);
  });
});
