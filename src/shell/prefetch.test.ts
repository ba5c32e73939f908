/*
 * Checks the order and the moments at which the prefetch queue starts its loaders. Both things the
 * queue depends on are in the test's hands: each chunk's promise is settled through `arrive` or
 * `fail`, and idle tasks are collected until `idle` runs them. A test queues loaders, grants an
 * idle moment, settles some chunks and after each step looks at which loaders have been called.
 * The last test uses the queue's own idle fallback with fake timers instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLog } from '@/test/appLog';
import { createPrefetchQueue, type Loader } from './prefetch';

/** A loader whose answer the test gives; `calls` counts how often it was started. */
function deferred(name: string) {
  // Each call of `load` replaces this pair, so `arrive` and `fail` settle the latest fetch. That
  // lets one chunk fail and then be loaded again; `load` must have run before either is used.
  let resolve!: (value: string) => void;
  let reject!: (e: Error) => void;
  const chunk = {
    name,
    calls: 0,
    load: (() => {
      chunk.calls++;
      return new Promise<string>((res, rej) => {
        resolve = res;
        reject = rej;
      });
    }) as Loader<string>,
    arrive: async () => {
      resolve(name);
      await flush();
    },
    fail: async () => {
      reject(new Error(`${name} offline`));
      await flush();
    },
  };
  return chunk;
}

type Chunk = ReturnType<typeof deferred>;

