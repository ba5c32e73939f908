/*
 * Exercises the browser side of the platform layer: stores, credentials, requests, downloads,
 * picture choosing, canvas, visibility and address checks. Browser features are replaced at their
 * edge by small recorders (fetch, the file input's click, the worker, the 2D context), so a test
 * can look both at what the code asked of the browser and at what it made of the answer. Several
 * groups meet in the temporary file registry: downloads, chosen pictures and canvas exports hand
 * back a path, and getTempFile turns it into the blob and name to check.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createStore, entries } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadStateReport, KeyValueStore, TextStore } from '../types';
import { compressFiles, createChooseImage, type CompressWorker } from './camera';
import type { CompressReply, CompressRequest } from './compress.worker';
import { createCanvasService } from './canvas';
import { createWebCredentialStore } from './credentials';
import { getTempFile, registerTempFile } from './files';
import { createDownload, createRequest } from './http';
import { createLifecycle } from './lifecycle';
import { downloadName } from './transfers';
import { createAppStorage, createNativeStorage } from './storage';
import { platformName } from './system';
import { safeExternalUrl } from './open';
import { deferred, flush } from '@/test/promises';

beforeEach(() => {
  // Each test starts with empty localStorage and a new in-memory IndexedDB, so records and keys
  // saved by one test cannot be found by another.
  localStorage.clear();
  vi.stubGlobal('indexedDB', new IDBFactory());
});
afterEach(() => {
  vi.useRealTimers();
  // Gives back the real fetch and indexedDB, which the tests replace as globals.
  vi.unstubAllGlobals();
});

describe('platform name', () => {
  // The columns are the user agent, the userAgentData platform, navigator.platform and the
  // expected name. The last row has no source at all and must give an empty string, not throw.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      undefined,
      'Linux armv8l',
      'android',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      undefined,
      'iPhone',
      'ios',
    ],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', undefined, 'iPad', 'ios'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', undefined, 'iPod', 'ios'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120', 'Windows', 'Win32', 'windows'],
    ['Mozilla/5.0 (X11; Linux x86_64) Firefox/120', undefined, 'Linux x86_64', 'linux x86_64'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', '', 'MacIntel', 'macintel'],
    ['', undefined, undefined, ''],
  ])('%s → %s', (ua, uaData, navPlatform, expected) => {
    expect(platformName(ua, uaData, navPlatform)).toBe(expected);
  });
});

describe('stores', () => {
  it('keep app values as JSON under "hv:app:" and native texts raw under "hv:native:"', () => {
    // The raw stores: the test reads keys of one store from the other.
    const app = createAppStorage() as KeyValueStore;
    const native = createNativeStorage() as TextStore;
    app.set('hvRoleId', 3);
    app.set('token', 'abc');
    native.set('hvLng', '120.5');
    // JSON shows in the quotes: the text abc is stored as "abc" with them, the number 3 as a bare
    // 3. The native store writes its text unchanged.
    expect(localStorage.getItem('hv:app:hvRoleId')).toBe('3');
    expect(localStorage.getItem('hv:app:token')).toBe('"abc"');
    expect(localStorage.getItem('hv:native:hvLng')).toBe('120.5');
    // The two stores never see each other's keys.
    expect(native.get('token')).toBeNull();
    // A missing key reads as '' from the app store but as null from the native one, so callers
    // cannot test both in the same way. The keys come back without their prefix.
    expect(app.get('hvLng')).toBe('');
    expect(app.keys().sort()).toEqual(['hvRoleId', 'token']);
  });
});

describe('credentials', () => {
  it('keep nothing readable in localStorage or IndexedDB, with a fresh IV for every save', async () => {
    const store = createWebCredentialStore({ dbName: 'creds-test' });
    await store.save({ username: 'ent-user-42', password: 'Secret#Pass-99' });
    // Reads the records straight from the database, past the credential store, to see what is
    // really kept there.
    const first = await entries(createStore('creds-test', 'keyval'));
    // The same credentials are saved again, so a difference in the two IVs can only come from the
    // save itself. Using one IV twice with the same AES-GCM key would break its protection.
    await store.save({ username: 'ent-user-42', password: 'Secret#Pass-99' });
    const second = await entries(createStore('creds-test', 'keyval'));

    expect(localStorage.length).toBe(0);
    const key = second.find(([k]) => k === 'key')?.[1] as CryptoKey;
    // A key that is not extractable can be used by the page for encryption and decryption, but its
    // raw bytes cannot be exported.
    expect(key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM', length: 256 } });
    const sealed = (list: typeof first) =>
      list.find(([k]) => k === 'credentials')?.[1] as { iv: Uint8Array; data: ArrayBuffer };
    const a = sealed(first);
    const b = sealed(second);
    expect(a.iv).toHaveLength(12);
    expect([...a.iv]).not.toEqual([...b.iv]);
    // Turns each byte into one character, so that ASCII text left unencrypted would show up in the
    // search below; decoding as UTF-8 could garble it among invalid bytes.
    const latin1 = (data: ArrayBuffer) => String.fromCharCode(...new Uint8Array(data));
    const raw = latin1(a.data) + latin1(b.data);
    expect(raw).not.toContain('Secret#Pass-99');
    expect(raw).not.toContain('ent-user-42');
    // The round trip shows that the sealed record is still usable, and not merely unreadable.
    expect(await store.load()).toEqual({ username: 'ent-user-42', password: 'Secret#Pass-99' });
  });

  it('reads none when the record cannot be decrypted (the key was replaced)', async () => {
    const store = createWebCredentialStore({ dbName: 'creds-swap' });
    await store.save({ username: 'u', password: 'p' });
    const { set } = await import('idb-keyval');
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // The new key is valid but does not match the record, so AES-GCM's authentication check fails
    // on decryption instead of giving wrong text.
    await set('key', other, createStore('creds-swap', 'keyval'));
    // A second store object over the same database does the reading, and the failed decryption has
    // to come out as null, not as a rejection.
    expect(await createWebCredentialStore({ dbName: 'creds-swap' }).load()).toBeNull();
  });
});

describe('request bodies', () => {
  const request = createRequest();
  // Records the init of each fetch and answers 200 with an empty JSON object. It has to be called
  // before the request is made, since it replaces the global.
  function captureFetch() {
    const calls: RequestInit[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        calls.push(init);
        return new Response('{}', { status: 200 });
      }),
    );
    return calls;
  }

  // The columns are the title, the header, the data, the expected body and the expected content
  // type. In the form case the space in "x y" becomes a plus sign, as form encoding requires.
  it.each([
    [
      'an object as JSON with a JSON content type',
      {},
      { a: 1, b: 'x' },
      '{"a":1,"b":"x"}',
      'application/json;charset=UTF-8',
    ],
    [
      'form-encoded when the header says so',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      { a: 1, b: 'x y' },
      'a=1&b=x+y',
      'application/x-www-form-urlencoded',
    ],
    ['a text as it is', { 'content-type': 'text/plain' }, 'raw', 'raw', 'text/plain'],
  ])('sends %s', async (_n, header, data, body, type) => {
    const calls = captureFetch();
    await request({ url: '/x', method: 'POST', header, data }).promise;
    expect(calls[0].body).toBe(body);
    const headers = calls[0].headers as Record<string, string>;
    // The header's name is compared in lower case because the cases spell it both as Content-Type
    // and content-type, and the request may keep the caller's spelling.
    expect(Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1]).toBe(type);
  });

  it('hands back JSON as text when dataType is "text"', async () => {
    captureFetch();
    const res = await request({ url: '/x', method: 'POST', dataType: 'text' }).promise;
    // Parsed, the answer would be an empty object; as text it stays the two characters.
    expect(res.data).toBe('{}');
  });
});

describe('download', () => {
  /** A fetch whose body arrives in these chunks; `bodyEnded` tells when it was read to its end or cancelled. */
  function streamingFetch(chunks: string[], headers: Record<string, string>, status = 200) {
    const ended = deferred<void>();
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => {
      const encoded = chunks.map((c) => new TextEncoder().encode(c));
      let i = 0;
      const cancel = async () => ended.resolve();
      return {
        status,
        headers: new Headers(headers),
        body: {
          cancel,
          getReader: () => ({
            cancel,
            read: async () => {
              // Hands out one chunk per read, which makes one progress report per chunk. The end
              // is signalled only by the read after the last chunk, as with a real stream.
              if (i < encoded.length) return { done: false, value: encoded[i++] };
              ended.resolve();
              return { done: true, value: undefined };
            },
          }),
        },
      } as unknown as Response;
    });
    vi.stubGlobal('fetch', fetchMock);
    return Object.assign(fetchMock, { bodyEnded: ended.promise });
  }

  it('starts only on start(), reports states 1, 2, 3 per chunk and 4, then completes with a registered file', async () => {
    const fetchMock = streamingFetch(['abc', 'defg', 'h'], {
      'content-length': '8',
      'content-type': 'application/vnd.android.package-archive',
    });
    const reports: DownloadStateReport[] = [];
    const done = new Promise<{ filename: string; status: number }>((resolve) => {
      // The address has an encoded space and a query: the file's name must come from the decoded
      // last path segment, without the query.
      const task = createDownload('https://x.test/pkg/app%20v1.apk?sig=1', {}, (file, status) =>
        resolve({ filename: file.filename, status }),
      );
      task.addStateListener((r) => reports.push(r));
      expect(fetchMock).not.toHaveBeenCalled();
      task.start();
      // The second start must change nothing: the started flag stops it, and a single fetch is
      // expected below.
      task.start();
    });
    const { filename, status } = await done;
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(status).toBe(200);
    // The sizes add up over chunks of 3, 4 and 1 bytes: 3, 7, 8, against a total of 8 from the
    // content-length header. State 4 comes after the file is registered and before the completion
    // callback.
    expect(reports).toEqual([
      { state: 1, downloadedSize: 0, totalSize: 0 },
      { state: 2, downloadedSize: 0, totalSize: 8 },
      { state: 3, downloadedSize: 3, totalSize: 8 },
      { state: 3, downloadedSize: 7, totalSize: 8 },
      { state: 3, downloadedSize: 8, totalSize: 8 },
      { state: 4, downloadedSize: 8, totalSize: 8 },
    ]);
    const file = getTempFile(filename);
    expect(file?.name).toBe('app v1.apk');
    expect(await file?.blob.text()).toBe('abcdefgh');
  });

  it('completes with status 0 and no file when the network fails', async () => {
    // A rejected fetch means that no answer came, which the download reports through its
    // completion with status 0 instead of throwing.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const result = await new Promise<[string, number]>((resolve) => {
      createDownload('https://x.test/a.apk', {}, (f, s) => resolve([f.filename, s])).start();
    });
    expect(result).toEqual(['', 0]);
  });

  it('reports nothing more and never completes after abort', async () => {
    // The answer goes on arriving after the abort: none of it may be reported.
    const { bodyEnded } = streamingFetch(['abc'], { 'content-length': '3' });
    const onComplete = vi.fn();
    const reports: number[] = [];
    const task = createDownload('https://x.test/a.apk', {}, onComplete);
    task.addStateListener((r) => reports.push(r.state));
    task.start();
    // State 1 was already reported inside start(), before the first wait, so it is the one report
    // that remains. The later ones are held back by the aborted flag.
    task.abort();
    // The body is first read to its end, then flush lets the download run past its last check;
    // asserting sooner could miss a late completion.
    await bodyEnded;
    await flush();
    expect(reports).toEqual([1]);
    expect(onComplete).not.toHaveBeenCalled();
  });

  // The names show the order of sources: a Content-Disposition name wins over the address, an
  // encoded one is decoded, and folders are cut off, so "../../evil.apk" leaves "evil.apk". An
  // address ending in a slash has an empty last segment and falls back to "download".
  it.each([
    ['https://x/a/b/app.apk?x=1', null, 'app.apk'],
    ['https://x/dl', 'attachment; filename="hv-1.2.3.apk"', 'hv-1.2.3.apk'],
    ['https://x/dl', "attachment; filename*=UTF-8''%E5%BA%94%E7%94%A8.apk", '应用.apk'],
    ['https://x/dl', 'attachment; filename="../../evil.apk"', 'evil.apk'],
    ['https://x/', null, 'download'],
  ])('names %s (%s) as %s', (url, disposition, name) => {
    expect(downloadName(url, disposition)).toBe(name);
  });
});

