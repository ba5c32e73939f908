/**
 * A long list of rows whose heights are known from their data, drawn through a fixed pool of row
 * elements.
 *
 * Only the rows on screen (and `overscan` around them) are drawn. Each drawn row sits in a slot:
 * row i always takes slot i mod the pool's size, so when the list moves by one row only the slot
 * of the row that left is given the row that came, and the other slots keep their record. Draw the
 * slots keyed by `slot` (never by record): Vue then keeps every row element and only rebinds the
 * texts of the slots whose record changed; the slots come in the rows' order, so the document
 * reads as the screen shows it, and a move by one row moves one element from one end to the
 * other. Nothing is created while the list is flung. Each row is placed by a transform of its
 * own (`translateY(top)`) inside a box as high as the whole list, so moving the window changes no
 * box's size or place in the flow: no layout of the other rows, no padding to re-lay out.
 *
 * The scroll position is read once per frame, in the frame's animation callback; nothing is
 * measured (the heights come from `height(row)`), so drawing forces no layout.
 */
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue';
import { firstEndingAfter } from './useVirtualList';

export interface PoolSlot<T> {
  /** The slot, the key of the row element. */
  slot: number;
  /** The row's place in the list. */
  index: number;
  item: T;
  /** The row's top in the list, px. */
  top: number;
  height: number;
}

export interface RowPoolOptions<T> {
  /** The height of a row in px, from its data alone (the row's style must hold it to that). */
  height: (item: T) => number;
  /** The least height a row can have, px: it sizes the pool. */
  minHeight: number;
  /** Extra rows drawn above and below the visible ones. */
  overscan?: number;
}

export interface RowPool<T> {
  /** Bind to the box that holds the rows (`ref="anchor"`); give it the height `total`. */
  anchor: Ref<HTMLElement | null>;
  /** The slots to draw now, in the rows' order. */
  slots: Ref<PoolSlot<T>[]>;
  /** The height of the whole list, px. */
  total: Ref<number>;
  /** Look at the scroll position again (now, not at the next frame). */
  update(): void;
}

export function useRowPool<T>(items: Ref<readonly T[]>, options: RowPoolOptions<T>): RowPool<T> {
  const overscan = options.overscan ?? 2;
  const anchor = ref<HTMLElement | null>(null);
  /** tops[i] is the top of row i; tops[count] the whole height. */
  const tops = shallowRef(new Float64Array(1));
  const view = ref({ top: 0, height: typeof window !== 'undefined' ? window.innerHeight : 800 });

  watch(
    items,
    (list, old) => {
      // A list that grew at its end (a paged list's next page) keeps the tops it had.
      const before = tops.value;
      const grew =
        old !== undefined &&
        list.length >= old.length &&
        before.length === old.length + 1 &&
        (old.length === 0 || (list[0] === old[0] && list[old.length - 1] === old[old.length - 1]));
      const from = grew ? old.length : 0;
      const next = new Float64Array(list.length + 1);
      if (grew) next.set(before);
      for (let i = from; i < list.length; i++) next[i + 1] = next[i] + options.height(list[i]);
      tops.value = next;
    },
    { immediate: true },
  );

  const total = computed(() => tops.value[tops.value.length - 1] ?? 0);
  /** Enough slots for a screenful of the lowest rows and the rows around it. */
  const size = computed(() => Math.ceil(view.value.height / options.minHeight) + 1 + 2 * overscan);

  const count = computed(() => Math.min(items.value.length, tops.value.length - 1));
  /**
   * The first row on screen. The slots follow it, not the scroll position itself: most scroll
   * frames leave it as it is, and then nothing re-renders (the browser moves the rows alone).
   */
  const firstShown = computed(() => firstEndingAfter(tops.value, count.value, Math.max(0, view.value.top)));

  const slots = computed<PoolSlot<T>[]>(() => {
    const list = items.value;
    const t = tops.value;
    const n = size.value;
    if (count.value === 0) return [];
    const first = firstShown.value;
    // Always as many rows as the pool has slots (the list allowing), so every slot stays in use
    // and no row element is dropped or made as the window moves: the rows past the visible ones
    // and their overscan are drawn below, or above at the list's end.
    const to = Math.min(count.value, Math.max(0, first - overscan) + n);
    const from = Math.max(0, to - n);
    const drawn: PoolSlot<T>[] = [];
    for (let i = from; i < to; i++) {
      drawn.push({ slot: i % n, index: i, item: list[i], top: t[i], height: t[i + 1] - t[i] });
    }
    return drawn;
  });

  let area: HTMLElement | null = null;
  /** Where the rows' box starts inside the scroll area's content, px (read once it is mounted). */
  let offset = 0;

  function scroller(): HTMLElement | null {
    return anchor.value?.closest<HTMLElement>('[data-scroll-area]') ?? null;
  }

  function update(): void {
    if (!area) return;
    const next = { top: area.scrollTop - offset, height: area.clientHeight || view.value.height };
    if (next.top !== view.value.top || next.height !== view.value.height) view.value = next;
  }

  let frame = 0;
  /** Look at the scroll position in the next frame's animation callback (once per frame). */
  const later = (): void => {
    if (frame) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      update();
    });
  };

  function measure(): void {
    area = scroller();
    const el = anchor.value;
    if (area && el) offset = el.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
    update();
  }

  onMounted(() => {
    measure();
    area?.addEventListener('scroll', later, { passive: true });
    window.addEventListener('resize', measure);
  });
  onBeforeUnmount(() => {
    area?.removeEventListener('scroll', later);
    window.removeEventListener('resize', measure);
    if (frame) cancelAnimationFrame(frame);
  });

  return { anchor, slots, total, update };
}
