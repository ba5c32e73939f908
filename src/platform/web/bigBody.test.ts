/*
 * Checks that a long JSON body parsed with a worker gives the same value as parseBody, first on
 * the parser alone and then through request. The BODIES table is run both with a working worker
 * and with a missing or failed one, so a new entry covers both paths. queuedWorker runs the real
 * answer function but holds its replies back: a test waits for answered() and then calls deliver()
 * to choose when each reply arrives. The request tests stub fetch instead and announce the body's
 * size in a content-length header.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBigBodyParser, LARGE_BODY, type JsonWorker } from './bigBody';
import { answer, type JsonReply, type JsonRequest } from './json.worker';
import { parseBody, request } from './http';
import { SLICE } from './jsonSlices';

afterEach(() => vi.unstubAllGlobals());

/**
 * Row 0 and every seventh after it has null for nums, the others i * 1.5: row 3 gives 4.5, row 7
 * gives null. The name holds multi-byte characters and quotes that JSON has to escape.
 */
const row = (i: number) => ({
  id: `r${i}`,
  nums: i % 7 === 0 ? null : i * 1.5,
  name: `出库 ${i} "x"`,
  imgs: [{ imgUrl: `/p/${i}.jpg` }],
});
const rows = (n: number) => Array.from({ length: n }, (_, i) => row(i));

/**
 * The first entry is also read by position, by the slice test and by the request tests, so it has
 * to stay first. The list lengths sit at and just past multiples of SLICE, where slicing could
 * lose or repeat an item.
 */
const BODIES: Array<[string, string]> = [
  [
    'a page of rows in data.items',
    JSON.stringify({ code: '0', data: { items: rows(5 * SLICE + 17), total: 1267 }, msg: 'ok' }),
  ],
  ['a list as the whole body', JSON.stringify(rows(SLICE * 2 + 1))],
  [
    'two long lists and a short one',
    JSON.stringify({ a: rows(SLICE + 1), b: { c: rows(3), d: rows(SLICE * 3) }, e: 1 }),
  ],
  ['a list exactly one slice long', JSON.stringify({ data: rows(SLICE) })],
  ['a small answer', '{"code":"0","data":{"x":[1,2],"y":null}}'],
  ['a number', '42'],
  ['a body that is not JSON', '<html>502 Bad Gateway</html>'],
  ['an empty body', ''],
];

/**
 * content-length counts bytes, and the names in the rows take more bytes than characters, so
 * text.length would be too small.
 */
const bytes = (text: string): ArrayBuffer => new TextEncoder().encode(text).buffer as ArrayBuffer;
const stream = (text: string): ReadableStream<Uint8Array> =>
  new ReadableStream({
    start(controller) {
      const chunk = new TextEncoder().encode(text);
      // An empty text gives a stream that closes without a single chunk.
      if (chunk.length > 0) controller.enqueue(chunk);
      controller.close();
    },
  });

/** A worker that answers with the real worker code; its messages are delivered one at a time. */
function queuedWorker() {
  const queue: JsonReply[] = [];
  const listeners: Array<(event: MessageEvent<JsonReply>) => void> = [];
  const errors: Array<(event: Event) => void> = [];
  // Replaced by each postMessage, so it follows the latest request only; before the first one it
  // is already resolved.
  let answered: Promise<void> = Promise.resolve();
  const worker: JsonWorker = {
    postMessage(message: JsonRequest) {
      // The stream is handed over as it is; every answer is copied, as a real worker's would be.
      answered = answer(message, { postMessage: (reply) => queue.push(structuredClone(reply)) });
    },
    addEventListener(type: 'message' | 'error', listener: never) {
      (type === 'message' ? listeners : errors).push(listener);
    },
    terminate: vi.fn(),
  };
  return {
    worker,
    queue,
    /** Until the worker has posted all it will for the last request. */
    answered: () => answered,
    /** Deliver the next message, as the browser would in a task of its own. */
    deliver() {
      const reply = queue.shift();
      for (const l of listeners) l(new MessageEvent('message', { data: reply }));
    },
    // Raises the error event only; replies already queued stay there undelivered.
    fail() {
      for (const l of errors) l(new Event('error'));
    },
  };
}

const flush = () => new Promise<void>((r) => queueMicrotask(r));