describe('camera', () => {
  // Replaces the click that would open the file picker, and keeps each clicked input so that a
  // test can examine its attributes afterwards.
  function fileInputAnswers(answer: (input: HTMLInputElement) => File[] | 'cancel') {
    const inputs: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this);
      const result = answer(this);
      // The answer comes in a microtask, after click() has returned, as a picker's would;
      // listeners added right after the click still hear it.
      queueMicrotask(() => {
        if (result === 'cancel') {
          this.dispatchEvent(new Event('cancel'));
        } else {
          // An own property hides the input's files accessor, which would not accept a plain
          // array.
          Object.defineProperty(this, 'files', { value: result, configurable: true });
          this.dispatchEvent(new Event('change'));
        }
      });
    });
    return inputs;
  }
  // The text defaults to the name, so reading a blob back tells which file it was.
  const photo = (name: string, text = name) => new File([text], name, { type: 'image/jpeg' });
  // The stand-in files hold text: they pass for pictures unless a test says otherwise.
  const anyDecodes = async () => true;

  it('asks the camera through a hidden capture input and keeps at most `count` files', async () => {
    // The picker gives three files though two are wanted: `multiple` sets no upper limit, so the
    // count has to be applied to the answer.
    const inputs = fileInputAnswers(() => [photo('1.jpg'), photo('2.jpg'), photo('3.jpg')]);
    const choose = createChooseImage(() => null, anyDecodes);
    const result = await choose({ count: 2, sourceType: ['camera'], sizeType: ['original'] });
    expect(inputs[0]).toMatchObject({ type: 'file', accept: 'image/*', multiple: true });
    expect(inputs[0].getAttribute('capture')).toBe('environment');
    // The input must be gone from the document once the choice is made, or each photo would leave
    // another one behind.
    expect(inputs[0].isConnected).toBe(false);
    expect(result?.tempFilePaths).toHaveLength(2);
    const texts = await Promise.all(result!.tempFilePaths.map((p) => getTempFile(p)!.blob.text()));
    expect(texts).toEqual(['1.jpg', '2.jpg']);
  });

  it('asks for one file without `multiple` when count is 1, and resolves null on cancel', async () => {
    const inputs = fileInputAnswers(() => 'cancel');
    const result = await createChooseImage(() => null)({ count: 1, sourceType: ['camera'], sizeType: ['compressed'] });
    expect(result).toBeNull();
    expect(inputs[0].multiple).toBe(false);
    expect(inputs[0].isConnected).toBe(false);
  });

  it('refuses the files that do not decode as pictures, before compressing, and counts them', async () => {
    // The reply of one byte is smaller than the 50-character pictures, so the compressed result is
    // not turned down for its size.
    const worker = stubWorker((req) => ({ id: req.id, blob: new Blob(['s'], { type: 'image/jpeg' }) }));
    fileInputAnswers(() => [
      photo('a.jpg', 'x'.repeat(50)),
      photo('notes.jpg', 'not a picture'),
      photo('b.jpg', 'y'.repeat(50)),
    ]);
    const decodes = async (f: File) => f.name !== 'notes.jpg';
    const result = await createChooseImage(
      () => worker,
      decodes,
    )({ count: 3, sourceType: ['camera'], sizeType: ['compressed'] });
    expect(result?.refused).toBe(1);
    expect(result?.tempFilePaths.map((p) => getTempFile(p)!.name)).toEqual(['a.jpg', 'b.jpg']);
    // Checking the requests, and not just the result, proves that the refused file never reached
    // the worker.
    expect(worker.requests.map((r) => (r.file as File).name)).toEqual(['a.jpg', 'b.jpg']);
  });

  it('compresses "compressed" pictures in the worker, and only those', async () => {
    const worker = stubWorker((req) => ({ id: req.id, blob: new Blob(['s'], { type: 'image/jpeg' }) }));
    fileInputAnswers(() => [photo('big.png', 'x'.repeat(100))]);
    const choose = createChooseImage(() => worker, anyDecodes);
    const compressed = await choose({ count: 1, sourceType: ['camera'], sizeType: ['compressed'] });
    const file = getTempFile(compressed!.tempFilePaths[0])!;
    // The extension follows the new content: the worker's reply is a JPEG, so big.png is
    // registered as big.jpg.
    expect(file).toMatchObject({ name: 'big.jpg' });
    expect(await file.blob.text()).toBe('s');
    expect(worker.requests[0]).toMatchObject({ maxEdge: 1600, quality: 0.8 });
    // The worker is ended once the pictures are done, so it does not stay in memory between
    // choices.
    expect(worker.terminated).toBe(true);

    const original = await choose({ count: 1, sourceType: ['camera'], sizeType: ['original'] });
    expect(await getTempFile(original!.tempFilePaths[0])!.blob.text()).toBe('x'.repeat(100));
    // The count is still 1 after the second choice: the original went through without a request.
    expect(worker.requests).toHaveLength(1);
  });

  // In the last case the original has 4 bytes and the reply 23, so taking the reply would make the
  // upload bigger.
  it.each([
    ['no worker is available', null],
    ['the worker cannot decode', stubWorker((req) => ({ id: req.id, error: 'decode failed' }))],
    ['the result would be larger', stubWorker((req) => ({ id: req.id, blob: new Blob(['much larger than before']) }))],
  ])('keeps the original when %s', async (_n, worker) => {
    const files = [photo('a.jpg', 'aaaa')];
    const out = await compressFiles(files, () => worker);
    // Compares by identity: the very same File must come back, not a copy.
    expect(out[0]).toBe(files[0]);
  });

  // A function declaration, because the table above calls it while the tests are being collected,
  // before this line is reached; a const would not be ready yet.
  function stubWorker(reply: (req: CompressRequest) => CompressReply) {
    const listeners: Array<(e: MessageEvent<CompressReply>) => void> = [];
    const w = {
      requests: [] as CompressRequest[],
      terminated: false,
      postMessage(req: CompressRequest) {
        w.requests.push(req);
        // Replies in a microtask, so a listener added after postMessage in the same turn still
        // gets the message.
        queueMicrotask(() => listeners.forEach((l) => l({ data: reply(req) } as MessageEvent<CompressReply>)));
      },
      addEventListener(type: string, l: (e: MessageEvent<CompressReply>) => void) {
        if (type === 'message') listeners.push(l);
      },
      terminate() {
        w.terminated = true;
      },
    };
    return w as typeof w & CompressWorker;
  }
});

