import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { usePagedList, type PagedListOptions } from './usePagedList';
import { pending } from './load';
import type { RequestChannel } from '@/common/libs/requestScope';
import { deferred, flush } from '@/test/promises';
import { appLog } from '@/test/appLog';
import { transportFailure } from '@/platform/failure';
import type { PatrolRecordRow } from '@/types/patrol';

type Row = PatrolRecordRow;
const row = (id: string): Row => ({ id, patrolDate: id }) as unknown as Row;
const ids = (rows: readonly Row[]) => rows.map((r) => r.id);

/** A request channel whose answers the test gives, one deferred answer per request. */
function fakeRequests() {
  const asked: { key: string; body: { currentPage: number; pageSize: number; perParams: unknown } }[] = [];
  const answers: ReturnType<typeof deferred<unknown>>[] = [];
  const channel = {
    ajaxNo: (key: string, body: never) => {
      asked.push({ key, body });
      const d = deferred<unknown>();
      answers.push(d);
      return d.promise;
    },
    guard: <T>(p: Promise<T>) => p,
  } as unknown as RequestChannel;
  const pages = () => asked.map((a) => a.body.currentPage);
  /** Answer request n (from 0) with a page. */
  async function page(n: number, items: unknown, isMore: number | string, code: number | string = 1000) {
    answers[n].resolve({ statusCode: 200, header: {}, data: { code, data: { items, isMore, totalNum: 42 } } });
    await flush();
  }
  async function fail(n: number) {
    answers[n].reject(transportFailure('timeout', 'request', 'no answer'));
    await flush();
  }
  return { channel, asked, pages, page, fail };
}