describe('large bodies parsed in a worker', () => {
  it.each(BODIES)('give what the plain parse gives, in the same order: %s', async (_name, text) => {
    const w = queuedWorker();
    const parse = createBigBodyParser(() => w.worker);
    let done = false;
    const result = parse(stream(text)).then((value) => ((done = true), value));
    await w.answered();
    // Counted before the first delivery, because deliver() shortens the queue. With a single
    // message the loop below is skipped.
    const messages = w.queue.length;
    // One message for the answer and one per slice of its long lists; nothing is handed over
    // until the last has arrived.
    for (let i = 0; i < messages - 1; i++) {
      w.deliver();
      await flush();
      expect(done).toBe(false);
    }
    w.deliver();
    const value = await result;
    expect(value).toEqual(parseBody(text, 'json'));
    // toEqual ignores the order of object keys; comparing the JSON text checks that too.
    expect(JSON.stringify(value)).toBe(JSON.stringify(parseBody(text, 'json')));
  });

  it('sends every long list in slices of SLICE items', async () => {
    const w = queuedWorker();
    // No reply is delivered here, so the result is not awaited; only the queue is examined.
    void createBigBodyParser(() => w.worker)(stream(BODIES[0][1]));
    await w.answered();
    const slices = w.queue.filter((m) => 'slice' in m).map((m) => ('slice' in m ? m.slice.length : 0));
    expect(slices).toEqual([SLICE, SLICE, SLICE, SLICE, SLICE, 17]);
  });

  it.each([
    ['without a worker', () => null, false],
    ['when the worker fails before answering', undefined, true],
  ] as const)('are parsed on the main thread alike %s', async (_name, factory, failing) => {
    const w = queuedWorker();
    const parse = createBigBodyParser(factory ?? (() => w.worker));
    const results = BODIES.map(([, text]) => parse(stream(text)));
    // Every body is under way by now and none has had a reply. The event reaches only listeners
    // already added, so the parser has to add its error listener during the parse call itself.
    if (failing) w.fail();
    const values = await Promise.all(results);
    expect(values).toEqual(BODIES.map(([, text]) => parseBody(text, 'json')));
    if (failing) {
      expect(w.worker.terminate).toHaveBeenCalled();
      // And from then on, without asking the worker again.
      w.queue.length = 0;
      expect(await parse(stream('[1]'))).toEqual([1]);
      expect(w.queue).toEqual([]);
    }
  });
});

describe('a large body that breaks off', () => {
  // A function, because a stream can be read only once and each case needs its own.
  const broken = () =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"data":['));
        controller.error(new TypeError('network error'));
      },
    });

  it.each([
    ['in the worker', true],
    ['without a worker', false],
  ])('rejects %s', async (_name, withWorker) => {
    const w = queuedWorker();
    const parse = createBigBodyParser(() => (withWorker ? w.worker : null));
    const result = parse(broken());
    if (withWorker) {
      await w.answered();
      // The failure arrives as one ordinary reply, and answered() itself does not reject.
      expect(w.queue).toHaveLength(1);
      w.deliver();
    }
    await expect(result).rejects.toThrow('network error');
  });
});

describe('request with a large answer', () => {
  // JSON allows trailing spaces, so the padding takes the body past LARGE_BODY without changing
  // its value.
  const big = BODIES[0][1] + ' '.repeat(LARGE_BODY);

  it.each([
    ['JSON, parsed as the plain parse would', big, 200, JSON.parse(big) as unknown],
    ['not JSON, handed back as text', `<p>${'x'.repeat(LARGE_BODY)}</p>`, 502, `<p>${'x'.repeat(LARGE_BODY)}</p>`],
  ])('resolves with %s', async (_name, text, status, data) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(text, { status, headers: { 'content-length': String(bytes(text).byteLength) } })),
    );
    const res = await request({ url: '/x', method: 'POST', data: {} }).promise;
    expect(res.statusCode).toBe(status);
    expect(res.data).toEqual(data);
  });

  it('is parsed here when the parser cannot be loaded', async () => {
    // Without the reset, the import below could return the http module already loaded, with the
    // real parser behind it. doMock is not hoisted, so it affects only imports made after it.
    vi.resetModules();
    vi.doMock('./bigBody', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      const fresh = await import('./http');
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => new Response(big, { headers: { 'content-length': String(bytes(big).byteLength) } })),
      );
      const res = await fresh.request({ url: '/x', method: 'POST', data: {} }).promise;
      expect(res.data).toEqual(JSON.parse(big));
    } finally {
      // In finally, so that a failed expectation does not leave the mock in place for later tests.
      vi.doUnmock('./bigBody');
    }
  });

  it('rejects as a network failure when the body breaks off', async () => {
    // The stream carries only nine bytes, while the header below announces twice LARGE_BODY, so no
    // long text has to be built.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"data":['));
        controller.error(new TypeError('network error'));
      },
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { headers: { 'content-length': String(LARGE_BODY * 2) } })),
    );
    await expect(request({ url: '/x', method: 'POST', data: {} }).promise).rejects.toMatchObject({ kind: 'network' });
  });
});
