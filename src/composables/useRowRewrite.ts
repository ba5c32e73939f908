/**
 * Rows whose fields are rewritten for the screen (a timestamp into its text, say) without paying
 * for the whole list before the first paint: a row is rewritten when it is first drawn, and the
 * rest of the list once that paint is done, in small slices between frames. Each row is rewritten
 * once.
 */
import { getCurrentScope, onScopeDispose } from 'vue';
import { afterPaint } from '@/common/libs/frames';

const SLICE = 250;

export interface RowRewrite<T extends object> {
  /** The row, rewritten if it was not yet (call it where the row is drawn). */
  row(row: T): T;
  /** Rewrite every row of a new list, slice by slice; a newer list stops the older one. */
  all(rows: readonly T[]): void;
}

export function useRowRewrite<T extends object>(rewrite: (row: T) => void): RowRewrite<T> {
  const done = new WeakSet<T>();
  let generation = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const once = (row: T): T => {
    if (!done.has(row)) {
      done.add(row);
      rewrite(row);
    }
    return row;
  };

  function all(rows: readonly T[]): void {
    const mine = ++generation;
    if (timer) clearTimeout(timer);
    let next = 0;
    const step = (): void => {
      timer = null;
      if (mine !== generation) return;
      const end = Math.min(rows.length, next + SLICE);
      for (; next < end; next++) once(rows[next]);
      if (next < rows.length) timer = setTimeout(step, 0);
    };
    afterPaint(() => {
      if (mine === generation) step();
    });
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      generation++;
      if (timer) clearTimeout(timer);
    });
  }
  return { row: once, all };
}
