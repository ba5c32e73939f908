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

/** The rows of a list answer: the list itself, or its `items` list; anything else has no rows. */
export function listOf<T>(value: T[] | Partial<PageResult<T>> | '' | null | undefined): T[] {
  if (Array.isArray(value)) return value as T[];
  if (value !== null && typeof value === 'object') {
    const items = (value as { items?: unknown }).items;
    if (Array.isArray(items)) return items as T[];
  }
  return [];
}
