/*
 * Mounts a small component that guards a promise through useRequests and records what gets
 * through, then checks delivery before and after the unmount. The component's setup hands its
 * scope and its deliveries to the tests through two module variables, which are reset before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import type { PropType } from 'vue';
import { mount } from '@vue/test-utils';
import { useRequests } from './useRequests';
import type { RequestScope } from '@/common/libs/requestScope';
import { flush } from '@/test/promises';

let scope: RequestScope | undefined;
let delivered: string[] = [];

/** A page that shows the text its request answers with. */
const Page = defineComponent({
  props: { answer: { type: Object as PropType<Promise<string>>, required: true } },
  setup(props) {
    const shown = ref('');
    // Called inside setup, where the component's effect scope is current; outside any scope
    // useRequests would register no close and unmounting would change nothing.
    scope = useRequests();
    void scope.guard(props.answer).then((text) => {
      delivered.push(text);
      shown.value = text;
    });
    return () => h('div', shown.value);
  },
});

beforeEach(() => {
  scope = undefined;
  delivered = [];
});

describe('useRequests', () => {
  it('closes when the component unmounts, so a late answer touches nothing', async () => {
    let resolveAnswer!: (value: string) => void;
    const answer = new Promise<string>((resolve) => {
      resolveAnswer = resolve;
    });
    const wrapper = mount(Page, { props: { answer } });
    expect(scope?.closed).toBe(false);
    wrapper.unmount();
    expect(scope?.closed).toBe(true);
    resolveAnswer('late');
    // Gives a callback that was still attached its chance to run, so the empty list below means
    // dropped and not merely late.
    await flush();
    expect(delivered).toEqual([]);
  });

  it('delivers while the component is mounted', async () => {
    const wrapper = mount(Page, { props: { answer: Promise.resolve('now') } });
    await flush();
    expect(delivered).toEqual(['now']);
    expect(wrapper.text()).toBe('now');
    wrapper.unmount();
  });
});
