/*
 * Drives the virtual list through a small mounted component with time and layout under the test's
 * control: frames wait in a queue until a test runs them, and row heights come from a scripted
 * observer. A test changes `items`, lets Vue render, and compares the drawn rows and the bottom
 * padding before and after a frame. The queue, `items`, `list` and `wrapper` are shared by the
 * tests, so the hooks reset the first two and unmount the component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, shallowRef } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { useVirtualList, type VirtualList } from './useVirtualList';

/** Frames run by hand: `frame()` runs the callbacks asked for so far, then the timers they set. */
let frameQueue: FrameRequestCallback[] = [];
async function frame(): Promise<void> {
  // The queue is swapped out before its callbacks run, so a frame requested by one of them waits
  // for the next `frame()` call.
  const now = frameQueue;
  frameQueue = [];
  now.forEach((cb) => cb(performance.now()));
  await new Promise((r) => setTimeout(r, 0));
  await nextTick();
}

/** A ResizeObserver that reports the sizes a test gives. */
class ScriptedResizeObserver {
  /**
   * The composable creates its observer internally; this is how a test reaches the one made by the
   * latest mount.
   */
  static last: ScriptedResizeObserver | null = null;
  observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    ScriptedResizeObserver.last = this;
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
  /**
   * Calls back synchronously, with only the entry fields the composable reads: the target and its
   * block size.
   */
  report(sizes: Array<[Element, number]>) {
    const entries = sizes.map(([target, blockSize]) => ({ target, borderBoxSize: [{ blockSize, inlineSize: 300 }] }));
    this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
  }
}

/**
 * Ten rows of the estimated height fill the screen exactly: 500 / 50.
 */
const ROW = 50;
const SCREEN = 500;
let list: VirtualList<number>;
let wrapper: VueWrapper | null = null;
const items = shallowRef<number[]>([]);

function mountList(overscan: number) {
  wrapper = mount(
    defineComponent({
      setup() {
        list = useVirtualList(items, { estimate: ROW, overscan });
        return () =>
          h(
            'div',
            { ref: list.anchor },
            list.visible.value.map(({ item, index }) =>
              h('div', { key: index, class: 'row', ref: (el: unknown) => list.rowRef(el, index) }, String(item)),
            ),
          );
      },
    }),
    { attachTo: document.body },
  );
}
/**
 * Reads item values, not indexes, so a replaced list (values from 1000) can be told from the old
 * one.
 */
const drawn = () => wrapper!.findAll('.row').map((r) => Number(r.text()));

beforeEach(() => {
  frameQueue = [];
  items.value = [];
  vi.stubGlobal('innerHeight', SCREEN);
  // `push` returns the new queue length, at least 1, so the handle is truthy as the composable's
  // "frame already requested" check needs.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frameQueue.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  vi.stubGlobal('ResizeObserver', ScriptedResizeObserver);
});
afterEach(() => {
  // Unmounting comes before the globals are restored, because the teardown may cancel a frame
  // whose handle came from the stub.
  wrapper?.unmount();
  wrapper = null;
  vi.unstubAllGlobals();
});

describe('a new list', () => {
  it('is painted first with the rows on screen alone, and gets the rows around them after that paint', async () => {
    mountList(2);
    // Runs the position read that mounting an empty list put off.
    await frame();
    items.value = Array.from({ length: 1000 }, (_, i) => i);
    await nextTick();
    expect(drawn()).toEqual([...Array(SCREEN / ROW).keys()]);
    await frame();
    // At the top there is nothing above to add, so an overscan of 2 gives 12 rows, not 14.
    expect(drawn()).toEqual([...Array(SCREEN / ROW + 2).keys()]);
    expect(list.padBottom.value).toBe((1000 - 12) * ROW);
  });

  it('that replaces one still settling starts over with the rows on screen alone', async () => {
    mountList(3);
    items.value = Array.from({ length: 100 }, (_, i) => i);
    await nextTick();
    items.value = Array.from({ length: 100 }, (_, i) => i + 1000);
    await nextTick();
    expect(drawn()).toHaveLength(SCREEN / ROW);
    await frame();
    expect(drawn()).toHaveLength(SCREEN / ROW + 3);
    expect(drawn()[0]).toBe(1000);
  });
});

describe('measured heights', () => {
  it('are applied in the next frame, not in the one being drawn', async () => {
    mountList(0);
    items.value = Array.from({ length: 100 }, (_, i) => i);
    await nextTick();
    const rows = wrapper!.findAll('.row').map((r) => r.element);
    expect(ScriptedResizeObserver.last?.observed.size).toBe(rows.length);
    ScriptedResizeObserver.last!.report(rows.map((el) => [el, 2 * ROW]));
    // Letting Vue and the microtasks run shows that only a frame applies the heights.
    await nextTick();
    await Promise.resolve();
    // Still the estimate while this frame is drawn.
    expect(list.padBottom.value).toBe(90 * ROW);
    expect(drawn()).toHaveLength(10);
    await frame();
    // Twice as tall: half as many rows fill the screen, and the rest keep the estimate.
    expect(drawn()).toHaveLength(5);
    expect(list.padBottom.value).toBe(5 * 2 * ROW + 90 * ROW);
  });

  it('are kept when the list grows at its end, as a paged list does, and dropped for a new list', async () => {
    mountList(0);
    const first = Array.from({ length: 100 }, (_, i) => i);
    items.value = first;
    await nextTick();
    const rows = wrapper!.findAll('.row').map((r) => r.element);
    ScriptedResizeObserver.last!.report(rows.map((el) => [el, 2 * ROW]));
    await frame();
    expect(list.padBottom.value).toBe(5 * 2 * ROW + 90 * ROW);
    // The next page: ten more rows after the same hundred.
    items.value = [...first, ...Array.from({ length: 10 }, (_, i) => 100 + i)];
    await nextTick();
    expect(drawn()).toHaveLength(5);
    // The five measured rows below the screen keep 100 px each and the other 100 rows count 50:
    // 500 + 5000 = 5500.
    expect(list.padBottom.value).toBe(5 * 2 * ROW + 100 * ROW);
    // Another list of the same length starts again from the estimate.
    items.value = Array.from({ length: 110 }, (_, i) => i + 1000);
    await nextTick();
    expect(drawn()).toHaveLength(10);
  });
});

describe('where the list stands', () => {
  it.each([
    ['with rows to draw, at once', [1, 2, 3], 0],
    ['while still empty, at the next frame', [], 1],
  ])('is read %s', async (_, rows, frames) => {
    // Set before mounting, since the mount hook decides by the list's length when to read.
    items.value = rows;
    const reads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    mountList(0);
    const atMount = reads.mock.calls.length;
    expect(atMount > 0).toBe(frames === 0);
    await frame();
    expect(reads.mock.calls.length > 0).toBe(true);
    reads.mockRestore();
  });
});
