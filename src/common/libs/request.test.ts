/*
 * Drives RequestClient against the fake platform and checks what reaches its HTTP log and how each
 * result settles. Configuration and global interceptors are static, so a reset before each test
 * keeps one case from shaping the next. The cases follow a call in order: configuration and header
 * merging, request interceptors, sending, response interceptors, then handlers or the promise.
 * Several outcomes are promises that stay pending, which cannot be awaited, so those tests use
 * watch, flush the queue and then read whether the result settled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { fail } from '@/platform/fake';
import { RequestClient, RequestError } from './request';
import type { RequestConfig, RequestOptions } from './request';
import { flush, watch } from '@/test/promises';

const fake = (): FakePlatform => platform() as FakePlatform;

/**
 * The three values are written out here instead of taken from CONTENT_TYPES, so a changed entry in
 * that table fails these tests.
 */
const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';
const JSON_TYPE = 'application/json;charset=UTF-8';
const FILE = 'multipart/form-data;charset=UTF-8';

// Calling setInterceptors with no arguments sets both global slots to null. The catch-all answer
// serves addresses for which a test registers nothing of its own.
beforeEach(() => {
  RequestClient.setConfig({});
  RequestClient.setInterceptors();
  fake().http.on(/./, { data: { code: 1000 } });
});

describe('configuration', () => {
  // Each setConfig call starts from the defaults, not from the current configuration. The second
  // call therefore puts url back to '' and drops contentType, header and extra from the first.
  it('setConfig called twice keeps only the second call and the defaults', () => {
    RequestClient.setConfig({ url: 'http://a/', contentType: 'json', header: { X: '1' }, extra: 1 });
    RequestClient.setConfig({ dataType: 'text', other: 2 });
    expect(RequestClient.getConfig()).toEqual({ url: '', dataType: 'text', responseType: 'text', other: 2 });
  });

  it('is shared by every instance', async () => {
    RequestClient.setConfig({ url: 'http://base/K5/' });
    await new RequestClient().post({ url: 'a' });
    await new RequestClient().get({ url: 'b' });
    expect(fake().http.log.map((r) => [r.method, r.url])).toEqual([
      ['POST', 'http://base/K5/a'],
      ['GET', 'http://base/K5/b'],
    ]);
  });

  it('takes dataType from the configuration, passes further fields and sends with 60000 ms', async () => {
    RequestClient.setConfig({ dataType: 'text' });
    // The configuration is spread after the call's options, so the configured 'text' beats the
    // call's 'json'. No timeout is given as a number, so the default network timeout applies.
    await new RequestClient().post({ url: 'a', dataType: 'json', data: { q: 1 } });
    expect(fake().http.log[0]).toMatchObject({ dataType: 'text', timeout: 60000, data: { q: 1 } });
  });
});

describe('content type', () => {
  // The content type is the first one found in this order: the call's header, the call's name, the
  // configured header, the configured name, then form. A name is looked up in CONTENT_TYPES, while
  // a header value such as 'x/cfg' is sent unchanged.
  it.each<[string, RequestConfig, RequestOptions, string]>([
    ['form when nothing names one', {}, {}, FORM],
    ['the configured name', { contentType: 'json' }, {}, JSON_TYPE],
    [
      'a configured header over the configured name',
      { contentType: 'json', header: { ContentType: 'x/cfg' } },
      {},
      'x/cfg',
    ],
    ["the call's name over the configured header", { header: { contentType: 'x/cfg' } }, { contentType: 'file' }, FILE],
    ["the call's header over its own name", {}, { contentType: 'json', header: { 'content-Type': 'x/opt' } }, 'x/opt'],
    [
      '"Content-Type" in the call over the configured name',
      { contentType: 'json' },
      { header: { 'Content-Type': 'text/plain' } },
      'text/plain',
    ],
  ])('%s', async (_label, config, options, expected) => {
    RequestClient.setConfig(config);
    await new RequestClient().post({ url: 'a', ...options });
    const header = fake().http.log[0]?.header ?? {};
    expect(header['content-type']).toBe(expected);
    // One content-type entry only, under the lower-case name.
    expect(Object.keys(header).filter((k) => k.toLowerCase().replace('-', '') === 'contenttype')).toEqual([
      'content-type',
    ]);
  });

  it('leaves the configuration as it was', async () => {
    // The call deletes contentType from its merged copy and filters the header into a new object.
    // Doing either on the shared configuration would change the content type of later calls.
    RequestClient.setConfig({ contentType: 'json', header: { 'Content-Type': 'x/cfg', A: '1' } });
    await new RequestClient().post({ url: 'a', contentType: 'form' });
    expect(RequestClient.getConfig()).toMatchObject({
      contentType: 'json',
      header: { 'Content-Type': 'x/cfg', A: '1' },
    });
  });

  // 'toString' is a name every plain object inherits, so a bare lookup in CONTENT_TYPES would find
  // a function. Only the own-property check makes it an unknown name.
  it.each<[string, RequestConfig, RequestOptions, string]>([
    ['the call', {}, { contentType: 'xml' }, 'xml'],
    ['the configuration', { contentType: 'toString' }, {}, 'toString'],
  ])('an unknown name in %s raises the request error and sends nothing', (_label, config, options, name) => {
    RequestClient.setConfig(config);
    // The error is thrown synchronously, before a promise exists, so the call is wrapped in a
    // function for toThrow; a rejection handler on the result would not see it.
    expect(() => new RequestClient().post({ url: 'a', ...options })).toThrow(
      new RequestError('contentType参数错误: ' + name),
    );
    expect(() => new RequestClient().post({ url: 'a', ...options })).toThrow(
      '[request error]: contentType参数错误: ' + name,
    );
    expect(fake().http.log).toHaveLength(0);
  });
});

