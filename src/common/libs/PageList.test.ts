/*
 * Exercises the paging state by feeding it hand-built answers through `take()` and reading the
 * public fields back. Each case builds its own list, so no state passes between tests. Together
 * they pin the order a screen relies on: ask while `hasMore()`, take the answer, then `clear()`
 * before a different list.
 */
import { describe, expect, it } from 'vitest';
import { PageList, isMoreFlag } from './PageList';

interface Row {
  id: number;
}

const page = (ids: number[], isMore: number | string, totalNum = 25) => ({
  items: ids.map((id) => ({ id })),
  isMore: isMore as number,
  totalNum,
});

describe('PageList', () => {
  it('starts from the defaults', () => {
    const list = new PageList<Row>();
    expect([list.currentPage, list.pageSize, list.totalNum, list.isMore, list.listData]).toEqual([1, 10, 0, 1, []]);
    expect(list.hasMore()).toBe(true);
  });

  // The flag arrives as a number or as text, and both must act alike: "1" moves the page from 1 to
  // 2, while "0" leaves it at 1.
  it.each([
    ['number 1', 1, 2, true],
    ['text "1"', '1', 2, true],
    ['0', 0, 1, false],
    ['text "0"', '0', 1, false],
  ])('an answer with isMore %s moves the page by one only while more follow', (_n, isMore, next, more) => {
    const list = new PageList<Row>();
    list.take(page([1, 2], isMore));
    expect(list.currentPage).toBe(next);
    expect(list.hasMore()).toBe(more);
    expect(list.listData.map((r) => r.id)).toEqual([1, 2]);
    expect(list.totalNum).toBe(25);
  });

  it('a first answer with no rows and isMore 0 leaves the list empty and stops asking', () => {
    const list = new PageList<Row>();
    list.take(page([], 0, 0));
    expect(list.listData).toEqual([]);
    expect(list.hasMore()).toBe(false);
  });

  it('appends pages in arrival order and skips rows that are not records', () => {
    const list = new PageList<Row>();
    list.take(page([1, 2], 1));
    // `null` and 7 fail the record test in `take()`, so only ids 3 and 4 are appended. The page
    // went from 1 to 2 on the first answer and stays there because this one reports 0.
    list.take({ items: [{ id: 3 }, null as unknown as Row, 7 as unknown as Row, { id: 4 }], isMore: 0, totalNum: 4 });
    expect(list.listData.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    expect(list.currentPage).toBe(2);
  });

  it('clear() after three pages restores every default with a new list and a new generation', () => {
    const list = new PageList<Row>();
    for (let i = 0; i < 3; i++) list.take(page([i], 1));
    // `clear()` must assign a new array instead of emptying this one, or a holder of the old rows
    // would lose them.
    const handedOut = list.listData;
    const before = list.generation;
    list.clear();
    expect([list.currentPage, list.pageSize, list.totalNum, list.isMore, list.listData]).toEqual([1, 10, 0, 1, []]);
    expect(handedOut.map((r) => r.id)).toEqual([0, 1, 2]);
    expect(list.isCurrent(before)).toBe(false);
    expect(list.isCurrent(list.generation)).toBe(true);
  });

  it('a missing page answer counts as the last page', () => {
    const list = new PageList<Row>();
    list.take(null);
    expect(list.hasMore()).toBe(false);
    expect(list.listData).toEqual([]);
  });

  // Only 1 and "1" count, so a truthy 2 still means no more pages.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [2, false],
  ])('isMoreFlag(%j) is %s', (value, expected) => expect(isMoreFlag(value)).toBe(expected));
});