/** Lets every settled promise run its handlers. */
async function flush(): Promise<void> {
  // Uses microtasks only, so no timer can fire meanwhile. Several turns are needed because a
  // settled chunk passes through then, catch and finally before the queue starts the next one.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A queue whose idle moments the test chooses. */
function queueWithIdle(inFlight?: number) {
  const waiting: Array<() => void> = [];
  // An undefined `inFlight` falls back to the queue's default of 2.
  const queue = createPrefetchQueue({ inFlight, whenIdle: (task) => void waiting.push(task) });
  return {
    queue,
    idle: async () => {
      // The list is emptied before its tasks run, so a task asked for during the run waits for the
      // next `idle` call.
      for (const task of waiting.splice(0)) task();
      await flush();
    },
  };
}

/**
 * Names come in the order of the list passed in, not in the order in which the loaders were
 * started.
 */
const started = (chunks: Chunk[]) => chunks.filter((c) => c.calls > 0).map((c) => c.name);

afterEach(() => {
  vi.useRealTimers();
});

describe('the prefetch queue', () => {
  it('starts nothing before the browser is idle, then in the given order, two at a time, the next as soon as one arrives', async () => {
    const { queue, idle } = queueWithIdle();
    const cs = ['tab1', 'tab2', 'tab3', 'form1', 'form2'].map(deferred);
    queue.prefetch(cs.map((c) => c.load));
    await flush();
    expect(started(cs)).toEqual([]);

    await idle();
    expect(started(cs)).toEqual(['tab1', 'tab2']);

    // No idle moment is granted here: when a prefetched chunk settles, the queue refills the free
    // place directly.
    await cs[1]!.arrive();
    expect(started(cs)).toEqual(['tab1', 'tab2', 'tab3']);

    await cs[0]!.arrive();
    expect(started(cs)).toEqual(['tab1', 'tab2', 'tab3', 'form1']);
    await cs[2]!.arrive();
    await cs[3]!.arrive();
    expect(cs.map((c) => c.calls)).toEqual([1, 1, 1, 1, 1]);
  });

  it.each([1, 3])('keeps to %i in flight', async (inFlight) => {
    const { queue, idle } = queueWithIdle(inFlight);
    const cs = ['a', 'b', 'c', 'd', 'e'].map(deferred);
    queue.prefetch(cs.map((c) => c.load));
    await idle();
    expect(started(cs)).toHaveLength(inFlight);
  });

  it('starts a tapped chunk at once, ahead of the queue, and starts nothing queued until it has arrived', async () => {
    const { queue, idle } = queueWithIdle();
    const cs = ['tab1', 'tab2', 'tab3', 'tab4', 'form'].map(deferred);
    const taps = cs.map((c) => queue.first(c.load));
    // The queue gets the tap loaders themselves. Each shares one entry with its plain loader, and
    // the queue calls the plain one, so prefetching does not count as a tap.
    queue.prefetch(taps);
    await idle();
    expect(started(cs)).toEqual(['tab1', 'tab2']);

    // The fourth tab is tapped before its turn: it starts without waiting for the browser to idle.
    const shown = taps[3]!();
    // A tap takes no place from the limit: with two prefetches under way, this makes three loads
    // at once.
    expect(started(cs)).toEqual(['tab1', 'tab2', 'tab4']);

    // A prefetched chunk arrives meanwhile: its place is not filled while the tapped one loads.
    await cs[0]!.arrive();
    await idle();
    expect(started(cs)).toEqual(['tab1', 'tab2', 'tab4']);

    // The tap's release only asks for an idle moment. At the next one tab2 still holds one of the
    // two places, so just tab3 starts.
    await cs[3]!.arrive();
    await expect(shown).resolves.toBe('tab4');
    // The tapped tab draws first; the queue goes on when the browser is idle again.
    expect(started(cs)).toEqual(['tab1', 'tab2', 'tab4']);
    await idle();
    expect(started(cs)).toEqual(['tab1', 'tab2', 'tab3', 'tab4']);
    // Taken from the queue when tapped: never fetched twice.
    await cs[1]!.arrive();
    await cs[2]!.arrive();
    await idle();
    expect(cs.map((c) => c.calls)).toEqual([1, 1, 1, 1, 1]);
  });

  it('lets a tap join the fetch of its chunk under way, and holds the queue until it arrives', async () => {
    const { queue, idle } = queueWithIdle(1);
    const [tab, next] = ['tab', 'next'].map(deferred) as [Chunk, Chunk];
    const tap = queue.first(tab.load);
    queue.prefetch([tap, next.load]);
    await idle();
    const shown = tap();
    // The entry is already loading, so the tap returns the promise under way instead of calling
    // the loader.
    expect(tab.calls).toBe(1);
    await tab.arrive();
    await expect(shown).resolves.toBe('tab');
    await idle();
    expect(next.calls).toBe(1);
  });

  it('hands a chunk that has arrived to the tap without loading it again, within the same task', async () => {
    const { queue, idle } = queueWithIdle();
    const tab = deferred('tab');
    const tap = queue.first(tab.load);
    queue.prefetch([tap]);
    await idle();
    await tab.arrive();

    let got: string | undefined;
    void tap().then((v) => (got = v));
    await flush();
    expect(got).toBe('tab');
    expect(tab.calls).toBe(1);
  });

  it('logs a failed prefetch, goes on with the others, and the tap loads the chunk again and gets its own failure', async () => {
    const { queue, idle } = queueWithIdle(1);
    const [tab, form] = ['tab', 'form'].map(deferred) as [Chunk, Chunk];
    const tap = queue.first(tab.load);
    queue.prefetch([tap, form.load]);
    await idle();
    // A failure frees the single place just as an arrival does, so form gets its turn.
    await tab.fail();
    expect(appLog.filter((l) => l.level === 'warn').map((l) => String(l.args.at(-1)))).toEqual([
      expect.stringContaining('tab offline'),
    ]);
    await idle();
    expect(form.calls).toBe(1);

    // A failed entry is neither done nor loading, so the tap starts it afresh.
    const first = tap();
    expect(tab.calls).toBe(2);
    // The rejection is not unhandled while this flushes: holding the queue attached a handler for
    // both outcomes.
    await tab.fail();
    await expect(first).rejects.toThrow('tab offline');
    // The tap's own failure is the tap's to handle: the queue logs only its own fetches.
    expect(appLog.filter((l) => l.level === 'warn')).toHaveLength(1);

    const second = tap();
    expect(tab.calls).toBe(3);
    await tab.arrive();
    await expect(second).resolves.toBe('tab');
  });

  it('starts nothing while paused and goes on when resumed', async () => {
    const { queue, idle } = queueWithIdle();
    const cs = ['a', 'b', 'c'].map(deferred);
    queue.prefetch([cs[0]!.load]);
    await idle();
    queue.pause();
    // These are queued although the queue is paused; only their start is held back.
    queue.prefetch([cs[1]!.load, cs[2]!.load]);
    await idle();
    expect(started(cs)).toEqual(['a']);
    queue.resume();
    await idle();
    // `a` has not arrived and keeps one of the two places, so resuming starts `b` and leaves `c`
    // waiting.
    expect(started(cs)).toEqual(['a', 'b']);
  });

  it('queues a loader once, however often it is offered', async () => {
    const { queue, idle } = queueWithIdle();
    const [a, b] = ['a', 'b'].map(deferred) as [Chunk, Chunk];
    const tapA = queue.first(a.load);
    // `tapA` and `a.load` lead to the same entry. The first mention marks it queued, and later
    // ones are skipped because its state is no longer new.
    queue.prefetch([tapA, a.load, b.load]);
    queue.prefetch([b.load, tapA]);
    await idle();
    await a.arrive();
    await b.arrive();
    await idle();
    expect([a.calls, b.calls]).toEqual([1, 1]);
  });

  it('waits for the browser to be idle on its own, where the browser cannot say so', async () => {
    // Only setTimeout is faked, as that is what the fallback waits on.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const had = 'requestIdleCallback' in globalThis;
    const saved = (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    // The queue looks for this function each time it wants an idle moment, so it must be gone
    // before `prefetch` is called.
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    try {
      const queue = createPrefetchQueue();
      const tab = deferred('tab');
      queue.prefetch([tab.load]);
      // The fallback delay is 200 ms: at 199 nothing has started, and one more millisecond calls
      // the loader synchronously from the timer, with no flush needed.
      vi.advanceTimersByTime(199);
      expect(tab.calls).toBe(0);
      vi.advanceTimersByTime(1);
      expect(tab.calls).toBe(1);
    } finally {
      // Put back only if it existed; assigning undefined would leave a property behind that was
      // not there before.
      if (had) (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = saved;
    }
  });
});
