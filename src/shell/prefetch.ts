/**
 * Chunks a screen is likely to need next, fetched (and run) while the browser has nothing else to
 * do, so that the first tap on a tab or a form only draws it.
 *
 * The chunks wait in one queue, in order of likely use, and start a few at a time once the browser
 * is idle, the next as soon as one has arrived: a burst of every chunk at once would hold up the
 * one the user taps. A tapped chunk goes first: it starts at once (or joins its fetch already under
 * way) and no queued chunk starts until it has arrived and the browser is idle again. A chunk that
 * has arrived is handed to the tap as it is, so the tap draws without waiting for the module
 * loader again.
 */
import { log } from '@/platform/log';

export type Loader<T = unknown> = () => Promise<T>;

export interface PrefetchQueueOptions {
  /** Chunks fetched ahead at the same time (default 2). */
  inFlight?: number;
  /** Runs a task when the browser is next idle. */
  whenIdle?: (task: () => void) => void;
}

export interface PrefetchQueue {
  /**
   * The loader a tap calls: at once and ahead of the queue, which waits until it has settled. A
   * loader that failed is called again, and the tap handles its failure.
   */
  first<T>(load: Loader<T>): Loader<T>;
  /** Queue loaders (tap loaders of `first` or plain ones), most likely first; known ones stay where they are. */
  prefetch(loaders: readonly Loader[]): void;
  /** Start nothing more until `resume` (what is under way goes on). */
  pause(): void;
  resume(): void;
}

function browserIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 200);
}

interface Entry {
  readonly load: Loader;
  state: 'new' | 'queued' | 'loading' | 'done' | 'failed';
  promise?: Promise<unknown>;
}

export function createPrefetchQueue({
  inFlight = 2,
  whenIdle = browserIdle,
}: PrefetchQueueOptions = {}): PrefetchQueue {
  const entries = new Map<Loader, Entry>();
  const queue: Entry[] = [];
  let fetching = 0;
  let tapped = 0;
  let paused = false;
  let idleAsked = false;

  function entryOf(load: Loader): Entry {
    let entry = entries.get(load);
    if (!entry) {
      entry = { load, state: 'new' };
      entries.set(load, entry);
    }
    return entry;
  }

  function start(entry: Entry): Promise<unknown> {
    entry.state = 'loading';
    const promise = entry.load().then(
      (value) => {
        entry.state = 'done';
        return value;
      },
      (e: unknown) => {
        entry.state = 'failed';
        throw e;
      },
    );
    entry.promise = promise;
    return promise;
  }

  /** Start queued chunks while there is room and nothing tapped is loading. */
  function fill(): void {
    while (!paused && tapped === 0 && fetching < inFlight && queue.length > 0) {
      const entry = queue.shift() as Entry;
      fetching++;
      start(entry)
        .catch((e: unknown) => log.warn('chunk prefetch failed; the tap loads it again', e))
        .finally(() => {
          fetching--;
          fill();
        });
    }
  }

  /** Fill when the browser is next idle (to begin with, and after a tap or a pause). */
  function fillWhenIdle(): void {
    if (idleAsked || paused || tapped > 0 || fetching >= inFlight || queue.length === 0) return;
    idleAsked = true;
    whenIdle(() => {
      idleAsked = false;
      fill();
    });
  }

  /** Holds the queue while the tapped chunk loads. */
  function holdWhile(promise: Promise<unknown>): void {
    tapped++;
    const release = (): void => {
      tapped--;
      fillWhenIdle();
    };
    promise.then(release, release);
  }

  return {
    first<T>(load: Loader<T>): Loader<T> {
      const entry = entryOf(load);
      const tap = (): Promise<T> => {
        if (entry.state === 'done') return entry.promise as Promise<T>;
        if (entry.state === 'loading') {
          holdWhile(entry.promise as Promise<unknown>);
          return entry.promise as Promise<T>;
        }
        const at = queue.indexOf(entry);
        if (at >= 0) queue.splice(at, 1);
        const promise = start(entry);
        holdWhile(promise);
        return promise as Promise<T>;
      };
      entries.set(tap, entry);
      return tap;
    },
    prefetch(loaders) {
      for (const load of loaders) {
        const entry = entryOf(load);
        if (entry.state !== 'new') continue;
        entry.state = 'queued';
        queue.push(entry);
      }
      fillWhenIdle();
    },
    pause() {
      paused = true;
    },
    resume() {
      paused = false;
      fillWhenIdle();
    },
  };
}

/** The app's one queue of chunks. */
export const chunks = createPrefetchQueue();
