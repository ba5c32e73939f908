/**
 * One contract for both platforms: what callers may rely on, whichever platform is installed.
 * The web platform runs in happy-dom with fetch and XMLHttpRequest stubbed and an in-memory
 * IndexedDB; the fake is scripted through its own test API.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, fail } from './fake';
import type { FakeAnswer } from './fake';
import type { KeyValueStore, Platform, TransportFailure } from './types';
import { createWebPlatform } from './web';
import { registerTempFile } from './web/files';
import { inProcessWorker } from '@/test/fetchWorker';

/**
 * The web platform takes its navigation as an argument. These mocks fill that place, and no test
 * here looks at their calls.
 */
const nav = { navigateTo: vi.fn(), redirectTo: vi.fn(), reLaunch: vi.fn(), navigateBack: vi.fn(), prefetch: vi.fn() };

/** A scripted exchange, said once for both platforms. */
type Script = { status: number; body: unknown } | 'never' | 'network-down';

/**
 * One upload in the shape both harnesses report. It holds the text of the file and not its path,
 * because the web side sends a Blob while the fake logs only a path; `content` is null when no
 * file is found.
 */
interface SentUpload {
  url: string;
  field: string;
  content: string | null;
  header: Record<string, string>;
}

/**
 * What a test may use besides the platform itself. A test makes its own harness, scripts answers
 * by path, drives `platform`, and then reads `sent()` or `uploads()` back in one common shape, so
 * the assertions need not know which platform ran.
 */
interface Harness {
  platform: Platform;
  answer(path: string, script: Script): void;
  sent(): Array<{ url: string; method: string; header: Record<string, string>; body: unknown }>;
  tempFile(content: string): string;
  uploads(): Promise<SentUpload[]>;
  /** Let the downloads started so far meet their scripted answers (the fake is played by hand). */
  serveDownloads(): void;
}

// ---------------------------------------------------------------------------------------------
// The fake

