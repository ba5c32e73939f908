/**
 * A list that draws only the rows on screen (and a few around them).
 *
 * The rows live inside a scroll area further up the tree (the element marked `data-scroll-area`,
 * else the document), possibly below other content. Rows may differ in height: each row drawn is
 * measured and remembered, rows never drawn count with the estimate, and the space of the rows
 * not drawn is kept as padding above and below, so the scroll bar and positions stay right.
 * Nothing here forces a layout while rows are drawn: heights are reported by a ResizeObserver and
 * the scroll position is read once per frame.
 *
 * A new list is painted first with the rows on screen alone: the rows around them (`overscan`)
 * and the measured heights follow in the frames after, so that the first paint of a list does no
 * more work than it shows.
 */
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue';
import { afterPaint, nextFrame } from '@/common/libs/frames';

export interface VirtualRow<T> {
  item: T;
  index: number;
}

export interface VirtualListOptions {
  /** The expected height of a row in px. */
  estimate: number;
  /** Extra rows drawn above and below the visible ones. */
  overscan?: number;
}

export interface VirtualList<T> {
  /** Bind to the element that holds the rows (`ref="anchor"`). */
  anchor: Ref<HTMLElement | null>;
  /** The rows to draw now. */
  visible: Ref<VirtualRow<T>[]>;
  /** Space of the rows before and after the drawn ones, px. */
  padTop: Ref<number>;
  padBottom: Ref<number>;
  /** Bind to each drawn row: `:ref="(el) => rowRef(el, row.index)"`. */
  rowRef(el: unknown, index: number): void;
  /** Look at the scroll position again. */
  update(): void;
}

/** The first index whose row ends after `y` (binary search over the row tops). */
export function firstEndingAfter(tops: Float64Array, count: number, y: number): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function useVirtualList<T>(items: Ref<readonly T[]>, options: VirtualListOptions): VirtualList<T> {
  const overscan = options.overscan ?? 3;
  const anchor = ref<HTMLElement | null>(null);

  let heights = new Float64Array(0);
  /** tops[i] is the top of row i; tops[count] the whole height. */
  const tops = shallowRef(new Float64Array(1));
  const view = ref({ top: 0, height: typeof window !== 'undefined' ? window.innerHeight : 800 });
  /** False from a new list until its first paint: no rows around the visible ones yet. */
  const settled = ref(true);

  function layout(): void {
    const count = heights.length;
    const next = new Float64Array(count + 1);
    for (let i = 0; i < count; i++) next[i + 1] = next[i] + heights[i];
    tops.value = next;
  }

  let settling = 0;
  watch(
    items,
    (list, old) => {
      // A list that grew at its end (a paged list's next page) keeps the heights measured so far.
      const grew =
        old !== undefined &&
        old.length > 0 &&
        list.length >= old.length &&
        list[0] === old[0] &&
        list[old.length - 1] === old[old.length - 1];
      const next = new Float64Array(list.length).fill(options.estimate);
      if (grew) next.set(heights.subarray(0, Math.min(heights.length, old.length)));
      heights = next;
      layout();
      if (grew || list.length === 0 || overscan === 0) return;
      settled.value = false;
      const mine = ++settling;
      afterPaint(() => {
        if (mine === settling) settled.value = true;
      });
    },
    { immediate: true },
  );

  const range = computed(() => {
    const list = items.value;
    const t = tops.value;
    const count = Math.min(list.length, t.length - 1);
    if (count === 0) return { from: 0, to: 0 };
    const top = Math.max(0, view.value.top);
    const bottom = view.value.top + view.value.height;
    const first = firstEndingAfter(t, count, top);
    let last = first;
    while (last < count && t[last] < bottom) last++;
    const around = settled.value ? overscan : 0;
    return { from: Math.max(0, first - around), to: Math.min(count, Math.max(last, first + 1) + around) };
  });

  const visible = computed<VirtualRow<T>[]>(() => {
    const { from, to } = range.value;
    const list = items.value;
    const out: VirtualRow<T>[] = [];
    for (let i = from; i < to; i++) out.push({ item: list[i], index: i });
    return out;
  });
  const padTop = computed(() => tops.value[range.value.from] ?? 0);
  const padBottom = computed(() => {
    const t = tops.value;
    return Math.max(0, (t[t.length - 1] ?? 0) - (t[range.value.to] ?? 0));
  });

  function scroller(): HTMLElement | null {
    const el = anchor.value;
    if (!el) return null;
    return el.closest<HTMLElement>('[data-scroll-area]') ?? (document.scrollingElement as HTMLElement | null);
  }

  function update(): void {
    const el = anchor.value;
    const area = scroller();
    if (!el || !area) return;
    const isDocument = area === document.scrollingElement;
    const areaTop = isDocument ? 0 : area.getBoundingClientRect().top;
    const height = isDocument ? window.innerHeight : area.clientHeight;
    // Where the rows start, measured from the top of the visible part of the scroll area.
    const listTop = el.getBoundingClientRect().top - areaTop;
    const next = { top: -listTop, height: height || window.innerHeight };
    if (next.top !== view.value.top || next.height !== view.value.height) view.value = next;
  }

  // Row heights come from a ResizeObserver: it reports after the browser's own layout, so drawing
  // rows never forces an extra layout. They are applied in the next frame, not in the one being
  // drawn: they change only the padding below the rows and which rows are near the edges, and
  // applying them at once would make the browser lay the page out again before that paint.
  const observed = new Map<number, HTMLElement>();
  const indexOf = new WeakMap<Element, number>();
  let pendingLayout = false;
  const sizes =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          let changed = false;
          for (const entry of entries) {
            const index = indexOf.get(entry.target);
            if (index === undefined || index >= heights.length) continue;
            const box = entry.borderBoxSize?.[0];
            const h = box ? box.blockSize : (entry.target as HTMLElement).offsetHeight;
            if (h > 0 && h !== heights[index]) {
              heights[index] = h;
              changed = true;
            }
          }
          if (changed && !pendingLayout) {
            pendingLayout = true;
            nextFrame(() => {
              pendingLayout = false;
              layout();
            });
          }
        });

  function rowRef(el: unknown, index: number): void {
    const old = observed.get(index);
    if (old === el) return;
    if (old) {
      sizes?.unobserve(old);
      observed.delete(index);
    }
    if (el instanceof HTMLElement) {
      observed.set(index, el);
      indexOf.set(el, index);
      sizes?.observe(el);
    }
  }

  let frame = 0;
  /** Look at the scroll position at the next frame (once per frame). */
  const later = (): void => {
    if (frame) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      update();
    });
  };
  let area: HTMLElement | null = null;
  const targetOf = (el: HTMLElement | null): EventTarget | null => (el === document.scrollingElement ? window : el);

  // A new list starts where the old one did; when it is shorter the browser clamps the scroll
  // position and reports a scroll, so nothing needs to be read when the list changes.
  onMounted(() => {
    area = scroller();
    targetOf(area)?.addEventListener('scroll', later, { passive: true });
    window.addEventListener('resize', later);
    // Reading where the list stands makes the browser lay out what is being mounted there and then,
    // and again once the rest is mounted. With rows to draw the first frame needs it; a list still
    // empty (its answer on its way) reads it at the next frame, from the layout of that paint.
    if (items.value.length > 0) update();
    else later();
  });
  onBeforeUnmount(() => {
    targetOf(area)?.removeEventListener('scroll', later);
    window.removeEventListener('resize', later);
    if (frame) cancelAnimationFrame(frame);
    sizes?.disconnect();
    observed.clear();
  });

  return { anchor, visible, padTop, padBottom, rowRef, update };
}
