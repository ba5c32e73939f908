/**
 * The wire conventions every endpoint shares: the answer's envelope, list and paged answers, and
 * the bodies of list queries and record posts. The endpoint map (src/common/libs/endpoints.ts) and
 * the records of each area build on them.
 */

/**
 * The parsed body of an answer. `code` 1000 (number or text) is success (`isSuccess`); endpoints
 * that send fields beside `data` add them (`ApiResponse<T> & { ... }`).
 */
export interface ApiResponse<T = unknown> {
  code?: number | string;
  data: T;
}

/** The body of a list query. The enterprise screens send null paging to get the whole list. */
export interface PagedQuery<P = Record<string, unknown>> {
  currentPage: number | null;
  pageSize: number | null;
  perParams: P;
}

/** The `data` of a paged answer. `isMore` is 1 (or "1") while further pages follow. */
export interface PageResult<T> {
  items: T[];
  isMore: number | string;
  totalNum: number;
}

/** The body that posts a created or updated record (`data` is null for two option queries). */
export interface DataRequest<T> {
  data: T;
}

/** The `data` of a list answer: the rows, or "" (or null) for none. */
export type Rows<T> = T[] | '' | null;

/** The `data` of a paged list answer (a whole list when the query sent null paging). */
export type Paged<T> = PageResult<T> | T[] | '' | null;

/** The answer of a post that callers read only the `code` of. */
export type Outcome = ApiResponse<unknown>;

/** An empty body. */
export type NoFilter = Record<string, never>;
