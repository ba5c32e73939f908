/*
 * Mounts PlainPage alone, with the top page of a real stack provided under PAGE_CONTEXT, and
 * checks that its text is the title configured for that route.
 */
import { mount } from '@vue/test-utils';
import { expect, it } from 'vitest';
import { PageStack } from './pageStack';
import { PAGE_CONTEXT } from './lifecycle';
import PlainPage from './PlainPage.vue';

it('a page not built yet shows the title its page configuration gives it', () => {
  const stack = new PageStack(() => () => Promise.resolve(PlainPage));
  stack.navigateTo('/pages/edit/edit');
  const page = stack.top!;
  const wrapper = mount(PlainPage, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } });
  expect(wrapper.text()).toBe('修改企业信息');
});