function setup(options: Partial<PagedListOptions<'inspectionList'>> = {}) {
  const fake = fakeRequests();
  const scope = effectScope();
  const filter = { searchStartTime: '2024-01-01', searchEndTime: '2024-02-01', prtrolContent: '' as const };
  const list = scope.run(() =>
    usePagedList('inspectionList', { requests: fake.channel, filter: () => filter, ...options }),
  )!;
  return { ...fake, list, scope };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('usePagedList: the paging protocol', () => {
  it('asks page after page with the filter, appends rows in order, and stops when no more follow', async () => {
    const t = setup({ row: (r) => ({ ...r, patrolDate: `day ${String(r.patrolDate)}` }) });
    t.list.next();
    expect(t.asked[0]).toEqual({
      key: 'inspectionList',
      body: {
        currentPage: 1,
        pageSize: 10,
        perParams: { searchStartTime: '2024-01-01', searchEndTime: '2024-02-01', prtrolContent: '' },
      },
    });
    await t.page(0, [row('a'), row('b')], 1);
    t.list.next();
    // "1" as text counts as more pages too.
    await t.page(1, [row('c')], '1');
    t.list.next();
    await t.page(2, [row('d')], 0);
    t.list.next();
    t.list.more();
    expect(t.pages()).toEqual([1, 2, 3]);
    expect(ids(t.list.rows.value)).toEqual(['a', 'b', 'c', 'd']);
    expect(t.list.rows.value[3].patrolDate).toBe('day d');
    expect(t.list.pageList.value).toMatchObject({ currentPage: 3, isMore: 0, totalNum: 42 });
  });

  it('sends one page request at a time', async () => {
    const t = setup();
    t.list.next();
    t.list.next();
    t.list.more();
    expect(t.pages()).toEqual([1]);
    await t.page(0, [row('a')], 1);
    t.list.next();
    expect(t.pages()).toEqual([1, 2]);
  });

  it.each([
    ['another code', (t: ReturnType<typeof setup>) => t.page(1, [row('x')], 1, 1001)],
    ['no answer', (t: ReturnType<typeof setup>) => t.fail(1)],
  ])('a page that gets %s changes nothing and is asked again', async (_, miss) => {
    const t = setup();
    t.list.next();
    await t.page(0, [row('a')], 1);
    t.list.next();
    await miss(t);
    expect(ids(t.list.rows.value)).toEqual(['a']);
    t.list.next();
    expect(t.pages()).toEqual([1, 2, 2]);
    await t.page(2, [row('b')], 0);
    expect(ids(t.list.rows.value)).toEqual(['a', 'b']);
  });

  it.each(['restart', 'renew'] as const)('after %s, the answer of the list before is dropped', async (how) => {
    const taken = vi.fn();
    const t = setup({ taken });
    t.list.next();
    await t.page(0, [row('a')], 1);
    t.list.next();
    t.list[how]();
    expect(t.pages()).toEqual([1, 2, 1]);
    expect(t.list.rows.value).toEqual([]);
    await t.page(1, [row('old')], 1);
    expect(t.list.rows.value).toEqual([]);
    expect(taken).toHaveBeenCalledTimes(1);
    await t.page(2, [row('new')], 1);
    expect(ids(t.list.rows.value)).toEqual(['new']);
    expect(t.list.pageList.value.currentPage).toBe(2);
    // The late answer did not free the new list's request slot either: one request at a time.
    t.list.next();
    t.list.next();
    expect(t.pages()).toEqual([1, 2, 1, 2]);
  });

  it('an answer that cannot be shown empties the list, ends its paging and is logged', async () => {
    const emptied = vi.fn();
    const t = setup({
      emptied,
      row: (r) => {
        if (r.id === 'bad') throw new TypeError('unreadable row');
        return r;
      },
    });
    t.list.next();
    await t.page(0, [row('a')], 1);
    t.list.next();
    await t.page(1, [row('bad')], 1);
    expect(t.list.rows.value).toEqual([]);
    expect(emptied).toHaveBeenCalledTimes(1);
    expect(appLog.map((l) => l.level)).toEqual(['error']);
    t.list.next();
    expect(t.pages()).toEqual([1, 2]);
  });

  it('the loading look waits from each new list until its first page answers or fails', async () => {
    const flag = pending();
    const t = setup({ pending: flag });
    t.list.next();
    expect(flag.waiting.value).toBe(true);
    await t.page(0, [row('a')], 1);
    expect(flag.waiting.value).toBe(false);
    t.list.restart();
    expect(flag.waiting.value).toBe(true);
    await t.fail(1);
    expect(flag.waiting.value).toBe(false);
  });
});

describe("usePagedList: each screen's own rules", () => {
  it.each([
    [false, [1]],
    [true, [1, 1]],
  ])('reopenWhenEmpty %s: an empty list that said no more pages asks again → %j', async (reopen, pages) => {
    const t = setup({ reopenWhenEmpty: reopen });
    t.list.next();
    await t.page(0, [], 0);
    t.list.next();
    expect(t.pages()).toEqual(pages);
  });

  it.each([
    [false, ['a']],
    [true, []],
  ])('emptyPageClears %s: a later page without rows leaves %j', async (clears, left) => {
    const taken = vi.fn();
    const t = setup({ emptyPageClears: clears, taken });
    t.list.next();
    await t.page(0, [row('a')], 1);
    t.list.next();
    await t.page(1, [], 0);
    expect(ids(t.list.rows.value)).toEqual(left);
    expect(taken.mock.calls).toEqual([
      [{ items: [row('a')], isMore: 1, totalNum: 42 }, 1],
      [{ items: [], isMore: 0, totalNum: 42 }, 0],
    ]);
  });

  it('without a delay, the end of the list asks at once', () => {
    const t = setup();
    t.list.more();
    expect(t.pages()).toEqual([1]);
  });

  describe('with moreDelay', () => {
    it('asks after the delay, once, and again only after an answer or a failure', async () => {
      vi.useFakeTimers();
      const t = setup({ moreDelay: 500 });
      t.list.next();
      await t.page(0, [row('a')], 1);
      t.list.more();
      vi.advanceTimersByTime(499);
      t.list.more();
      expect(t.pages()).toEqual([1]);
      vi.advanceTimersByTime(1);
      expect(t.pages()).toEqual([1, 2]);
      t.list.more();
      vi.advanceTimersByTime(500);
      expect(t.pages()).toEqual([1, 2]);
      expect(t.list.guard.value).toBe(false);
      await t.fail(1);
      expect(t.list.guard.value).toBe(true);
      t.list.more();
      vi.advanceTimersByTime(500);
      expect(t.pages()).toEqual([1, 2, 2]);
    });

    it.each([
      ['a restart', (t: ReturnType<typeof setup>) => t.list.restart()],
      ['leaving', (t: ReturnType<typeof setup>) => t.scope.stop()],
    ])('a waiting load-more is dropped by %s', async (_, drop) => {
      vi.useFakeTimers();
      const t = setup({ moreDelay: 500 });
      t.list.next();
      await t.page(0, [row('a')], 1);
      t.list.more();
      drop(t);
      const before = t.pages().length;
      vi.advanceTimersByTime(500);
      expect(t.pages()).toHaveLength(before);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
