import { afterEach, describe, expect, it, vi } from 'vitest';
import { inProcessWorker } from '@/test/fetchWorker';
import { flush, watch } from '@/test/promises';
import type { HttpRequestOptions, TransportFailure } from '../types';
import { createWorkerFetch, type FetchWorkerFactory } from './bigBody';
import { createRequest, parseBody } from './http';
import { SLICE } from './jsonSlices';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const row = (i: number) => ({
  id: `r${i}`,
  nums: i % 7 === 0 ? null : i * 1.5,
  name: `出库 ${i} "x"`,
  imgs: [{ imgUrl: `/p/${i}.jpg` }],
});
const rows = (n: number) => Array.from({ length: n }, (_, i) => row(i));

const BODIES: Array<[string, string]> = [
  [
    'a page of rows in data.items',
    JSON.stringify({ code: '1000', data: { items: rows(5 * SLICE + 17), totalNum: 1267 }, msg: 'ok' }),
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

const URL_ = 'http://127.0.0.1:3900/K5/revive-orvanta/app/queryWarehouseInOrOutDetail';
const LIST: HttpRequestOptions = {
  url: URL_,
  method: 'POST',
  data: { currentPage: null, pageSize: null, perParams: { entId: 'e1', type: '1' } },
  header: { 'content-type': 'application/json;charset=UTF-8', Authorization: 'Revive tok-1' },
  timeout: 18000,
  dataType: 'json',
  longAnswer: true,
};

type Script = { status: number; text: string; header?: Record<string, string> } | 'never' | 'down' | 'breaks';

/** fetch over one script, with its calls; a 'never' answer ends only on its signal. */
function stubFetch(script: Script) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const fetchMock = vi.fn((url: string, init: RequestInit) => {
    calls.push({ url, init });
    return new Promise<Response>((resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      if (script === 'never') return;
      if (script === 'down') return reject(new TypeError('Failed to fetch'));
      if (script === 'breaks') {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('{"data":['));
            controller.error(new TypeError('network error'));
          },
        });
        return resolve(new Response(body, { status: 200 }));
      }
      resolve(new Response(script.text, { status: script.status, headers: script.header }));
    });
  });
  vi.stubGlobal('fetch', fetchMock);
  return calls;
}

/** A request function whose long answers go to an in-process worker. */
function withWorker(options: { auto?: boolean } = {}) {
  const w = inProcessWorker(options);
  const factory = vi.fn<FetchWorkerFactory>(() => w.worker);
  const inWorker = createWorkerFetch(factory);
  const request = createRequest(async () => inWorker);
  return { w, factory, request };
}

