/**
 * The flags of the empty-list placeholder: `noData` shows the placeholder, `haveData` the rows.
 * They are always set together, to opposite values.
 */
import { ref, type Ref } from 'vue';
import type { PageResult } from '@/common/libs/endpoints';

export interface EmptyListFlags {
  noData: Ref<boolean>;
  haveData: Ref<boolean>;
  /** A successful answer arrived with this many rows. */
  showRows(count: number): void;
  /** Show the placeholder (a load starts on screens that blank their list meanwhile). */
  showEmpty(): void;
}

export function useEmptyList(): EmptyListFlags {
  const noData = ref(false);
  const haveData = ref(true);
  function showRows(count: number): void {
    noData.value = count === 0;
    haveData.value = count > 0;
  }
  return { noData, haveData, showRows, showEmpty: () => showRows(0) };
}

/** A row that is a record: an object, not null, not a list. */
export function isRecord(row: unknown): row is Record<string, unknown> {
  return row !== null && typeof row === 'object' && !Array.isArray(row);
}

/**
 * The rows of a list answer: the list itself, or its `items` list; anything else has no rows.
 * Rows that are not records (null, a number, a text) are skipped, so every other row still shows.
 */
export function listOf<T>(value: T[] | Partial<PageResult<T>> | '' | null | undefined): T[] {
  let rows: unknown[] = [];
  if (Array.isArray(value)) rows = value;
  else if (isRecord(value) && Array.isArray(value.items)) rows = value.items;
  return rows.filter(isRecord) as T[];
}

/** The rows of a list of texts (the industry names): texts and numbers, as texts; other rows are skipped. */
export function textsOf(value: Array<string | number | null> | '' | null | undefined): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((row) => typeof row === 'string' || typeof row === 'number').map(String);
}