describe('header', () => {
  // Here the configuration wins, the reverse of the content type order: A starts as 'opt' and is
  // overwritten with 'cfg', C stays because only the call has it, and B is added.
  it("lays the configured entries over the call's", async () => {
    RequestClient.setConfig({ header: { A: 'cfg', B: 'cfg' } });
    await new RequestClient().post({ url: 'a', header: { A: 'opt', C: 'opt' } });
    expect(fake().http.log[0]?.header).toEqual({ 'content-type': FORM, A: 'cfg', C: 'opt', B: 'cfg' });
  });
});

describe('interceptors', () => {
  it('global ones apply to every instance, scoped ones to their own, global first', async () => {
    const order: string[] = [];
    RequestClient.setInterceptors((request) => {
      order.push('global');
      request.header = { ...request.header, G: '1' };
      return request;
    });
    const scoped = new RequestClient();
    scoped.setScopedInterceptors.request((request) => {
      order.push('scoped');
      // S copies G from the header, so it is '1' only if the global interceptor has already run
      // and its request was handed on.
      request.header = { ...request.header, S: request.header?.G ?? '' };
      return request;
    });
    await scoped.post({ url: 'a' });
    await new RequestClient().post({ url: 'b' });
    expect(order).toEqual(['global', 'scoped', 'global']);
    expect(fake().http.log.map((r) => [r.header.G, r.header.S])).toEqual([
      ['1', '1'],
      ['1', undefined],
    ]);
  });

  it.each([
    ['global returns nothing', 'global', undefined],
    ['global returns false', 'global', false],
    ['scoped returns nothing', 'scoped', undefined],
    ['scoped returns false', 'scoped', false],
  ] as const)('a request interceptor that cancels (%s) sends nothing and never settles', async (_l, which, value) => {
    // A falsy return leaves the call before the platform is asked to send. No task exists then, so
    // nothing could ever trigger complete.
    const client = new RequestClient();
    if (which === 'global') RequestClient.setInterceptors(() => value);
    else client.setScopedInterceptors.request(() => value);
    const complete = vi.fn();
    const state = watch(client.post({ url: 'a', complete }));
    await flush();
    expect(fake().http.log).toHaveLength(0);
    expect(state.settled).toBe(false);
    expect(complete).not.toHaveBeenCalled();
  });

  it('a response interceptor sees the answer and may replace it, global then scoped', async () => {
    // The scoped interceptor copies g into s, so s is true only when it receives the global one's
    // replacement and not the raw response.
    RequestClient.setInterceptors(null, (res) => ({ ...(res as object), g: true }));
    const client = new RequestClient();
    client.setScopedInterceptors.response((res) => ({ ...(res as object), s: (res as { g?: boolean }).g }));
    const res = await client.post({ url: 'a' });
    expect(res).toMatchObject({ statusCode: 200, data: { code: 1000 }, g: true, s: true });
  });

  // Unlike a cancelled request, this one has been sent and logged. The falsy return ends
  // processing before the handlers, complete included.
  it('a response interceptor that returns nothing leaves the result pending and skips complete', async () => {
    const client = new RequestClient();
    client.setScopedInterceptors.response(() => undefined);
    const complete = vi.fn();
    const state = watch(client.post({ url: 'a', complete }));
    await flush();
    expect(fake().http.log).toHaveLength(1);
    expect(state.settled).toBe(false);
    expect(complete).not.toHaveBeenCalled();
  });

  // A returned promise is watched for failure alone. Without a fail handler its rejection rejects
  // the result; with one, the handler gets the error and the result stays pending. A fulfilled
  // value such as 'ignored' is discarded.
  it('a response interceptor returning a promise: never resolves; its failure rejects or goes to fail', async () => {
    RequestClient.setInterceptors(null, () => Promise.reject(new Error('refused')));
    await expect(new RequestClient().post({ url: 'a' })).rejects.toThrow('refused');
    const failHandler = vi.fn();
    const state = watch(new RequestClient().post({ url: 'a', fail: failHandler }));
    await flush();
    expect(state.settled).toBe(false);
    expect(failHandler).toHaveBeenCalledWith(new Error('refused'));

    RequestClient.setInterceptors(null, () => Promise.resolve('ignored'));
    const resolved = watch(new RequestClient().post({ url: 'a' }));
    await flush();
    expect(resolved.settled).toBe(false);
  });

  // Replacing a failure does not turn it into an answer: whether the transport answered is fixed
  // beforehand, so the wrapped object is still rejected.
  it('a transport failure passes the response interceptors before rejecting', async () => {
    fake().http.on('a', fail('network'));
    RequestClient.setInterceptors(null, (failure) => ({ wrapped: failure }));
    await expect(new RequestClient().post({ url: 'a' })).rejects.toMatchObject({ wrapped: { kind: 'network' } });
  });
});