describe('canvas', () => {
  function recordingCanvas(id: string, canvas = createCanvasService(), owner?: object) {
    const el = document.createElement('canvas');
    el.width = 300;
    el.height = 200;
    const calls: string[] = [];
    const ctx = new Proxy(
      {},
      {
        // Reading any property gives a function that logs its name and arguments when called, so
        // moveTo(1, 2) is logged as "moveTo(1,2)" with no need to list the context's methods.
        get:
          (_t, prop: string) =>
          (...args: unknown[]) =>
            void calls.push(`${prop}(${args.join(',')})`),
        set: (_t, prop: string, value: unknown) => {
          calls.push(`${prop}=${String(value)}`);
          // A set trap that does not return true makes the assignment throw in strict mode.
          return true;
        },
      },
    );
    el.getContext = (() => ctx) as unknown as HTMLCanvasElement['getContext'];
    canvas.register(id, el, owner);
    return { canvas, el, calls };
  }

  it('queues drawing until draw; draw(true) keeps what is drawn, draw() clears first', () => {
    const { canvas, calls } = recordingCanvas('pad');
    const ctx = canvas.createContext('pad');
    ctx.setStrokeStyle('#000');
    ctx.moveTo(1, 2);
    ctx.lineTo(3, 4);
    ctx.stroke();
    expect(calls).toEqual([]);
    ctx.draw(true);
    expect(calls).not.toContain('clearRect(0,0,300,200)');
    // Only the last five entries are compared, which leaves room for setup calls before them. The
    // closing beginPath keeps this path from being stroked again with the next one.
    expect(calls.slice(-5)).toEqual(['strokeStyle=#000', 'moveTo(1,2)', 'lineTo(3,4)', 'stroke()', 'beginPath()']);
    calls.length = 0;
    ctx.draw();
    expect(calls).toContain('clearRect(0,0,300,200)');
    // The first draw emptied the queue, so the second has no old steps to repeat.
    expect(calls).not.toContain('moveTo(1,2)');
  });

  it("scopes ids to their owner, and exports the owner's canvas to a temporary PNG", async () => {
    const a = {};
    const b = {};
    const { canvas, el, calls } = recordingCanvas('canvas1', createCanvasService(), a);
    // The same id is registered a second time in the same service under another owner, and must
    // not displace the first.
    const other = recordingCanvas('canvas1', canvas, b);
    const ctx = canvas.createContext('canvas1', b);
    ctx.moveTo(7, 7);
    ctx.draw(true);
    expect(other.calls).toContain('moveTo(7,7)');
    expect(calls).toEqual([]);

    // Passes the requested type on to the blob, so the type checked below shows that a PNG was
    // asked for.
    el.toBlob = ((cb: BlobCallback, type?: string) => cb(new Blob(['png'], { type }))) as HTMLCanvasElement['toBlob'];
    const path = await canvas.toTempFilePath('canvas1', a);
    expect(getTempFile(path)?.blob.type).toBe('image/png');
    // Without an owner the id matches neither canvas, and the export rejects instead of picking
    // one of them.
    await expect(canvas.toTempFilePath('canvas1')).rejects.toMatchObject({
      errMsg: expect.stringContaining('not found'),
    });
  });

  it('paints the background behind the drawing, over the whole backing store, before it encodes', async () => {
    const { canvas, el, calls } = recordingCanvas('pad');
    el.toBlob = ((cb: BlobCallback, type?: string) => {
      // The encoding is logged along with the drawing calls, so that their order can be checked.
      calls.push('toBlob');
      cb(new Blob(['png'], { type }));
    }) as HTMLCanvasElement['toBlob'];
    await canvas.toTempFilePath('pad', undefined, { background: '#ffffff' });
    // The identity transform makes the 300 by 200 rectangle cover the backing store whatever scale
    // was set, and destination-over puts the colour behind the existing strokes. Save and restore
    // keep both settings from leaking into later drawing.
    expect(calls).toEqual([
      'save()',
      'setTransform(1,0,0,1,0,0)',
      'globalCompositeOperation=destination-over',
      'fillStyle=#ffffff',
      'fillRect(0,0,300,200)',
      'restore()',
      'toBlob',
    ]);
    calls.length = 0;
    await canvas.toTempFilePath('pad');
    expect(calls).toEqual(['toBlob']);
  });
});

