/**
 * Requests, uploads and downloads of the fake platform. HTTP and upload answers are scripted by
 * path and always arrive asynchronously (a microtask, or a timer when a delay is scripted), so
 * Vitest's fake timers drive delays and time-outs; downloads are driven by hand.
 */
import { transportFailure } from '../failure';
import { DEFAULT_NETWORK_TIMEOUT } from '../timeouts';
import type {
  DownloadedFile,
  DownloadOptions,
  DownloadState,
  DownloadStateReport,
  DownloadTask,
  HttpMethod,
  HttpRequestOptions,
  HttpResponse,
  HttpTask,
  TransportFailure,
  UploadOptions,
  UploadResponse,
  UploadTask,
} from '../types';
import { clone, type TempPaths } from './files';

/** An HTTP answer: any status (200 when missing), the body as the app would see it. */
export interface FakeHttpAnswer {
  statusCode?: number;
  data: unknown;
  header?: Record<string, string>;
  /** Answer after this many ms (a setTimeout) instead of on the next microtask. */
  delay?: number;
}

/** No HTTP answer: the request rejects with a TransportFailure of this kind. */
export interface FakeTransportFailure {
  fail: TransportFailure['kind'];
  errMsg?: string;
  delay?: number;
}

/** "never": no answer at all; only the time-out (or an abort) ends the request. */
export type FakeAnswer = FakeHttpAnswer | FakeTransportFailure | 'never';

export type FakeResponder<R> = FakeAnswer | ((request: R) => FakeAnswer | Promise<FakeAnswer>);

/** Matches a URL: a text matches the URL's path (query dropped) ending with it at a segment
 * boundary ("app/getUserRole" matches ".../K5/revive-orvanta/app/getUserRole"); a RegExp is
 * tested against the whole URL. */
export type FakeRoute = string | RegExp;

export interface FakeHttpRequest {
  url: string;
  method: HttpMethod;
  data: unknown;
  header: Record<string, string>;
  timeout: number;
  dataType: 'json' | 'text';
  longAnswer: boolean;
}

export interface FakeUploadRequest {
  url: string;
  filePath: string;
  name: string;
  fileType: 'image' | undefined;
  header: Record<string, string>;
  formData: Record<string, string>;
  timeout: number;
}

/** A helper for scripting a transport failure: `fake.http.on('x', fail('network'))`. */
export function fail(kind: TransportFailure['kind'], delay?: number): FakeTransportFailure {
  return delay === undefined ? { fail: kind } : { fail: kind, delay };
}

/** The unscripted answer: HTTP 404 with a body whose code is not 1000. */
export const NOT_SCRIPTED = { code: 404, msg: 'not scripted in the fake platform' } as const;

