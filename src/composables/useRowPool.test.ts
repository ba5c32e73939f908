/*
 * Mounts a small host component around the pool and checks which rows it draws as the scroll
 * position and the list change. Each test mounts its own host, moves the scroll through
 * `scrollTo`, reads `pool.slots` straight after, and unmounts at the end.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, shallowRef } from 'vue';
import { mount } from '@vue/test-utils';
import { useRowPool, type RowPool } from './useRowPool';

/** Rows 100 px high, two in ten 150 px, in a scroll area 500 px high. */
const heightOf = (n: number) => (n % 10 === 3 || n % 10 === 7 ? 150 : 100);

function mountPool(count: number) {
  let pool!: RowPool<number>;
  const items = shallowRef(Array.from({ length: count }, (_, i) => i));
  const Host = defineComponent({
    setup() {
      pool = useRowPool(items, { height: heightOf, minHeight: 100, overscan: 2 });
      return () => h('div', { 'data-scroll-area': '' }, [h('div', { ref: pool.anchor })]);
    },
  });
  const w = mount(Host, { attachTo: document.body });
  const area = w.element as HTMLElement;
  Object.defineProperty(area, 'clientHeight', { value: 500, configurable: true });
  const scrollTo = (y: number) => {
    area.scrollTop = y;
    // Reads the position at once, so the tests need not wait for an animation frame.
    pool.update();
  };
  // Mounting measured the area before its height was set to 500; this second look sizes the pool
  // to 10 slots.
  scrollTo(0);
  return { pool, items, scrollTo, w };
}

describe('useRowPool', () => {
  it('keeps the same slots while the scroll stays within the first row shown', () => {
    const { pool, scrollTo, w } = mountPool(200);
    scrollTo(10);
    const before = pool.slots.value;
    for (const y of [20, 55, 99]) {
      scrollTo(y);
      expect(pool.slots.value).toBe(before);
    }
    // Row 0 ends exactly at 100, so row 1 becomes the first shown. Rows 0 to 9 are still drawn,
    // but in a new array.
    scrollTo(100);
    expect(pool.slots.value).not.toBe(before);
    w.unmount();
  });

  // At 1000 row 8 has just ended (900 + 100), so row 9 is first and two rows of overscan start the
  // window at 7.
  it.each([
    ['the top', 0, 0],
    ['a row past the overscan', 1000, 7],
    ['the end', 1e9, 190],
  ])('at %s the pool draws a full window of rows in order, at their tops', (_, y, from) => {
    const { pool, scrollTo, w } = mountPool(200);
    scrollTo(y);
    const slots = pool.slots.value;
    // 500 / 100 + 1 + 2 × 2 rows: a screenful of the lowest rows and the overscan around it.
    expect(slots).toHaveLength(10);
    expect(slots.map((s) => s.index)).toEqual(Array.from({ length: 10 }, (_, i) => from + i));
    let top = 0;
    for (let i = 0; i < from; i++) top += heightOf(i);
    expect(slots[0].top).toBe(top);
    expect(slots.map((s) => s.slot)).toEqual(slots.map((s) => s.index % 10));
    w.unmount();
  });

  it('a next page keeps the slots of the rows on screen in their slots', async () => {
    const { pool, items, scrollTo, w } = mountPool(20);
    scrollTo(300);
    const shown = pool.slots.value.map((s) => [s.slot, s.index, s.top]);
    items.value = [...items.value, ...Array.from({ length: 10 }, (_, i) => 20 + i)];
    // The tops are recomputed in a watcher, which runs only at the next flush.
    await nextTick();
    expect(pool.slots.value.map((s) => [s.slot, s.index, s.top])).toEqual(shown);
    expect(pool.total.value).toBe(30 * 100 + 6 * 50);
    w.unmount();
  });
});
