/**
 * Makes a request whose answer may be long, reads its body and parses it, all off the main thread,
 * so that the bytes of the answer never reach the page. For request `id` it answers:
 * { id, status, header } once the answer's headers are in; then { id, failure } when the body could
 * not be read, { id, text } when it is not JSON, or { id, skeleton, lists, count } followed by
 * `count` messages { id, slice } with the items of its long lists (see ./jsonSlices.ts). A request
 * that gets no answer at all is told by { id, failure } alone. { id, abort } stops a request: it
 * answers nothing more.
 */
import { split } from './jsonSlices';

export interface WorkerFetchRequest {
  id: number;
  /** Absolute: a worker resolves a relative address against its own script. */
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

export type WorkerMessage = WorkerFetchRequest | { id: number; abort: true };

export type WorkerReply =
  | { id: number; status: number; header: Record<string, string> }
  | { id: number; failure: string }
  | { id: number; text: string }
  | { id: number; skeleton: unknown; lists: Array<{ path: string[]; length: number }>; count: number }
  | { id: number; slice: unknown[] };

export interface ReplyPort {
  postMessage(message: WorkerReply): void;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The worker's message handler over a reply port (apart from the worker's scope, for the tests). */
export function createWorkerServer(port: ReplyPort): (message: WorkerMessage) => void {
  const running = new Map<number, AbortController>();

  async function serve({ id, url, method, headers, body }: WorkerFetchRequest, controller: AbortController) {
    const live = (): boolean => running.get(id) === controller;
    let response: Response;
    try {
      response = await fetch(url, { method, headers, body, signal: controller.signal });
    } catch (error) {
      if (live()) port.postMessage({ id, failure: messageOf(error) });
      return;
    }
    if (!live()) return;
    const header: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      header[key] = value;
    });
    port.postMessage({ id, status: response.status, header });
    let text: string;
    try {
      text = new TextDecoder().decode(await response.arrayBuffer());
    } catch (error) {
      if (live()) port.postMessage({ id, failure: messageOf(error) });
      return;
    }
    if (!live()) return;
    let value: unknown;
    try {
      value = JSON.parse(text) as unknown;
    } catch {
      port.postMessage({ id, text });
      return;
    }
    const { skeleton, lists, slices } = split(value);
    port.postMessage({ id, skeleton, lists, count: slices.length });
    for (const slice of slices) port.postMessage({ id, slice });
  }

  return (message) => {
    if ('abort' in message) {
      running.get(message.id)?.abort();
      running.delete(message.id);
      return;
    }
    const controller = new AbortController();
    running.set(message.id, controller);
    void serve(message, controller)
      // A fault of this code: the request is told as one that got no answer.
      .catch((error: unknown) => {
        if (running.get(message.id) === controller) port.postMessage({ id: message.id, failure: messageOf(error) });
      })
      .finally(() => {
        if (running.get(message.id) === controller) running.delete(message.id);
      });
  };
}

interface WorkerScope extends ReplyPort {
  onmessage: ((event: MessageEvent<WorkerMessage>) => void) | null;
}

if ('WorkerGlobalScope' in globalThis) {
  const scope = self as unknown as WorkerScope;
  const handle = createWorkerServer(scope);
  scope.onmessage = (event) => handle(event.data);
}