function urlPath(url: string): string {
  const noQuery = url.split(/[?#]/, 1)[0];
  return noQuery.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
}

export function routeMatches(route: FakeRoute, url: string): boolean {
  if (route instanceof RegExp) {
    route.lastIndex = 0;
    return route.test(url);
  }
  const path = urlPath(url);
  if (route === '' || path === route) return route !== '' || path === '';
  if (route.startsWith('/')) return path.endsWith(route);
  return path.endsWith('/' + route);
}

interface Script<R> {
  route: FakeRoute;
  responder: FakeResponder<R>;
  /** Answers left; Infinity for `on`, 1 for `once`. */
  times: number;
}

export interface FakeScripts<R> {
  /** Answer every request to this route (a later script for the same URL wins). */
  on(route: FakeRoute, responder: FakeResponder<R>): void;
  /** Answer only the next request to this route, before any `on` script. */
  once(route: FakeRoute, responder: FakeResponder<R>): void;
  /** Drop every script for this route (the text or RegExp given to `on`/`once`). */
  off(route: FakeRoute): void;
  /** Every request sent, in order. */
  readonly log: R[];
  /** The requests whose URL path ends with this suffix (or matches this RegExp). */
  find(route: FakeRoute): R[];
  /** The last request to this route, or undefined. */
  last(route?: FakeRoute): R | undefined;
  /** Requests sent whose answer has not arrived yet. */
  pending(): number;
}

function createScripts<R extends { url: string }>(): FakeScripts<R> & {
  pick(request: R): FakeResponder<R> | undefined;
  track(delta: number): void;
} {
  const scripts: Script<R>[] = [];
  const log: R[] = [];
  let inFlight = 0;
  return {
    log,
    on(route, responder) {
      scripts.push({ route, responder, times: Infinity });
    },
    once(route, responder) {
      scripts.push({ route, responder, times: 1 });
    },
    off(route) {
      for (let i = scripts.length - 1; i >= 0; i--) {
        const s = scripts[i].route;
        const same =
          s instanceof RegExp && route instanceof RegExp
            ? s.source === route.source && s.flags === route.flags
            : s === route;
        if (same) scripts.splice(i, 1);
      }
    },
    find(route) {
      return log.filter((r) => routeMatches(route, r.url));
    },
    last(route) {
      const list = route === undefined ? log : log.filter((r) => routeMatches(route, r.url));
      return list[list.length - 1];
    },
    pending() {
      return inFlight;
    },
    pick(request) {
      // One-shot scripts first (oldest first), then the latest standing script.
      const once = scripts.find((s) => s.times !== Infinity && s.times > 0 && routeMatches(s.route, request.url));
      if (once) {
        once.times -= 1;
        scripts.splice(scripts.indexOf(once), 1);
        return once.responder;
      }
      for (let i = scripts.length - 1; i >= 0; i--) {
        if (routeMatches(scripts[i].route, request.url)) return scripts[i].responder;
      }
      return undefined;
    },
    track(delta) {
      inFlight += delta;
    },
  };
}

/**
 * Runs one scripted exchange: resolves with `toResponse(answer)` or rejects with a
 * TransportFailure, never synchronously; honours the time-out and abort.
 */
function runExchange<R extends { url: string; timeout: number }, T>(
  scripts: ReturnType<typeof createScripts<R>>,
  request: R,
  operation: string,
  toResponse: (answer: FakeHttpAnswer | undefined) => T,
): { promise: Promise<T>; abort(): void } {
  scripts.log.push(request);
  scripts.track(1);
  let settled = false;
  let timers: ReturnType<typeof setTimeout>[] = [];
  let resolveFn!: (value: T) => void;
  let rejectFn!: (reason: TransportFailure) => void;
  const promise = new Promise<T>((resolve, reject) => {
    resolveFn = resolve;
    rejectFn = reject;
  });
  const finish = (outcome: () => void): void => {
    if (settled) return;
    settled = true;
    scripts.track(-1);
    timers.forEach(clearTimeout);
    timers = [];
    outcome();
  };
  const later = (delay: number | undefined, fn: () => void): void => {
    if (delay !== undefined && delay > 0) timers.push(setTimeout(fn, delay));
    else void Promise.resolve().then(fn);
  };

  if (request.timeout > 0 && Number.isFinite(request.timeout)) {
    timers.push(setTimeout(() => finish(() => rejectFn(transportFailure('timeout', operation))), request.timeout));
  }

  const responder = scripts.pick(request);
  void Promise.resolve()
    .then(() => (typeof responder === 'function' ? responder(request) : responder))
    .then(
      (answer) => {
        if (settled || answer === 'never') return;
        if (answer === undefined) {
          later(undefined, () => finish(() => resolveFn(toResponse(undefined))));
        } else if ('fail' in answer) {
          const failure = transportFailure(answer.fail, operation);
          if (answer.errMsg) failure.errMsg = answer.errMsg;
          later(answer.delay, () => finish(() => rejectFn(failure)));
        } else {
          later(answer.delay, () => finish(() => resolveFn(toResponse(answer))));
        }
      },
      (error: unknown) => {
        finish(() => rejectFn(transportFailure('network', operation, String(error))));
      },
    );

  return {
    promise,
    abort() {
      finish(() => rejectFn(transportFailure('abort', operation)));
    },
  };
}

export interface FakeDownload {
  readonly url: string;
  readonly options: DownloadOptions;
  readonly started: boolean;
  readonly aborted: boolean;
  /** Deliver a state report to the listeners (the download must have been started). */
  report(state: DownloadState, downloadedSize?: number, totalSize?: number): void;
  /** Finish the download: calls the completion handler with the file and status. */
  complete(status?: number, filename?: string): void;
  /**
   * Play a whole download as the browser platform does for an answer of this status and size:
   * states 1 and 2; with status 200 also 3 and 4 and a file; then the completion.
   */
  serve(status: number, bytes?: number): void;
}

function lowerKeys(header: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(header).map(([k, v]) => [k.toLowerCase(), v]));
}

/** The transfer side of the fake platform: what it records and the methods the app calls. */
export interface FakeTransfers {
  readonly http: FakeScripts<FakeHttpRequest>;
  readonly uploads: FakeScripts<FakeUploadRequest>;
  /** Report upload progress to the listeners of every upload of this file still under way. */
  uploadProgress(filePath: string, sent: number, total: number): void;
  readonly downloads: FakeDownload[];
  request(options: HttpRequestOptions): HttpTask<HttpResponse>;
  uploadFile(options: UploadOptions): UploadTask;
  createDownload(
    url: string,
    options: DownloadOptions,
    onComplete: (file: DownloadedFile, status: number) => void,
  ): DownloadTask;
}

export function createFakeTransfers(nextPath: TempPaths): FakeTransfers {
  const http = createScripts<FakeHttpRequest>();
  const uploads = createScripts<FakeUploadRequest>();

  function request(o: HttpRequestOptions): HttpTask<HttpResponse> {
    const req: FakeHttpRequest = {
      url: o.url,
      method: o.method,
      data: clone(o.data),
      header: { ...(o.header ?? {}) },
      timeout: o.timeout ?? DEFAULT_NETWORK_TIMEOUT,
      dataType: o.dataType ?? 'json',
      longAnswer: o.longAnswer ?? false,
    };
    return runExchange(http, req, 'request', (answer): HttpResponse => {
      if (!answer) return { statusCode: 404, data: clone(NOT_SCRIPTED), header: {} };
      let data = clone(answer.data);
      if (req.dataType === 'text' && typeof data !== 'string') data = JSON.stringify(data);
      return { statusCode: answer.statusCode ?? 200, data, header: lowerKeys(answer.header ?? {}) };
    });
  }

  function uploadFile(o: UploadOptions): UploadTask {
    const req: FakeUploadRequest = {
      url: o.url,
      filePath: o.filePath,
      name: o.name,
      fileType: o.fileType,
      header: { ...(o.header ?? {}) },
      formData: { ...(o.formData ?? {}) },
      timeout: o.timeout ?? DEFAULT_NETWORK_TIMEOUT,
    };
    const exchange = runExchange(uploads, req, 'uploadFile', (answer): UploadResponse => {
      if (!answer) return { statusCode: 404, data: JSON.stringify(NOT_SCRIPTED) };
      const data = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data);
      return { statusCode: answer.statusCode ?? 200, data };
    });
    const listeners: Array<(p: { sent: number; total: number }) => void> = [];
    const entry = { filePath: o.filePath, listeners };
    progressListeners.add(entry);
    const done = (): void => void progressListeners.delete(entry);
    exchange.promise.then(done, done);
    return { ...exchange, onProgress: (l) => void listeners.push(l) };
  }
  const progressListeners = new Set<{
    filePath: string;
    listeners: Array<(p: { sent: number; total: number }) => void>;
  }>();
  function uploadProgress(filePath: string, sent: number, total: number): void {
    for (const entry of progressListeners) {
      if (entry.filePath === filePath) entry.listeners.forEach((l) => l({ sent, total }));
    }
  }

  const downloads: FakeDownload[] = [];
  function createDownload(
    url: string,
    downloadOptions: DownloadOptions,
    onComplete: (file: DownloadedFile, status: number) => void,
  ): DownloadTask {
    const listeners: Array<(report: DownloadStateReport) => void> = [];
    let started = false;
    let aborted = false;
    let done = false;
    const download: FakeDownload = {
      url,
      options: { ...downloadOptions },
      get started() {
        return started;
      },
      get aborted() {
        return aborted;
      },
      report(state, downloadedSize = 0, totalSize = 0) {
        if (!started) throw new Error(`fake download of ${url} reported before start()`);
        if (aborted || done) return;
        const report = { state, downloadedSize, totalSize };
        [...listeners].forEach((l) => l({ ...report }));
      },
      complete(status = 200, filename = nextPath('apk')) {
        if (!started) throw new Error(`fake download of ${url} completed before start()`);
        if (aborted || done) return;
        done = true;
        onComplete({ filename }, status);
      },
      serve(status, bytes = 0) {
        download.report(1, 0, 0);
        download.report(2, 0, bytes);
        if (status !== 200) return download.complete(status, '');
        download.report(3, bytes, bytes);
        download.report(4, bytes, bytes);
        download.complete(200);
      },
    };
    downloads.push(download);
    return {
      addStateListener: (l) => void listeners.push(l),
      start() {
        started = true;
      },
      abort() {
        aborted = true;
      },
    };
  }

  return { http, uploads, uploadProgress, downloads, request, uploadFile, createDownload };
}
