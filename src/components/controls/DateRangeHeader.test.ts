/*
 * Mounts the header with a start and an end day and checks that a confirmed pick is emitted while
 * the displayed text keeps following the props. Wrappers collect in a shared list that is emptied
 * after each test, and the body is cleared because the picker's confirm button is looked up there,
 * outside the wrapper.
 */
import { describe, expect, it, afterEach } from 'vitest';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import DateRangeHeader from './DateRangeHeader.vue';

const mounted: VueWrapper[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  document.body.innerHTML = '';
});

describe('DateRangeHeader', () => {
  it('shows both days and leaves them to the owner', () => {
    const w = mount(DateRangeHeader, { props: { start: '2024-05-03', end: '2024-05-10' } });
    mounted.push(w);
    expect(w.text()).toBe('2024-05-03~2024-05-10');
  });

  it.each([
    ['range-start', 'changeStart', 'changeEnd'],
    ['range-end', 'changeEnd', 'changeStart'],
  ])('%s reports the picked day, clamped to the bounds, as %s only', async (testid, reported, silent) => {
    const w = mount(DateRangeHeader, {
      props: { start: '2019-01-01', end: '2030-01-01', min: '2020-01-01', max: '2026-12-31' },
      attachTo: document.body,
    });
    mounted.push(w);
    await w.find(`[data-testid="${testid}"]`).trigger('click');
    await flushPromises();
    await nextTick();
    document.body.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click();
    await flushPromises();
    // Confirming without scrolling reports the nearest bound: 2019-01-01 becomes 2020-01-01 for
    // the start, and 2030-01-01 becomes 2026-12-31 for the end.
    expect(w.emitted(reported)).toEqual([[testid === 'range-start' ? '2020-01-01' : '2026-12-31']]);
    expect(w.emitted(silent)).toBeUndefined();
    expect(w.text()).toBe('2019-01-01~2030-01-01');
  });
});
