/**
 * Reads and parses a large answer body, its stream handed over, off the main thread. Answers, for
 * request `id`: { id, error } when the body could not be read; { id, text } when it is not JSON;
 * otherwise { id, skeleton, lists, count } and then `count` messages { id, slice } with the items
 * of its long lists (see ./jsonSlices.ts).
 */
import { split } from './jsonSlices';

export interface JsonRequest {
  id: number;
  body: ReadableStream<Uint8Array>;
}

export type JsonReply =
  | { id: number; error: string }
  | { id: number; text: string }
  | { id: number; skeleton: unknown; lists: Array<{ path: string[]; length: number }>; count: number }
  | { id: number; slice: unknown[] };

export interface ReplyPort {
  postMessage(message: JsonReply): void;
}

/** Answer one request (apart from the worker's scope, for the tests). */
export async function answer({ id, body }: JsonRequest, port: ReplyPort): Promise<void> {
  let bytes: ArrayBuffer;
  try {
    bytes = await new Response(body).arrayBuffer();
  } catch (error) {
    port.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    return;
  }
  const text = new TextDecoder().decode(bytes);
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

interface WorkerScope extends ReplyPort {
  onmessage: ((event: MessageEvent<JsonRequest>) => void) | null;
}

if ('WorkerGlobalScope' in globalThis) {
  const scope = self as unknown as WorkerScope;
  scope.onmessage = (event) => void answer(event.data, scope);
}
