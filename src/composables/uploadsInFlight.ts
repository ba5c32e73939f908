/**
 * What a save needs to know of a form's photo pieces (grids, slots): whether uploads are under way,
 * and a promise for the moment they are all done.
 */
import type { Ref } from 'vue';

export interface UploadsInFlight {
  /** Uploads under way. */
  pending: Ref<number>;
  /** Resolves once no upload of this piece is under way (at once when none is). */
  settled(): Promise<void>;
}

/** The waiters of `settled()`: `check()` after every completion releases them once `idle()`. */
export function createSettleWaiters(idle: () => boolean) {
  let waiting: Array<() => void> = [];
  return {
    wait(): Promise<void> {
      if (idle()) return Promise.resolve();
      return new Promise<void>((resolve) => void waiting.push(resolve));
    },
    check(): void {
      if (!idle() || waiting.length === 0) return;
      const released = waiting;
      waiting = [];
      released.forEach((resolve) => resolve());
    },
  };
}
