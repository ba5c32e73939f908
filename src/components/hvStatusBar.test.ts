/*
 * Checks when the spacer takes its height from the platform: it starts at 0 px and is measured on
 * mounting. The second test puts it on a page inside the real frame and page stack, so that
 * leaving the page and coming back can be tried as well.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, defineComponent, h, nextTick } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { mount } from '@vue/test-utils';
import { platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import Frame from '@/shell/Frame.vue';
import { PageStack } from '@/shell/pageStack';
import bar from './hvStatusBar.vue';

const fake = (): FakePlatform => platform() as FakePlatform;

describe('hvStatusBar', () => {
  it('is 0 px high before it is mounted', async () => {
    fake().system.statusBarHeight = 31;
    // Server rendering does not run mounted hooks, so the output shows the initial state: 0 px
    // although the platform already reports 31.
    const html = await renderToString(createSSRApp(bar));
    expect(html).toContain('class="top-back-blue"');
    expect(html).toContain('height:0px');
  });

  it('is as high as the status bar once mounted on a page, and is not measured again', async () => {
    fake().system.statusBarHeight = 31;
    // A page that places the spacer under its tag, above its own header.
    const page = defineComponent({
      components: { bar },
      setup: () => () => h('div', [h(bar), h('header', { class: 'own-header' }, 'header')]),
    });
    const stack = new PageStack(() => () => Promise.resolve(page));
    const wrapper = mount(Frame, { props: { stack } });
    stack.reLaunch('/pages/index/index');
    // The page comes from a promise-based loader, so a few timer turns are allowed for it to load
    // and mount before the spacer is looked up.
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
    await nextTick();

    const spacer = wrapper.find('[data-route="pages/index/index"] .top-back-blue');
    expect((spacer.element as HTMLElement).style.height).toBe('31px');
    expect(spacer.element.nextElementSibling?.className).toBe('own-header');

    // The reported height changes while the page stays in the stack under another one. Still
    // reading 31 after the return proves that coming back does not measure again.
    fake().system.statusBarHeight = 50;
    stack.navigateTo('../detail/detail');
    await new Promise((r) => setTimeout(r, 0));
    stack.navigateBack();
    await nextTick();
    expect((spacer.element as HTMLElement).style.height).toBe('31px');
    wrapper.unmount();
  });
});
