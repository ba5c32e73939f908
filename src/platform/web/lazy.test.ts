/**
 * The stand-ins of the deferred parts of the browser platform: what is asked before the module has
 * arrived must happen as if it had been there, in order, and a module that cannot be loaded must
 * end the tasks that wait for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadStateReport, Platform } from '../types';
import { appLog } from '@/test/appLog';
import { forward, lazy } from './lazy';

/**
 * A type query is erased when compiled, so naming the module here does not load it; each test
 * loads it itself through a dynamic import.
 */
type Web = typeof import('./index');

const nav = { navigateTo: vi.fn(), redirectTo: vi.fn(), reLaunch: vi.fn(), navigateBack: vi.fn(), prefetch: vi.fn() };

/** The browser platform from a fresh module graph, so that its deferred module is not loaded yet. */
async function freshPlatform(): Promise<Platform> {
  // Empties the module cache, so the next import evaluates './index' and what it imports anew,
  // with a `deferred` that has loaded nothing. Modules a test needs from the same graph, such as
  // './files' or './lazy', must therefore be imported after this call, not at the top.
  vi.resetModules();
  const web: Web = await import('./index');
  return web.createWebPlatform({ nav });
}

/** An XMLHttpRequest that records what is sent and answers when told. */
class RecordingXhr {
  /**
   * Requests in the order `send` was called. One that was opened or aborted but never sent does
   * not appear, which is what the abort test relies on.
   */
  static sent: RecordingXhr[] = [];
  status = 0;
  responseText = '';
  timeout = 0;
  upload = { onprogress: null as ((e: Partial<ProgressEvent>) => void) | null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  aborted = false;
  url = '';
  open(_method: string, url: string) {
    this.url = url;
  }
  setRequestHeader() {}
  send() {
    RecordingXhr.sent.push(this);
  }
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  /**
   * Progress comes first, then the result: `status` and `responseText` are set before `onload`,
   * because a handler reads them from within that event. The 4 bytes reported match the length of
   * the 'JPEG' blob the uploads use.
   */
  answer(status: number, text: string) {
    this.upload.onprogress?.({ loaded: 4, total: 4, lengthComputable: true });
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

beforeEach(() => {
  RecordingXhr.sent = [];
  vi.stubGlobal('XMLHttpRequest', RecordingXhr);
});
afterEach(() => {
  // `vi.resetModules` clears loaded modules but not registered mocks, so without this the throwing
  // './deferred' of the offline tests would stay in force for the tests after them.
  vi.doUnmock('./deferred');
  vi.unstubAllGlobals();
});

describe('lazy', () => {
  it('runs calls made before the value arrives in the order made, and later ones behind them', async () => {
    // Assigned only when `load` runs, that is within the first `use` below. A promise's executor
    // runs synchronously, so `arrive` is set by the time it is called.
    let arrive!: (v: string[]) => void;
    const target = lazy(() => new Promise<string[]>((resolve) => (arrive = resolve)));
    target.use((log) => log.push('a'));
    target.use((log) => log.push('b'));
    // Both calls are still queued: `waiting` is 2, and they share the one promise kept in
    // `loading`.
    expect(target.now()).toBeUndefined();
    const log: string[] = [];
    arrive(log);
    // A call made while the earlier ones still wait must not overtake them.
    await Promise.resolve();
    // One microtask after `arrive`, `value` is already set but a and b have not run, so `waiting`
    // is still 2 and `now()` gives undefined. This call is therefore queued third on the same
    // promise. Were `use` to look at `value` alone, c would run first.
    target.use((l) => l.push('c'));
    await vi.waitFor(() => expect(log).toEqual(['a', 'b', 'c']), { timeout: 10_000 });
    // With the queue empty `waiting` is back at 0, so `use` runs the call before it returns and
    // the next line needs no waiting.
    target.use((l) => l.push('d'));
    expect(log).toEqual(['a', 'b', 'c', 'd']);
    expect(target.now()).toBe(log);
  });

  it('tells the waiting calls when the load fails, and loads again on the next call', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(7);
    const target = lazy<number>(load);
    const failed = vi.fn();
    target.use(() => undefined, failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledOnce(), { timeout: 10_000 });
    // The rejection handler in `get` clears `loading` before it rethrows, so by the time `failed`
    // has run this call starts a second load instead of getting the old rejection again.
    expect(await target.get()).toBe(7);
    expect(load).toHaveBeenCalledTimes(2);
  });

  const offline = () => lazy<{ draw(): void }>(() => Promise.reject(new Error('chunk offline')));
  // The rows reach the log by different ways: `use` without a failure handler logs a general line
  // itself, while `forward` without `settles` passes a handler that names the method.
  it.each([
    ['a call without a failure handler', (): void => offline().use(() => undefined), /could not be loaded/],
    ['a forwarded method', (): void => forward(offline(), ['draw']).draw!(), /^draw is dropped/],
  ])('%s whose module cannot be loaded is logged, not dropped without a word', async (_, call, line) => {
    call();
    await vi.waitFor(() => expect(appLog.some((l) => l.level === 'error')).toBe(true), { timeout: 10_000 });
    const logged = appLog.find((l) => l.level === 'error')!;
    // The text handed to `log.error` is at index 1 and the error at index 2, as the logger puts an
    // argument of its own in front.
    expect(logged.args[1]).toMatch(line);
    expect(String(logged.args[2])).toContain('chunk offline');
  });

  it('logs a fetch ahead that failed, and the first use loads the module again', async () => {
    const idle: Array<() => void> = [];
    // Idle callbacks are collected instead of run, so the test decides when the browser counts as
    // idle.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    // A fresh module graph, so that the first screen is this test's own.
    vi.resetModules();
    const fresh: typeof import('./lazy') = await import('./lazy');
    // Taken from the same fresh graph as `fresh`, or it would announce the first screen to another
    // instance. It comes before `fetchWhenIdle`, so the idle request has to be made within that
    // call: `idle` is run through directly after it.
    (await import('./firstScreen')).firstScreenShown();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(7);
    const target = fresh.lazy<number>(load);
    fresh.fetchWhenIdle(target, 'the toasts');
    idle.forEach((run) => run());
    await vi.waitFor(() => expect(appLog.map((l) => l.level)).toEqual(['warn']), { timeout: 10_000 });
    expect(appLog[0].args[1]).toMatch(/^the toasts could not be fetched ahead/);
    expect(await target.get()).toBe(7);
  });
});

describe('uploads before the transfers module has arrived', () => {
  it('hand progress listeners on to the real upload and resolve with its answer', async () => {
    const p = await freshPlatform();
    // Imported after the reset, so that the file is registered with the same './files' instance
    // the new platform uses.
    const { registerTempFile } = await import('./files');
    const task = p.uploadFile({ url: '/up', filePath: registerTempFile(new Blob(['JPEG']), 'a.jpg'), name: 'file' });
    const progress: number[] = [];
    task.onProgress((e) => progress.push(e.sent));
    await vi.waitFor(() => expect(RecordingXhr.sent).toHaveLength(1), { timeout: 10_000 });
    RecordingXhr.sent[0].answer(200, '{"code":1000}');
    expect(await task.promise).toEqual({ statusCode: 200, data: '{"code":1000}' });
    expect(progress).toEqual([4]);
  });

  it('reject at once on abort and never send', async () => {
    const p = await freshPlatform();
    const { registerTempFile } = await import('./files');
    const file = registerTempFile(new Blob(['JPEG']), 'a.jpg');
    const task = p.uploadFile({ url: '/up', filePath: file, name: 'file' });
    task.abort();
    await expect(task.promise).rejects.toMatchObject({ kind: 'abort' });
    // An upload asked for later goes out after the aborted one had its turn.
    p.uploadFile({ url: '/later', filePath: file, name: 'file' });
    await vi.waitFor(() => expect(RecordingXhr.sent).not.toEqual([]), { timeout: 10_000 });
    // Checking for no request right after the abort would prove nothing, since none can go out
    // before the module arrives. Waiting calls run in order, so once '/later' is sent the aborted
    // upload would have been sent too.
    expect(RecordingXhr.sent.map((xhr) => xhr.url)).toEqual(['/later']);
  });
});

describe('downloads before the transfers module has arrived', () => {
  function stubFetch() {
    // Builds a new Response for each call, because a body can be read only once. The declared
    // length of 3 agrees with 'PKG'.
    const fetchMock = vi.fn(
      async (_url: string) => new Response('PKG', { status: 200, headers: { 'content-length': '3' } }),
    );
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  it('report every state to listeners added before start, then complete', async () => {
    stubFetch();
    const p = await freshPlatform();
    const states: DownloadStateReport['state'][] = [];
    const done = new Promise<number>((resolve) => {
      const task = p.createDownload('https://x.test/app.apk', {}, (_f, status) => resolve(status));
      task.addStateListener((r) => states.push(r.state));
      task.start();
    });
    expect(await done).toBe(200);
    // Only the two ends of the sequence are pinned; how many reports come between them is left
    // open.
    expect(states[0]).toBe(1);
    expect(states.at(-1)).toBe(4);
  });

  it('never start when aborted first', async () => {
    const fetchMock = stubFetch();
    const p = await freshPlatform();
    const onComplete = vi.fn();
    const task = p.createDownload('https://x.test/app.apk', {}, onComplete);
    task.abort();
    task.start();
    // A download started later begins after the aborted one had its turn.
    const later = new Promise<number>((resolve) => {
      p.createDownload('https://x.test/later.apk', {}, (_f, status) => resolve(status)).start();
    });
    expect(await later).toBe(200);
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual(['https://x.test/later.apk']);
    expect(onComplete).not.toHaveBeenCalled();
  });
});

describe('when the deferred module cannot be loaded', () => {
  async function offlinePlatform() {
    vi.resetModules();
    // `vi.doMock` is not hoisted and holds for imports made after it. The throwing factory makes
    // the dynamic import in lazy.ts reject, as a chunk that cannot be fetched would.
    vi.doMock('./deferred', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const web: Web = await import('./index');
    return web.createWebPlatform({ nav });
  }

  it('an upload rejects as a network failure and a started download completes with status 0', async () => {
    const p = await offlinePlatform();
    await expect(p.uploadFile({ url: '/up', filePath: 'x', name: 'file' }).promise).rejects.toMatchObject({
      kind: 'network',
    });
    // A failed download is told through its completion callback, not by a rejection: an empty file
    // name and status 0, which no HTTP answer carries.
    const completed = await new Promise<[string, number]>((resolve) => {
      p.createDownload('https://x.test/a.apk', {}, (f, s) => resolve([f.filename, s])).start();
    });
    expect(completed).toEqual(['', 0]);
  });

  it('the camera, the credentials and the canvas export reject instead of waiting for ever', async () => {
    const p = await offlinePlatform();
    // Any error will do here; what counts is that each promise settles, as one left pending would
    // hold the test until its time limit.
    await expect(p.chooseImage({ count: 1, sourceType: ['camera'], sizeType: ['original'] })).rejects.toThrow();
    await expect(p.credentials.load()).rejects.toThrow();
    await expect(p.canvas.toTempFilePath('pad')).rejects.toThrow();
  });
});

describe('the camera', () => {
  it('opens the file input within the call once the module is there', async () => {
    const p = await freshPlatform();
    await import('./deferred');
    const { deferred } = await import('./lazy');
    // Importing the module alone does not set the `value` inside `deferred`; this `get` does. With
    // nothing waiting, `use` then calls straight through.
    await deferred.get();
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // Sent a microtask later, so that a cancel listener added after the click, but within the
      // same call, still hears it.
      queueMicrotask(() => this.dispatchEvent(new Event('cancel')));
    });
    const answer = p.chooseImage({ count: 1, sourceType: ['camera'], sizeType: ['original'] });
    // Synchronously, as a file input must be clicked within the tap that asked for it.
    expect(click).toHaveBeenCalledOnce();
    expect(await answer).toBeNull();
  });
});

describe('the web views', () => {
  it('keep the order of register, unregister and close made before the module arrived', async () => {
    const p = await freshPlatform();
    const first = { close: vi.fn() };
    const second = { close: vi.fn() };
    p.webViews.register('location', first);
    p.webViews.register('location', second);
    // The outcome depends on the order: if `close` ran before this, `second` would still be
    // registered.
    p.webViews.unregister('location', second);
    p.webViews.close('location');
    await vi.waitFor(() => expect(first.close).toHaveBeenCalledOnce(), { timeout: 10_000 });
    expect(second.close).not.toHaveBeenCalled();
  });
});

describe('the canvas', () => {
  it('draws what was asked before the module arrived, in order, before an export', async () => {
    const p = await freshPlatform();
    const el = document.createElement('canvas');
    const calls: string[] = [];
    const ctx2d = new Proxy(
      {},
      {
        get:
          (_t, prop: string) =>
          (...args: unknown[]) =>
            void calls.push(`${prop}(${args.join(',')})`),
        // A `set` trap must return true or the assignment throws in strict mode. `push` returns
        // the new length, at least 1 here, so the result is true while the assignment is recorded.
        set: (_t, prop: string, value: unknown) => Boolean(calls.push(`${prop}=${String(value)}`)),
      },
    );
    el.getContext = (() => ctx2d) as unknown as HTMLCanvasElement['getContext'];
    el.toBlob = ((cb: BlobCallback) => {
      // Recorded in the same list as the drawing calls, so that the export's place after them can
      // be checked.
      calls.push('toBlob');
      cb(new Blob(['png'], { type: 'image/png' }));
    }) as HTMLCanvasElement['toBlob'];
    const owner = {};
    p.canvas.register('pad', el, owner);
    const ctx = p.canvas.createContext('pad', owner);
    ctx.setStrokeStyle('#000');
    ctx.moveTo(1, 2);
    ctx.lineTo(3, 4);
    ctx.stroke();
    ctx.draw(true);
    expect(calls).toEqual([]);
    const path = await p.canvas.toTempFilePath('pad', owner);
    expect(path.startsWith('blob:')).toBe(true);
    // Leaves out calls the expected list does not pin. `setStrokeStyle('#000')` arrives as a
    // property assignment, hence 'strokeStyle=#000'.
    const drawn = calls.filter((c) => !c.startsWith('setTransform') && !c.startsWith('beginPath'));
    expect(drawn).toEqual(['strokeStyle=#000', 'moveTo(1,2)', 'lineTo(3,4)', 'stroke()', 'toBlob']);
  });
});

describe('the prefetch', () => {
  it('fetches the deferred module when the browser is idle after start, and not before', async () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    await freshPlatform();
    const { deferred } = await import('./lazy');
    // Nothing until the first screen is drawn; then one for the deferred module, one for the toasts.
    expect(idle).toHaveLength(0);
    (await import('./firstScreen')).firstScreenShown();
    expect(idle).toHaveLength(2);
    // The two idle callbacks are only held so far, so the load has not begun; running them below
    // starts it.
    expect(deferred.now()).toBeUndefined();
    idle.forEach((run) => run());
    await vi.waitFor(() => expect(deferred.now()).toBeDefined(), { timeout: 10_000 });
  });
});