function fakeHarness(): Harness {
  const fake = createFakePlatform();
  const contents = new Map<string, string>();
  const scripts = new Map<string, Script>();
  let n = 0;
  const toAnswer = (script: Script): FakeAnswer =>
    script === 'never'
      ? 'never'
      : script === 'network-down'
        ? fail('network')
        : { statusCode: script.status, data: script.body };
  return {
    platform: fake,
    answer(path, script) {
      scripts.set(path, script);
      fake.http.on(path, toAnswer(script));
      const answer = toAnswer(script);
      // The same path is scripted for uploads too, where the body is handed back as text.
      // `String()` does not serialise an object, so a body meant for an upload must already be
      // text, as in the upload tests below. Answers without a `data` key pass through as they are.
      fake.uploads.on(
        path,
        typeof answer === 'object' && 'data' in answer ? { ...answer, data: String(answer.data) } : answer,
      );
    },
    sent: () => fake.http.log.map((r) => ({ url: r.url, method: r.method, header: r.header, body: r.data })),
    tempFile(content) {
      // The counter makes each path unique, since the path is the key under which `uploads()`
      // later finds the content again.
      const path = `_doc/fake/t${++n}.jpg`;
      contents.set(path, content);
      return path;
    },
    uploads: async () =>
      fake.uploads.log.map((u) => ({
        url: u.url,
        field: u.name,
        content: contents.get(u.filePath) ?? null,
        header: u.header,
      })),
    serveDownloads() {
      // Goes through the downloads known at the moment of the call, so a test calls it after
      // starting its task. A path without a script is answered with 404, and 'never' leaves the
      // download open. Otherwise the length of the body is passed as the size: 'PACKAGE-BYTES'
      // gives 13.
      for (const download of fake.downloads) {
        const script = [...scripts].find(([path]) => download.url.endsWith(path))?.[1] ?? {
          status: 404,
          body: 'not found',
        };
        if (script === 'never') continue;
        if (script === 'network-down') download.complete(0, '');
        else download.serve(script.status, String(script.body).length);
      }
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The browser one, over stubbed fetch and XMLHttpRequest

class StubXhr {
  /**
   * Shared by all instances, because the platform creates its requests itself and the harness has
   * no other way to reach them. `webHarness` replaces both static fields, so uploads of an earlier
   * test do not show up in the next one.
   */
  static instances: StubXhr[] = [];
  static script: (url: string) => Script = () => ({ status: 404, body: '' });
  status = 0;
  responseText = '';
  timeout = 0;
  url = '';
  headers: Record<string, string> = {};
  body: FormData | null = null;
  upload = { onprogress: null as ((e: ProgressEvent) => void) | null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  constructor() {
    StubXhr.instances.push(this);
  }
  open(_method: string, url: string) {
    this.url = url;
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v;
  }
  send(body: FormData) {
    this.body = body;
    const script = StubXhr.script(this.url);
    // Armed before the script is looked at, so that a request scripted 'never' still runs into its
    // time-out. A `timeout` of 0 arms nothing, as with the real XMLHttpRequest.
    if (this.timeout > 0) this.timer = setTimeout(() => this.ontimeout?.(), this.timeout);
    if (script === 'never') return;
    // The answer comes after `send` has returned, as it would from a real server, and it needs no
    // timer, so it also arrives while a test holds the clock still.
    queueMicrotask(() => {
      // Without this, `ontimeout` could still fire after the request has been answered.
      clearTimeout(this.timer);
      if (script === 'network-down') return this.onerror?.();
      this.status = script.status;
      this.responseText = typeof script.body === 'string' ? script.body : JSON.stringify(script.body);
      this.onload?.();
    });
  }
  abort() {
    clearTimeout(this.timer);
    this.onabort?.();
  }
}

/**
 * Puts the stubs on the globals before the platform is created and ties both of them to one map of
 * scripts. The hook after each test takes the globals away again, so a harness is good for one
 * test only.
 */
function webHarness(): Harness {
  const scripts = new Map<string, Script>();
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const scriptFor = (url: string): Script => {
    // Paths match as the end of the URL, in the order they were first scripted, so the earlier one
    // wins where two fit. Scripting a path again replaces its answer but keeps its place. The
    // lookup happens when a request is sent, so the script has to be set before that.
    for (const [path, script] of scripts) if (url.endsWith(path)) return script;
    return { status: 404, body: 'not found' };
  };
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      calls.push({ url, init });
      const script = scriptFor(url);
      // A real fetch also rejects with a TypeError when there is no connection; an HTTP error
      // status resolves.
      if (script === 'network-down') return Promise.reject(new TypeError('Failed to fetch'));
      return new Promise((resolve, reject) => {
        // Has to be attached before the return for 'never': such a promise has no other way to
        // settle, and the abort and time-out tests wait for it to reject.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        if (script === 'never') return;
        const text = typeof script.body === 'string' ? script.body : JSON.stringify(script.body);
        queueMicrotask(() => resolve(new Response(text, { status: script.status })));
      });
    }),
  );
  StubXhr.instances = [];
  StubXhr.script = scriptFor;
  vi.stubGlobal('XMLHttpRequest', StubXhr);
  return {
    platform: createWebPlatform({ nav }),
    answer: (path, script) => void scripts.set(path, script),
    // A text body is parsed back into an object, so that tests can compare it with the plain
    // `data` the fake logs. Any other body is passed on as it is.
    sent: () =>
      calls.map(({ url, init }) => ({
        url,
        method: String(init.method),
        header: { ...(init.headers as Record<string, string>) },
        body: typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : init.body,
      })),
    tempFile: (content) => registerTempFile(new Blob([content], { type: 'image/jpeg' }), 'photo.jpg'),
    async uploads() {
      return Promise.all(
        StubXhr.instances.map(async (x) => {
          const entries = [...(x.body?.entries() ?? [])];
          // The file is the first form entry that is not a string, and its key is the field name
          // it was sent under. The other entries are ordinary form fields.
          const [field, value] = entries.find(([, v]) => typeof v !== 'string') ?? ['', null];
          return { url: x.url, field, content: value ? await (value as Blob).text() : null, header: x.headers };
        }),
      );
    },
    // Nothing is left to play by hand here: the stubbed globals answer on their own.
    serveDownloads: () => {},
  };
}

/**
 * The same platform with every request marked `longAnswer`: the web one makes them in its worker
 * (the real worker code, run here over the same stubbed fetch), the fake as any other.
 */
function longAnswers(make: () => Harness, worker: boolean): () => Harness {
  // Returns a factory, so that `Worker` is stubbed when a test runs and not while the table of
  // platforms is built. The hook after each test removes stubs, and one made that early would be
  // gone after the first test.
  return () => {
    // Called with `new`: a function that returns the stand-in.
    if (worker)
      vi.stubGlobal('Worker', function Worker() {
        return inProcessWorker({ auto: true }).worker;
      });
    const h = make();
    // Bound because it is called later as a bare function, without the platform in front of it.
    const request = h.platform.request.bind(h.platform);
    // The spread copies own properties only, so platform members must sit on the object itself and
    // not on a prototype. The other harness methods work on captured variables and not on `this`,
    // so they survive the copy.
    return { ...h, platform: { ...h.platform, request: (o) => request({ ...o, longAnswer: true }) } };
  };
}

// Both stores start empty for each test. The credentials test depends on it: its first load
// expects null.
beforeEach(() => {
  localStorage.clear();
  vi.stubGlobal('indexedDB', new IDBFactory());
});

// Done in a hook and not at the end of the tests, so that fake timers and stubs are also undone
// when an assertion fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Ends in 'app/getUserRole', the path the request tests script, which is how the web harness finds
 * the answer.
 */
const API = 'http://127.0.0.1:3900/K5/revive-orvanta/app/getUserRole';

// The rows hold factories and not finished harnesses, so each test builds its own. All tests run
// for all four rows, including those on storage, uploads and events, which `longAnswers` leaves
// unchanged.
describe.each([
  ['fake', fakeHarness],
  ['web', webHarness],
  ['fake, long answers', longAnswers(fakeHarness, false)],
  ['web, long answers in a worker', longAnswers(webHarness, true)],
])('the %s platform', (_name, make) => {
  describe('AppStorage', () => {
    it('keeps values typed and reads "" for keys never written or removed', () => {
      // The store itself, under free keys.
      const storage = make().platform.storage as KeyValueStore;
      // The values are chosen for what a careless store would lose: 0 and false must not be taken
      // for a missing key, '1000' must not turn into a number, and the record has nesting and a
      // null.
      const record = { a: [1, 'x', null], b: { c: true } };
      storage.set('n', 0);
      storage.set('s', '1000');
      storage.set('f', false);
      storage.set('o', record);
      expect(storage.get('n')).toBe(0);
      expect(storage.get('s')).toBe('1000');
      expect(storage.get('f')).toBe(false);
      expect(storage.get('o')).toEqual(record);
      expect(storage.get('missing')).toBe('');
      expect(storage.keys().sort()).toEqual(['f', 'n', 'o', 's']);
      storage.remove('n');
      expect(storage.get('n')).toBe('');
      expect(storage.keys()).not.toContain('n');
    });

    it('hands out copies: changing a value after set or get changes nothing stored', () => {
      const storage = make().platform.storage as KeyValueStore;
      const value = { list: [1] };
      storage.set('k', value);
      // The two pushes test both directions: 2 goes into the object that was stored, 3 into the
      // one that was read. A store sharing references would end up with more than [1].
      value.list.push(2);
      const got = storage.get<{ list: number[] }>('k');
      if (got) got.list.push(3);
      expect(storage.get('k')).toEqual({ list: [1] });
    });
  });

  it('NativeStorage keeps texts and reads null for missing keys', () => {
    const { nativeStorage } = make().platform;
    expect(nativeStorage.get('hvLng')).toBeNull();
    // The escape must come back undecoded, and the '0' below must stay a text.
    nativeStorage.set('hvLng', '120.1%2C');
    nativeStorage.set('optionOpen', '0');
    expect(nativeStorage.get('hvLng')).toBe('120.1%2C');
    expect(nativeStorage.get('optionOpen')).toBe('0');
    nativeStorage.remove('optionOpen');
    expect(nativeStorage.get('optionOpen')).toBeNull();
  });

  it('credentials round trip, overwrite and clear', async () => {
    const { credentials } = make().platform;
    expect(await credentials.load()).toBeNull();
    await credentials.save({ username: 'ent01', password: 'pä$$ 1' });
    expect(await credentials.load()).toEqual({ username: 'ent01', password: 'pä$$ 1' });
    // An empty password still makes a saved record, so loading it must not give null. The second
    // save replaces the first.
    await credentials.save({ username: 'gov', password: '' });
    expect(await credentials.load()).toEqual({ username: 'gov', password: '' });
    await credentials.clear();
    expect(await credentials.load()).toBeNull();
  });

  describe('request', () => {
    it('sends method, headers and the JSON body, and resolves with the parsed answer', async () => {
      const h = make();
      h.answer('app/getUserRole', { status: 200, body: { code: 1000, data: [{ roleId: 3 }] } });
      const res = await h.platform.request({
        url: API,
        method: 'POST',
        data: { userId: 'u1' },
        header: { Authorization: 'Revive t' },
        timeout: 18000,
      }).promise;
      expect(res.statusCode).toBe(200);
      expect(res.data).toEqual({ code: 1000, data: [{ roleId: 3 }] });
      const [sent] = h.sent();
      expect(sent).toMatchObject({ url: API, method: 'POST', body: { userId: 'u1' } });
      expect(sent.header.Authorization).toBe('Revive t');
    });

    // Any HTTP status resolves, so callers must check `statusCode` themselves; rejection is kept
    // for failures of the transport. The body is parsed where it is JSON and handed over as text
    // otherwise.
    it.each([
      ['HTTP 500 with a JSON body', { status: 500, body: { code: 500 } }, 500, { code: 500 }],
      ['a body that is not JSON, as text', { status: 200, body: '<html>oops</html>' }, 200, '<html>oops</html>'],
      ['HTTP 502 with an empty body', { status: 502, body: '' }, 502, ''],
    ])('resolves on %s', async (_n, script, status, data) => {
      const h = make();
      h.answer('app/getUserRole', script);
      const res = await h.platform.request({ url: API, method: 'POST', data: {} }).promise;
      expect(res.statusCode).toBe(status);
      expect(res.data).toEqual(data);
    });

    it('rejects with kind "timeout" once the time-out has passed without an answer', async () => {
      // Must come before `make()`, so that the platform and the stubs find only the fake timers.
      vi.useFakeTimers();
      const h = make();
      h.answer('app/getUserRole', 'never');
      // The rejection handler is attached straight away. The promise rejects while the clock is
      // being advanced, and without a handler by then it would count as an unhandled rejection.
      const outcome = h.platform.request({ url: API, method: 'POST', data: {}, timeout: 18000 }).promise.then(
        () => 'resolved',
        (e: TransportFailure) => e,
      );
      await vi.advanceTimersByTimeAsync(17999);
      let early: unknown = 'pending';
      // `early` is set in a microtask, so one promise turn has to pass before it is read. At 17999
      // ms it must still be 'pending'; the next millisecond completes the 18000.
      void outcome.then((v) => (early = v));
      await Promise.resolve();
      expect(early).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toMatchObject({ kind: 'timeout', errMsg: expect.any(String) });
    });

    it('uses the 60000 ms default time-out', async () => {
      vi.useFakeTimers();
      const h = make();
      h.answer('app/getUserRole', 'never');
      // No `timeout` is passed, so the platform's own default has to end the request: 59999 + 1
      // ms.
      const outcome = h.platform.request({ url: API, method: 'POST' }).promise.catch((e: TransportFailure) => e.kind);
      await vi.advanceTimersByTimeAsync(59999);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('timeout');
    });

    it('rejects with kind "network" when there is no connection, and "abort" when aborted', async () => {
      const h = make();
      h.answer('app/getUserRole', 'network-down');
      h.answer('app/other', 'never');
      await expect(h.platform.request({ url: API, method: 'POST' }).promise).rejects.toMatchObject({ kind: 'network' });
      // Scripted 'never', so that no answer can come before the abort and only the abort decides
      // the outcome.
      const task = h.platform.request({ url: 'http://127.0.0.1:3900/K5/app/other', method: 'POST' });
      task.abort();
      await expect(task.promise).rejects.toMatchObject({ kind: 'abort' });
    });
  });

  describe('uploadFile', () => {
    const UPLOAD = 'http://127.0.0.1:3900/K5/hv-dalk/file/upload';

    it('sends the file under the field name with the header, and hands back the body as text', async () => {
      const h = make();
      // The four backslashes in the source are two in the text, which is one escaped backslash in
      // JSON. The result is compared as text, so a platform that parsed the body would fail here.
      h.answer('file/upload', { status: 200, body: '{"code":1000,"data":[{"url":"a\\\\b.jpg"}]}' });
      const path = h.tempFile('JPEG-BYTES');
      const res = await h.platform.uploadFile({
        url: UPLOAD,
        filePath: path,
        name: 'file',
        fileType: 'image',
        header: { Authorization: 'Revive t' },
      }).promise;
      expect(res).toEqual({ statusCode: 200, data: '{"code":1000,"data":[{"url":"a\\\\b.jpg"}]}' });
      const [sent] = await h.uploads();
      expect(sent).toMatchObject({ url: UPLOAD, field: 'file', content: 'JPEG-BYTES' });
      expect(sent.header.Authorization).toBe('Revive t');
    });

    it('resolves on HTTP 500 and rejects on time-out', async () => {
      vi.useFakeTimers();
      const h = make();
      h.answer('file/upload', { status: 500, body: 'Server Error' });
      h.answer('slow/upload', 'never');
      const path = h.tempFile('x');
      // Resolves although the clock stands still, because this answer does not depend on a timer.
      // Only the slow upload below needs the clock moved, by exactly its 1000 ms.
      const res = await h.platform.uploadFile({ url: UPLOAD, filePath: path, name: 'file' }).promise;
      expect(res).toEqual({ statusCode: 500, data: 'Server Error' });
      const slow = h.platform
        .uploadFile({ url: 'http://h/slow/upload', filePath: path, name: 'file', timeout: 1000 })
        .promise.catch((e: TransportFailure) => e.kind);
      await vi.advanceTimersByTimeAsync(1000);
      expect(await slow).toBe('timeout');
    });
  });

  describe('canvas and system information', () => {
    /** A canvas whose 2D context and PNG encoder are stand-ins (the test DOM draws nothing). */
    function padCanvas(): HTMLCanvasElement {
      const el = document.createElement('canvas');
      el.width = 300;
      el.height = 200;
      // Reading any property gives a function that does nothing, so every drawing call goes
      // through. The `set` trap must return true, because in strict mode a refused assignment
      // throws.
      const ctx = new Proxy({}, { get: () => () => undefined, set: () => true });
      el.getContext = (() => ctx) as unknown as HTMLCanvasElement['getContext'];
      el.toBlob = ((cb: BlobCallback, type?: string) => cb(new Blob(['PNG'], { type }))) as HTMLCanvasElement['toBlob'];
      return el;
    }

    it('reports the pixel density of the screen', () => {
      const info = make().platform.getSystemInfoSync();
      expect(info.pixelRatio).toBeGreaterThan(0);
    });

    it('exports a canvas by id within its owner, with a background, and refuses an id the owner has not', async () => {
      const { canvas } = make().platform;
      // Owners are told apart by identity. The same id with a fresh `{}` is refused below, just
      // like an unknown id or one that has been unregistered.
      const owner = {};
      canvas.register('canvas1', padCanvas(), owner);
      const path = await canvas.toTempFilePath('canvas1', owner, { background: '#ffffff' });
      expect(typeof path).toBe('string');
      expect(path).not.toBe('');
      await expect(canvas.toTempFilePath('canvas2', owner)).rejects.toMatchObject({ errMsg: expect.any(String) });
      await expect(canvas.toTempFilePath('canvas1', {})).rejects.toMatchObject({ errMsg: expect.any(String) });
      canvas.unregister('canvas1', owner);
      await expect(canvas.toTempFilePath('canvas1', owner)).rejects.toMatchObject({ errMsg: expect.any(String) });
    });
  });

  describe('download', () => {
    it.each([
      [200, [1, 2, 3, 4], true],
      [404, [1, 2], false],
      [500, [1, 2], false],
    ] as const)(
      'an answer with status %s reports the states %j and a file only when it is 200',
      async (status, states, file) => {
        const h = make();
        h.answer('pkg/app.apk', { status, body: 'PACKAGE-BYTES' });
        const reported: number[] = [];
        // The executor runs at once, so the task has been started by the time `serveDownloads()`
        // is called. The listener is added before `start()` so that the first state is not missed.
        const done = new Promise<[string, number]>((resolve) => {
          const task = h.platform.createDownload('https://x.test/pkg/app.apk', {}, (f, s) => resolve([f.filename, s]));
          task.addStateListener((r) => void reported.push(r.state));
          task.start();
        });
        h.serveDownloads();
        const [filename, completed] = await done;
        expect(completed).toBe(status);
        // A state may be reported more than once while data arrives, so repeats are dropped; the
        // Set keeps the order of first appearance. A 200 passes through 1, 2, 3, 4, while an error
        // status stops after 2.
        expect([...new Set(reported)]).toEqual(states);
        expect(filename !== '').toBe(file);
      },
    );

    it('no connection: completion with status 0 and no finished state', async () => {
      const h = make();
      h.answer('pkg/app.apk', 'network-down');
      const reported: number[] = [];
      const done = new Promise<number>((resolve) => {
        const task = h.platform.createDownload('https://x.test/pkg/app.apk', {}, (_f, s) => resolve(s));
        task.addStateListener((r) => void reported.push(r.state));
        task.start();
      });
      h.serveDownloads();
      // Completion is still called without a connection, so a caller waiting on it does not hang.
      // Status 0 tells this case apart from an HTTP error, and state 4 must not be reported.
      expect(await done).toBe(0);
      expect(reported).not.toContain(4);
    });
  });

  describe('event bus', () => {
    it('delivers to handlers until they are removed, and a once handler exactly once', () => {
      const { events } = make().platform;
      const seen: string[] = [];
      const on = (p: unknown) => seen.push(`on:${(p as { msg: string }).msg}`);
      const once = (p: unknown) => seen.push(`once:${(p as { msg: string }).msg}`);
      events.on('update', on);
      events.once('update', once);
      events.emit('update', { msg: 'newsList' });
      events.emit('update', { msg: 'again' });
      events.off('update', on);
      events.emit('update', { msg: 'gone' });
      events.emit('other', { msg: 'elsewhere' });
      // The first emit reaches both handlers in the order they were added, the second only `on`,
      // and the third none, since `on` has been removed by then. 'other' has no handler and passes
      // without an error.
      expect(seen).toEqual(['on:newsList', 'once:newsList', 'on:again']);
    });

    it('off removes a once handler that has not fired yet', () => {
      const { events } = make().platform;
      const handler = vi.fn();
      events.once('update', handler);
      // `off` is given the original function, so a bus that wraps once handlers must still
      // recognise them by it.
      events.off('update', handler);
      events.emit('update');
      expect(handler).not.toHaveBeenCalled();
    });
  });
});