describe('a long answer', () => {
  it.each(BODIES)('is what the plain parse gives, handed over once its last slice is in: %s', async (_name, text) => {
    stubFetch({ status: 200, text, header: { 'x-trace': 't1' } });
    const { w, request } = withWorker();
    const result = watch(request(LIST).promise);
    await w.answered();
    const messages = w.queue.length;
    for (let i = 0; i < messages - 1; i++) {
      w.deliver();
      await flush();
      expect(result.settled).toBe(false);
    }
    w.deliver();
    await flush();
    expect(result.error).toBeUndefined();
    expect(result.value).toMatchObject({ statusCode: 200, header: { 'x-trace': 't1' } });
    expect(result.value?.data).toEqual(parseBody(text, 'json'));
    expect(JSON.stringify(result.value?.data)).toBe(JSON.stringify(parseBody(text, 'json')));
  });

  it('comes in slices of SLICE items', async () => {
    stubFetch({ status: 200, text: BODIES[0][1] });
    const { w, request } = withWorker();
    watch(request(LIST).promise);
    await w.answered();
    const slices = w.queue.flatMap((m) => ('slice' in m ? [m.slice.length] : []));
    expect(slices).toEqual([SLICE, SLICE, SLICE, SLICE, SLICE, 17]);
  });

  it('is asked for by the worker with the address, method, headers and body the page would send', async () => {
    const calls = stubFetch({ status: 200, text: '{"code":1000}' });
    const here = await createRequest(async () => null)(LIST).promise;
    const { w, request } = withWorker({ auto: true });
    const there = await request(LIST).promise;
    expect(there).toEqual(here);
    expect(calls).toHaveLength(2);
    const [fromPage, fromWorker] = calls.map(({ url, init }) => ({
      url,
      method: init.method,
      headers: init.headers,
      body: init.body,
    }));
    expect(fromWorker).toEqual(fromPage);
    expect(fromWorker).toEqual({
      url: URL_,
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=UTF-8', Authorization: 'Revive tok-1' },
      body: '{"currentPage":null,"pageSize":null,"perParams":{"entId":"e1","type":"1"}}',
    });
    // The one fetch of the second request was the worker's.
    expect(w.received).toEqual([{ id: 0, ...fromWorker }]);
  });

  it('goes to the worker with an address the page resolves', async () => {
    const calls = stubFetch({ status: 200, text: '[]' });
    const { request } = withWorker({ auto: true });
    await request({ ...LIST, url: 'K5/revive-orvanta/app/query' }).promise;
    expect(calls[0].url).toBe(new URL('K5/revive-orvanta/app/query', location.href).href);
  });

  it.each([
    ['the connection fails', 'down' as const],
    ['the body breaks off', 'breaks' as const],
  ])('rejects as a network failure when %s', async (_name, script) => {
    stubFetch(script);
    const { request } = withWorker({ auto: true });
    await expect(request(LIST).promise).rejects.toMatchObject({ kind: 'network', errMsg: expect.any(String) });
  });

  it('resolves on an HTTP error with a body that is not JSON, as text', async () => {
    stubFetch({ status: 502, text: '<html>网关错误</html>' });
    const { request } = withWorker({ auto: true });
    expect(await request(LIST).promise).toMatchObject({ statusCode: 502, data: '<html>网关错误</html>' });
  });

  it.each([
    ['aborted', 'abort', (task: { abort(): void }) => task.abort()],
    ['out of time', 'timeout', () => vi.advanceTimersByTime(18000)],
  ] as const)('rejects at once when %s, and the worker stops the request', async (_name, kind, end) => {
    vi.useFakeTimers();
    const calls = stubFetch('never');
    const { w, request } = withWorker({ auto: true });
    const task = request(LIST);
    const outcome = watch(task.promise);
    await vi.advanceTimersByTimeAsync(17999);
    expect(outcome.settled).toBe(false);
    expect(calls).toHaveLength(1);
    end(task);
    await flush();
    expect((outcome.error as TransportFailure).kind).toBe(kind);
    expect(w.received.at(-1)).toEqual({ id: 0, abort: true });
    expect(calls[0].init.signal?.aborted).toBe(true);
    // The worker's own failure of the stopped fetch is never posted.
    expect(w.queue).toEqual([]);
  });

  it('that is aborted while its slices come in rejects, and the slices after are dropped', async () => {
    stubFetch({ status: 200, text: BODIES[0][1] });
    const { w, request } = withWorker();
    const task = request(LIST);
    const outcome = watch(task.promise);
    await w.answered();
    w.deliver();
    w.deliver();
    task.abort();
    while (w.queue.length > 0) w.deliver();
    await flush();
    expect((outcome.error as TransportFailure).kind).toBe('abort');
  });
});

describe('small answers and others the worker does not take', () => {
  it.each<[string, Partial<HttpRequestOptions>]>([
    ['a request not marked long', { longAnswer: false }],
    ['a long one read as text', { dataType: 'text' }],
    ['a long one with a form body', { data: new FormData() }],
  ])('%s is made on the main thread, with no worker made', async (_name, change) => {
    const calls = stubFetch({ status: 200, text: '{"code":1000}' });
    const { factory, request } = withWorker({ auto: true });
    const res = await request({ ...LIST, ...change }).promise;
    expect(factory).not.toHaveBeenCalled();
    expect(calls).toHaveLength(1);
    expect(res.data).toEqual(change.dataType === 'text' ? '{"code":1000}' : { code: 1000 });
  });
});

describe('without a worker', () => {
  it.each([
    ['the browser has none', () => createRequest(async () => createWorkerFetch(() => null))],
    ['its module does not load', () => createRequest(async () => null)],
  ])('a long answer is read on the main thread when %s', async (_name, make) => {
    const calls = stubFetch({ status: 200, text: BODIES[0][1] });
    const res = await make()(LIST).promise;
    expect(res.data).toEqual(JSON.parse(BODIES[0][1]));
    expect(calls).toHaveLength(1);
  });

  it('when the worker stops before answering, its requests are made here, and every later one', async () => {
    stubFetch('never');
    const { w, request } = withWorker();
    const first = request(LIST).promise;
    const second = request(LIST).promise;
    await flush();
    expect(w.received).toHaveLength(2);
    // As when its script did not load: nothing came back from it.
    const calls = stubFetch({ status: 200, text: '{"code":1000}' });
    w.fail();
    expect((await first).data).toEqual({ code: 1000 });
    expect((await second).data).toEqual({ code: 1000 });
    expect(w.worker.terminate).toHaveBeenCalled();
    expect((await request(LIST).promise).data).toEqual({ code: 1000 });
    expect(w.received).toHaveLength(2);
    expect(calls).toHaveLength(3);
  });

  it('when the worker stops after the answer began, the request rejects and is not sent again', async () => {
    const calls = stubFetch({ status: 200, text: BODIES[0][1] });
    const { w, request } = withWorker();
    const outcome = watch(request(LIST).promise);
    await w.answered();
    w.deliver();
    w.fail();
    await flush();
    expect((outcome.error as TransportFailure).kind).toBe('network');
    expect(calls).toHaveLength(1);
  });
});
