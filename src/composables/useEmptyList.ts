/**
 * The flags of the empty-list placeholder: `noData` shows the placeholder, `haveData` the rows.
 * They are always set together, to opposite values.
 */
import { ref, type Ref } from 'vue';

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
