/**
 * Requests whose answer may be long are made by a module worker (./json.worker.ts): it sends the
 * request, reads the body and parses it, so that the bytes of the answer never pass through the
 * main thread, and its long lists come back in slices, each received in a task of its own, so that
 * no single task on the main thread pays for the whole body. Loaded by ./http.ts on the first such
 * request, so that the entry carries none of it.
 *
 * When no worker can be had (none in this browser, its script refused or not loaded) a request is
 * handed back (null) for the main thread to make; so are those the worker had not begun to answer
 * when it stopped. Once it has stopped, every later request is handed back too.
 */
import { log } from '../log';
import type { HttpResponse } from '../types';
import type { WorkerFetchRequest, WorkerMessage, WorkerReply } from './json.worker';
import { Assembly } from './jsonSlices';

/** What the requests need of a worker (a real Worker, or a stand-in in tests). */
export interface FetchWorker {
  postMessage(message: WorkerMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

export type FetchWorkerFactory = () => FetchWorker | null;

export const defaultFetchWorkerFactory: FetchWorkerFactory = () => {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./json.worker.ts', import.meta.url), { type: 'module' }) as FetchWorker;
  } catch (error) {
    // No worker here (refused by the page's policy, say): the main thread makes the requests.
    log.warn('no worker for long answers; they are read on the main thread', error);
    return null;
  }
};

export type WorkerRequest = Omit<WorkerFetchRequest, 'id'>;

/**
 * Make the request in the worker: resolves with the answer (any HTTP status), or null when the
 * main thread must make it instead; rejects with an Error when no answer came, or when `signal`
 * aborts (then at once, and the worker drops the request).
 */
export type WorkerFetch = (request: WorkerRequest, signal: AbortSignal) => Promise<HttpResponse | null>;

interface Pending {
  resolve: (value: HttpResponse | null) => void;
  reject: (reason: unknown) => void;
  /** Status and headers, once the answer's headers are in. */
  head?: { statusCode: number; header: Record<string, string> };
  assembly?: Assembly;
  /** Slices still to come. */
  left: number;
  /** Stops listening to the request's signal. */
  release: () => void;
}

/** Requests over one worker, made on the first request and kept until it stops. */
export function createWorkerFetch(makeWorker: FetchWorkerFactory): WorkerFetch {
  let worker: FetchWorker | null | undefined;
  let nextId = 0;
  const pending = new Map<number, Pending>();

  const settle = (id: number, p: Pending, how: () => void): void => {
    pending.delete(id);
    p.release();
    how();
  };

  const onReply = (reply: WorkerReply): void => {
    const p = pending.get(reply.id);
    if (!p) return;
    if ('status' in reply) {
      p.head = { statusCode: reply.status, header: reply.header };
      return;
    }
    if ('failure' in reply) return settle(reply.id, p, () => p.reject(new TypeError(reply.failure)));
    const head = p.head ?? { statusCode: 0, header: {} };
    if ('text' in reply) return settle(reply.id, p, () => p.resolve({ ...head, data: reply.text }));
    if ('skeleton' in reply) {
      p.assembly = new Assembly(reply.skeleton, reply.lists);
      p.left = reply.count;
    } else {
      p.assembly?.add(reply.slice);
      p.left--;
    }
    const assembly = p.assembly;
    if (p.left === 0 && assembly) settle(reply.id, p, () => p.resolve({ ...head, data: assembly.value() }));
  };

  const stopped = (event: Event): void => {
    log.warn('the worker for long answers stopped; they are read on the main thread', (event as ErrorEvent).message);
    worker?.terminate();
    worker = null;
    for (const [id, p] of [...pending]) {
      // Not begun: the main thread sends it. Begun: its answer broke off.
      settle(id, p, () => (p.head ? p.reject(new TypeError('the answer broke off')) : p.resolve(null)));
    }
  };

  return (request, signal) => {
    if (worker === undefined) {
      worker = makeWorker();
      worker?.addEventListener('message', (event) => onReply(event.data));
      worker?.addEventListener('error', stopped);
    }
    const live = worker;
    if (!live) return Promise.resolve(null);
    if (signal.aborted) return Promise.reject(new DOMException('aborted', 'AbortError'));
    const id = nextId++;
    return new Promise((resolve, reject) => {
      const onAbort = (): void => {
        const p = pending.get(id);
        if (!p) return;
        settle(id, p, () => reject(new DOMException('aborted', 'AbortError')));
        worker?.postMessage({ id, abort: true });
      };
      signal.addEventListener('abort', onAbort);
      const release = (): void => signal.removeEventListener('abort', onAbort);
      pending.set(id, { resolve, reject, left: 0, release });
      try {
        live.postMessage({ id, ...request });
      } catch (error) {
        // A worker that cannot take the message: this request is made on the main thread.
        log.warn('the worker took no request; it is made on the main thread', error);
        settle(id, pending.get(id)!, () => resolve(null));
      }
    });
  };
}