describe('handlers', () => {
  // A success handler takes the place of resolve, so code awaiting the result as well would wait
  // forever. The shared calls list proves that complete runs second.
  it('success takes the answer instead of the result; complete follows with it', async () => {
    const calls: string[] = [];
    const success = vi.fn(() => calls.push('success'));
    const complete = vi.fn(() => calls.push('complete'));
    const state = watch(new RequestClient().post({ url: 'a', success, complete }));
    await flush();
    expect(state.settled).toBe(false);
    expect(calls).toEqual(['success', 'complete']);
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ statusCode: 200 }));
    expect(complete).toHaveBeenCalledWith(expect.objectContaining({ statusCode: 200 }));
  });

  it('fail takes a transport failure instead of the result; complete follows', async () => {
    fake().http.on('a', fail('timeout'));
    const failHandler = vi.fn();
    const complete = vi.fn();
    const state = watch(new RequestClient().post({ url: 'a', fail: failHandler, complete }));
    await flush();
    expect(state.settled).toBe(false);
    expect(failHandler).toHaveBeenCalledWith(expect.objectContaining({ kind: 'timeout' }));
    expect(complete).toHaveBeenCalledWith(expect.objectContaining({ kind: 'timeout' }));
  });

  // The status code is not examined: a 500 is still an answer and resolves. Only a rejected
  // platform task rejects the result.
  it('without handlers, resolves on any status and rejects on a transport failure', async () => {
    fake().http.on('e500', { statusCode: 500, data: 'oops' });
    fake().http.on('down', fail('network'));
    await expect(new RequestClient().post({ url: 'e500' })).resolves.toMatchObject({ statusCode: 500 });
    await expect(new RequestClient().post({ url: 'down' })).rejects.toMatchObject({ kind: 'network' });
  });
});

describe('stop', () => {
  it('aborts the task the result carries as example', async () => {
    // The 'never' answer keeps the request open, so the abort is the only thing that can settle
    // it.
    fake().http.on('slow', 'never');
    const client = new RequestClient();
    const result = client.post({ url: 'slow' });
    expect(result.example).toBeDefined();
    // stop only calls abort on the task. The rejection then comes back through the task's own
    // promise, like any other transport failure.
    client.stop(result);
    await expect(result).rejects.toMatchObject({ kind: 'abort' });
  });

  // Neither argument yields a task, so stop raises a TypeError internally, catches it and throws a
  // request error whose errmsg holds {"message":"no request task to abort"}.
  it.each([[{}], [null]])('raises the request error for %j', (arg) => {
    expect(() => new RequestClient().stop(arg)).toThrow(
      /^\[request error\]: 参数错误, 无法停止发送请求\{errmsg: .*\}$/,
    );
  });

  it('connect, upload and download send nothing', () => {
    const client = new RequestClient();
    client.connect({ url: 'a' });
    client.upload({ url: 'a' });
    client.download({ url: 'a' });
    expect(fake().http.log).toHaveLength(0);
  });
});