describe('lifecycle', () => {
  it('reports hide and show from visibility changes, once per change', () => {
    let state: DocumentVisibilityState = 'visible';
    // An own getter hides the document's real visibility state, so a test can change it before
    // sending the event.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    const lifecycle = createLifecycle();
    const seen: string[] = [];
    const stop = lifecycle.onShow(() => seen.push('show'));
    lifecycle.onHide(() => seen.push('hide'));
    const flip = (to: DocumentVisibilityState) => {
      state = to;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    flip('hidden');
    // The event comes again without a change of state and must add nothing, which calls for
    // remembering the last state.
    flip('hidden');
    flip('visible');
    // Ends the show listener alone: the next hide is still recorded, the show after it is not.
    stop();
    flip('hidden');
    flip('visible');
    expect(seen).toEqual(['hide', 'show', 'hide']);
    // Removing the own property uncovers the built-in getter again for later tests.
    Reflect.deleteProperty(document, 'visibilityState');
  });
});

describe('opening addresses', () => {
  // An accepted address comes back unchanged and a refused one gives null. The app store's own
  // scheme passes beside https, while javascript: and data: addresses, which can carry script, are
  // refused.
  it.each([
    ['https://apps.apple.com/app/id1', 'https://apps.apple.com/app/id1'],
    ['itms-apps://itunes.apple.com/app/id1', 'itms-apps://itunes.apple.com/app/id1'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
  ])('%s → %s', (url, expected) => {
    expect(safeExternalUrl(url)).toBe(expected);
  });

  it('registers temporary files under object-URL paths', () => {
    const path = registerTempFile(new Blob(['x']), 'x.bin');
    // The path is an object URL, which has no readable name in it, so the name has to be kept by
    // the registry.
    expect(path.startsWith('blob:')).toBe(true);
    expect(getTempFile(path)?.name).toBe('x.bin');
  });
});
