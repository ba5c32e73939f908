/**
 * Large JSON answers are read and parsed in a module worker (./json.worker.ts): the answer's body
 * stream is handed to it, so the bytes never pass through the main thread, and its long lists come
 * back in slices, each received in a task of its own, so that no single task on the main thread
 * pays for the whole body. Without a worker, or when it fails, the body is read and parsed here as
 * any other.
 */
import type { JsonReply, JsonRequest } from './json.worker';
import { Assembly } from './jsonSlices';

export { LARGE_BODY } from './bigBodySize';

/** What the parse needs of a worker (a real Worker, or a stand-in in tests). */
export interface JsonWorker {
  postMessage(message: JsonRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<JsonReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

export type JsonWorkerFactory = () => JsonWorker | null;

export const defaultJsonWorkerFactory: JsonWorkerFactory = () => {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./json.worker.ts', import.meta.url), { type: 'module' }) as JsonWorker;
  } catch {
    return null;
  }
};

/** The body read and parsed on this thread: JSON.parse of its text, or the text when it is not JSON. */
async function parseHere(body: ReadableStream<Uint8Array>): Promise<unknown> {
  const text = await new Response(body).text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

interface Pending {
  /** The body's other branch, kept for a parse here should the worker fail. */
  spare: ReadableStream<Uint8Array>;
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
  assembly?: Assembly;
  /** Slices still to come. */
  left: number;
}

/**
 * A parser of large bodies over one worker, made on first use and kept; once the worker has
 * failed every body, those waiting included, is parsed on the main thread. Rejects when the body
 * cannot be read.
 */
export function createBigBodyParser(
  makeWorker: JsonWorkerFactory,
): (body: ReadableStream<Uint8Array>) => Promise<unknown> {
  let worker: JsonWorker | null | undefined;
  let nextId = 0;
  const pending = new Map<number, Pending>();

  const settle = (id: number, p: Pending, how: () => void): void => {
    pending.delete(id);
    void p.spare.cancel().catch(() => undefined);
    how();
  };

  const onReply = (reply: JsonReply): void => {
    const p = pending.get(reply.id);
    if (!p) return;
    if ('error' in reply) return settle(reply.id, p, () => p.reject(new TypeError(reply.error)));
    if ('text' in reply) return settle(reply.id, p, () => p.resolve(reply.text));
    if ('skeleton' in reply) {
      p.assembly = new Assembly(reply.skeleton, reply.lists);
      p.left = reply.count;
    } else {
      p.assembly?.add(reply.slice);
      p.left--;
    }
    const assembly = p.assembly;
    if (p.left === 0 && assembly) settle(reply.id, p, () => p.resolve(assembly.value()));
  };

  const fail = (): void => {
    worker?.terminate();
    worker = null;
    for (const p of pending.values()) parseHere(p.spare).then(p.resolve, p.reject);
    pending.clear();
  };

  return (body) => {
    if (worker === undefined) {
      worker = makeWorker();
      worker?.addEventListener('message', (event) => onReply(event.data));
      worker?.addEventListener('error', fail);
    }
    const live = worker;
    if (!live) return parseHere(body);
    const [spare, theirs] = body.tee();
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { spare, resolve, reject, left: 0 });
      try {
        live.postMessage({ id, body: theirs }, [theirs]);
      } catch {
        // A browser that cannot hand a stream over: this body is parsed here.
        pending.delete(id);
        void theirs.cancel().catch(() => undefined);
        parseHere(spare).then(resolve, reject);
      }
    });
  };
}
