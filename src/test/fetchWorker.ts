/**
 * A stand-in for the browser's worker of long answers: the real worker code, run on this thread
 * over the test's `fetch`. Every message either way is copied, as between a page and a worker.
 * Replies wait in `queue` until delivered, one per call of `deliver` (as the browser would, each
 * in a task of its own), or as they come when `auto` is set.
 */
import { vi } from 'vitest';
import type { FetchWorker } from '@/platform/web/bigBody';
import { createWorkerServer, type WorkerMessage, type WorkerReply } from '@/platform/web/json.worker';

export function inProcessWorker({ auto = false }: { auto?: boolean } = {}) {
  const queue: WorkerReply[] = [];
  const received: WorkerMessage[] = [];
  const listeners: Array<(event: MessageEvent<WorkerReply>) => void> = [];
  const errors: Array<(event: Event) => void> = [];
  // Requests the worker has said all it will about, and the slices still to come of the others.
  const complete = new Set<number>();
  const left = new Map<number, number>();
  const waiters: Array<{ id: number; done: () => void }> = [];
  const note = (reply: WorkerReply): void => {
    if ('failure' in reply || 'text' in reply) complete.add(reply.id);
    else if ('skeleton' in reply) left.set(reply.id, reply.count);
    else if ('slice' in reply) left.set(reply.id, (left.get(reply.id) ?? 0) - 1);
    if (left.get(reply.id) === 0) complete.add(reply.id);
  };

  const deliver = (): void => {
    const reply = queue.shift();
    if (reply === undefined) throw new Error('no reply to deliver');
    for (const l of listeners) l(new MessageEvent('message', { data: reply }));
  };

  const serve = createWorkerServer({
    postMessage(reply) {
      queue.push(structuredClone(reply));
      note(reply);
      for (const w of waiters.splice(0)) {
        if (complete.has(w.id)) w.done();
        else waiters.push(w);
      }
      if (auto) queueMicrotask(deliver);
    },
  });

  const worker: FetchWorker = {
    postMessage(message) {
      received.push(structuredClone(message));
      serve(structuredClone(message));
    },
    addEventListener(type: 'message' | 'error', listener: never) {
      (type === 'message' ? listeners : errors).push(listener);
    },
    terminate: vi.fn(),
  };

  return {
    worker,
    queue,
    /** What the page posted to the worker, in order. */
    received,
    deliver,
    /** Resolves once the worker has posted all it will for request `id` (the first by default). */
    answered(id = 0): Promise<void> {
      if (complete.has(id)) return Promise.resolve();
      return new Promise((done) => waiters.push({ id, done }));
    },
    /** The worker stops, as on an error in its script. */
    fail(): void {
      for (const l of errors) l(new Event('error'));
    },
  };
}
