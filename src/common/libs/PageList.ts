/**
 * The paging state of one paged list on the supervision side (the enterprise list and the patrol
 * inspection records). It holds the page to ask for next, what the last answer reported, and every
 * row loaded since the last reset; the owning screen follows the paging protocol around it:
 *
 * 1. a new list starts from the defaults (`clear()` before a new tab, filter, date range or search);
 * 2. a request goes out only while `hasMore()`;
 * 3. a successful answer is taken by `take()`: it copies `isMore` and `totalNum`, appends the rows
 *    and moves `currentPage` on while more pages follow;
 * 4. an answer with another code, or no answer, changes nothing, so the next ask repeats the page.
 *
 * `generation` changes with every `clear()`: a screen notes it when it sends a page request and
 * drops the answer if the list has been cleared since (`isCurrent`), so the rows shown always belong
 * to the tab, filter or search now chosen.
 */
import { isMoreFlag } from './compare';
import type { PageResult } from './endpoints';

export { isMoreFlag };

export class PageList<T> {
  currentPage = 1;
  pageSize = 10;
  totalNum = 0;
  isMore: number | string = 1;
  listData: T[] = [];
  /** Counts the resets; an answer to a request sent before the last reset belongs to an old list. */
  generation = 0;

  /** Restore every default; `listData` becomes a new empty list (rows handed out are untouched). */
  clear(): void {
    this.currentPage = 1;
    this.pageSize = 10;
    this.totalNum = 0;
    this.isMore = 1;
    this.listData = [];
    this.generation += 1;
  }

  /** Whether another page may be asked for. */
  hasMore(): boolean {
    return isMoreFlag(this.isMore);
  }

  /** Whether an answer to a request sent at `generation` still belongs to this list. */
  isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  /**
   * Take a successful page answer: copy `isMore` and `totalNum`, append the rows in their order
   * (rows that are not records are skipped), and move on one page while more pages follow.
   */
  take(result: Partial<PageResult<T>> | null | undefined): void {
    const page = result ?? {};
    this.isMore = page.isMore ?? 0;
    this.totalNum = Number(page.totalNum ?? 0) || 0;
    const items = Array.isArray(page.items) ? page.items : [];
    for (const row of items) {
      if (row !== null && typeof row === 'object') this.listData.push(row);
    }
    if (this.hasMore()) this.currentPage += 1;
  }
}
