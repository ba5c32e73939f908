/**
 * One paged list of the supervision side, loaded page by page through `PageList`.
 *
 * - `restart()` clears the list and asks for its first page; `renew()` does the same over a fresh
 *   `PageList` (a screen that starts again at every show).
 * - `next()` asks for the next page while `hasMore()`, one request at a time for the list now
 *   chosen; `more()` is what the end of the scroll area calls (after `moreDelay`, behind a guard,
 *   when the screen asks for one).
 * - A successful answer is taken by `take()`, its rows rewritten by `row` first; an answer with
 *   another code, or no answer, changes nothing, so the next ask repeats the page.
 * - An answer to a list cleared or replaced since (a tab, a filter, a search, a show) is dropped,
 *   so the rows shown always belong to the list now chosen.
 * - An answer that cannot be read empties the list and stops its paging (`load`'s empty state).
 *
 * `rows` is a new array at every change, so watchers of the list see each page come.
 */
import { onScopeDispose, ref, shallowRef, triggerRef, type Ref, type ShallowRef } from 'vue';
import { PageList } from '@/common/libs/PageList';
import { isSuccess } from '@/common/libs/yUtil';
import { listOf } from '@/common/libs/lists';
import type { AnswerOf, BodyOf, PageResult, PagedQuery, PostKey } from '@/common/libs/endpoints';
import type { RequestChannel } from '@/common/libs/requestScope';
import { load, type Pending } from './load';

/** The `data` an answer of endpoint `K` carries. */
type DataOf<K extends PostKey> = AnswerOf<K> extends { data: infer D } ? D : never;

/** The endpoints that page: a `PagedQuery` body, a `PageResult` in the answer. */
export type PagedKey = {
  [K in PostKey]: BodyOf<K> extends PagedQuery<infer _P>
    ? Extract<DataOf<K>, PageResult<unknown>> extends never
      ? never
      : K
    : never;
}[PostKey];

/** The filter (`perParams`) of a paged endpoint. */
export type FilterOf<K extends PagedKey> = BodyOf<K> extends PagedQuery<infer P> ? P : never;
/** A row of a paged endpoint's answer. */
export type RowOf<K extends PagedKey> = Extract<DataOf<K>, PageResult<unknown>> extends PageResult<infer T> ? T : never;

export interface PagedListOptions<K extends PagedKey> {
  /** The request scope (or channel) the pages are asked through. */
  requests: RequestChannel;
  /** The filter of the list now chosen, read at every page request. */
  filter: () => FilterOf<K>;
  /** A row as the screen shows it (the default keeps it as it came). */
  row?: (row: RowOf<K>) => RowOf<K>;
  /** The loading look's flag: reset with the list, ended by its first answer or failure. */
  pending?: Pending;
  /** A list with no rows may always ask again, even after a page said no more follow. */
  reopenWhenEmpty?: boolean;
  /** A page with no rows empties the whole list, the rows of earlier pages too. */
  emptyPageClears?: boolean;
  /** `more()` asks this many ms later, and not again until an answer or failure of the list. */
  moreDelay?: number;
  /** A successful answer of the list now chosen was taken: its `data` and its rows' count. */
  taken?: (data: Partial<PageResult<RowOf<K>>>, count: number) => void;
  /** The list was emptied for an answer that could not be read. */
  emptied?: () => void;
}

export interface PagedList<T> {
  /** The paging state of the list now chosen. */
  pageList: ShallowRef<PageList<T>>;
  /** Every row loaded since the last reset, in arrival order. */
  rows: ShallowRef<T[]>;
  /** The guard of `more()`: true while another `more()` may ask (with `moreDelay` only). */
  guard: Ref<boolean>;
  /** Ask for the next page of the list, unless none follows or one is under way. */
  next(): void;
  /** The end of the list was reached: ask for the next page (see `moreDelay`). */
  more(): void;
  /** Clear the list and ask for its first page. */
  restart(): void;
  /** A fresh list, asked for from its first page. */
  renew(): void;
  /** The list without rows and without more pages. */
  empty(): void;
  /** Drop a `more()` that waits for its delay. */
  cancelMore(): void;
}

export function usePagedList<K extends PagedKey>(key: K, options: PagedListOptions<K>): PagedList<RowOf<K>> {
  type T = RowOf<K>;
  const pageList = shallowRef(new PageList<T>());
  const rows = shallowRef<T[]>([]);
  const guard = ref(true);
  /** The page request under way: for which list, and before which reset of it. */
  let asking: { list: PageList<T>; generation: number } | null = null;
  let moreTimer: ReturnType<typeof setTimeout> | null = null;

  function publish(): void {
    rows.value = pageList.value.listData.slice();
    triggerRef(pageList);
  }

  function next(): void {
    const list = pageList.value;
    if (options.reopenWhenEmpty && list.listData.length === 0) list.isMore = 1;
    if (!list.hasMore()) return;
    if (asking && asking.list === list && list.isCurrent(asking.generation)) return;
    const sent = { list, generation: list.generation };
    asking = sent;
    const query = { currentPage: list.currentPage, pageSize: list.pageSize, perParams: options.filter() };
    /** Whether the answer (or failure) belongs to the list now chosen. */
    const settled = (): boolean => {
      if (asking === sent) asking = null;
      if (pageList.value !== list || !list.isCurrent(sent.generation)) return false;
      guard.value = true;
      return true;
    };
    void load(
      // The body's type is the endpoint's own: `filter` gives its `perParams`.
      options.requests.ajaxNo(key, query as BodyOf<K>),
      ({ data: answer }) => {
        if (!settled()) return;
        const reply = answer as { code?: number | string; data?: unknown } | null | undefined;
        if (!reply || typeof reply !== 'object' || !isSuccess(reply.code)) return;
        const data = (reply.data !== null && typeof reply.data === 'object' ? reply.data : {}) as Partial<
          PageResult<T>
        >;
        const items = listOf(data.items);
        if (options.emptyPageClears && items.length === 0) list.listData = [];
        const shown = options.row ? items.map(options.row) : items;
        list.take({ isMore: data.isMore ?? 0, totalNum: data.totalNum ?? 0, items: shown });
        publish();
        options.taken?.(data, items.length);
      },
      {
        failed: () => void settled(),
        empty: () => {
          if (pageList.value === list) empty();
        },
        pending: options.pending,
      },
    );
  }

  function empty(): void {
    const list = pageList.value;
    list.listData = [];
    list.isMore = 0;
    publish();
    options.emptied?.();
  }

  function cancelMore(): void {
    if (moreTimer !== null) clearTimeout(moreTimer);
    moreTimer = null;
  }

  function more(): void {
    const delay = options.moreDelay;
    if (delay === undefined) {
      next();
      return;
    }
    if (!guard.value) return;
    guard.value = false;
    moreTimer = setTimeout(() => {
      moreTimer = null;
      next();
    }, delay);
  }

  function restart(): void {
    cancelMore();
    pageList.value.clear();
    options.pending?.reset();
    publish();
    next();
  }

  function renew(): void {
    cancelMore();
    pageList.value = new PageList<T>();
    options.pending?.reset();
    publish();
    next();
  }

  onScopeDispose(cancelMore, true);

  return { pageList, rows, guard, next, more, restart, renew, empty, cancelMore };
}
