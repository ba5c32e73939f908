/**
 * The in-memory platform for unit and component tests.
 *
 * Everything is deterministic and driven by the test: HTTP and upload answers are scripted by
 * path, downloads are driven by hand, the camera hands out queued files, dialogs answer from a
 * queue, and everything the app shows or asks for is recorded. Answers always arrive
 * asynchronously (a microtask, or a timer when a delay is scripted), so Vitest's fake timers
 * drive delays and time-outs.
 */
import { createEventBus } from '../eventBus';
import { transportFailure } from '../failure';
import { DEFAULT_NETWORK_TIMEOUT } from '../timeouts';
import { createWebViewRegistry } from '../webViews';
import type {
  AppLifecycle,
  AppStorage,
  CanvasExportOptions,
  KeyValueStore,
  TextStore,
  CanvasService,
  ChooseImageOptions,
  ChooseImageResult,
  ConfirmOptions,
  CredentialStore,
  Credentials,
  DownloadedFile,
  DownloadOptions,
  DownloadState,
  DownloadStateReport,
  DownloadTask,
  DrawingContext,
  HttpMethod,
  HttpRequestOptions,
  HttpResponse,
  HttpTask,
  Navigation,
  NativeStorage,
  Platform,
  PreviewImageOptions,
  SystemInfo,
  TransportFailure,
  UploadOptions,
  UploadResponse,
  UploadTask,
} from '../types';

// ---------------------------------------------------------------------------------------------
// Scripted answers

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

function clone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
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

// ---------------------------------------------------------------------------------------------
// Downloads, camera, canvas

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

export interface FakeCamera {
  /** The next pick returns these paths (a number: that many generated paths), and says that
   * `refused` more files were picked that are no pictures. */
  queue(paths: string[] | number, refused?: number): void;
  /** The next pick is cancelled (resolves null). */
  cancelNext(): void;
  /** The options of every pick, in order. */
  readonly calls: ChooseImageOptions[];
}

export interface FakeCanvasOp {
  op: keyof DrawingContext;
  args: unknown[];
}

export interface FakeCanvas extends CanvasService {
  /** Every drawing call made on contexts of this canvas id, in order (including `draw`). */
  ops(canvasId: string): FakeCanvasOp[];
  /** The canvas ids exported with `toTempFilePath`, in order. */
  readonly exports: string[];
  /** The options of each export, in the same order. */
  readonly exportOptions: CanvasExportOptions[];
  /** The next export rejects. */
  failNextExport(errMsg?: string): void;
  /** The element registered under this id (any owner), if any. */
  element(canvasId: string): HTMLCanvasElement | undefined;
}

export interface FakeLifecycle extends AppLifecycle {
  show(): void;
  hide(): void;
}

export type FakeNavCall =
  | { method: 'navigateTo' | 'redirectTo' | 'reLaunch'; url: string }
  | { method: 'navigateBack'; delta: number | undefined };

export type FakeLoadingEntry = { title: string; mask: boolean } | 'hide';

export interface FakePlatform extends Platform {
  /** The typed stores, which tests may also read and write under any key. */
  readonly storage: AppStorage & KeyValueStore;
  readonly nativeStorage: NativeStorage & TextStore;
  readonly credentials: CredentialStore & { readonly current: Credentials | null };
  readonly http: FakeScripts<FakeHttpRequest>;
  readonly uploads: FakeScripts<FakeUploadRequest>;
  /** Report upload progress to the listeners of every upload of this file still under way. */
  uploadProgress(filePath: string, sent: number, total: number): void;
  readonly downloads: FakeDownload[];
  readonly camera: FakeCamera;
  readonly canvas: FakeCanvas;
  readonly lifecycle: FakeLifecycle;

  readonly toasts: string[];
  readonly nativeToasts: string[];
  /** The title of the loading indicator showing, or null. */
  readonly loading: string | null;
  readonly loadingHistory: FakeLoadingEntry[];
  readonly dialogs: ConfirmOptions[];
  /** Answers for the next dialogs, in order; an empty queue confirms. */
  answerDialogs(...answers: boolean[]): void;
  readonly previews: PreviewImageOptions[];
  readonly openedUrls: string[];
  readonly openedFiles: string[];
  readonly closedWebViews: string[];
  readonly keyboardHidden: number;
  readonly pullDownStops: number;

  /** The system information that `getSystemInfoSync` reports; change its fields freely. */
  system: SystemInfo;

  readonly navCalls: FakeNavCall[];
  /** The routes asked to be fetched ahead (`nav.prefetch`), in order. */
  readonly prefetches: string[];
  /** Delegate navigation to this handler (the calls are still recorded). */
  attachNav(nav: Navigation): void;
}

export interface FakePlatformOptions {
  system?: Partial<SystemInfo>;
  nav?: Navigation;
}

export const DEFAULT_FAKE_SYSTEM: Readonly<SystemInfo> = Object.freeze({
  platform: 'android',
  windowWidth: 412,
  windowHeight: 839,
  screenWidth: 412,
  screenHeight: 839,
  statusBarHeight: 24,
  pixelRatio: 1,
});

function createAppStorage(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    get<T>(key: string): T | '' {
      const text = values.get(key);
      return text === undefined ? '' : (JSON.parse(text) as T);
    },
    set(key, value) {
      // Stored as JSON text, like the platform's store: no shared references, undefined is dropped.
      if (value === undefined) values.delete(key);
      else values.set(key, JSON.stringify(value));
    },
    remove(key) {
      values.delete(key);
    },
    keys() {
      return [...values.keys()];
    },
  };
}

function createNativeStorage(): TextStore {
  const values = new Map<string, string>();
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, String(value)),
    remove: (key) => void values.delete(key),
  };
}

function lowerKeys(header: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(header).map(([k, v]) => [k.toLowerCase(), v]));
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  let seq = 0;
  const nextPath = (ext: string): string => `_doc/fake/${++seq}.${ext}`;

  // Stores -----------------------------------------------------------------------------------
  const storage = createAppStorage();
  const nativeStorage = createNativeStorage();
  let stored: Credentials | null = null;
  const credentials = {
    get current() {
      return stored ? { ...stored } : null;
    },
    load: async () => (stored ? { ...stored } : null),
    save: async (c: Credentials) => {
      stored = { username: c.username, password: c.password };
    },
    clear: async () => {
      stored = null;
    },
  };

  // HTTP -------------------------------------------------------------------------------------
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

  // Downloads --------------------------------------------------------------------------------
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

  // Camera -----------------------------------------------------------------------------------
  const picks: Array<string[] | number | 'cancel'> = [];
  /** Number of queued picks taken so far: the key of a queued pick's refusals. */
  let pickSeq = 0;
  const refusals = new Map<number, number>();
  const cameraCalls: ChooseImageOptions[] = [];
  const camera: FakeCamera = {
    queue: (paths, refused = 0) => {
      picks.push(Array.isArray(paths) ? [...paths] : paths);
      if (refused > 0) refusals.set(picks.length - 1 + pickSeq, refused);
    },
    cancelNext: () => void picks.push('cancel'),
    calls: cameraCalls,
  };
  async function chooseImage(o: ChooseImageOptions): Promise<ChooseImageResult | null> {
    cameraCalls.push(clone(o));
    const queued = picks.length > 0;
    const pick = queued ? picks.shift()! : o.count;
    const refused = queued ? (refusals.get(pickSeq) ?? 0) : 0;
    if (queued) refusals.delete(pickSeq++);
    await Promise.resolve();
    if (pick === 'cancel') return null;
    const paths = typeof pick === 'number' ? Array.from({ length: pick }, () => nextPath('jpg')) : pick;
    const tempFilePaths = paths.slice(0, Math.max(0, o.count));
    return refused > 0 ? { tempFilePaths, refused } : { tempFilePaths };
  }

  // Recorded UI --------------------------------------------------------------------------------
  const toasts: string[] = [];
  const nativeToasts: string[] = [];
  let loading: string | null = null;
  const loadingHistory: FakeLoadingEntry[] = [];
  const dialogs: ConfirmOptions[] = [];
  const dialogAnswers: boolean[] = [];
  const previews: PreviewImageOptions[] = [];
  const openedUrls: string[] = [];
  const openedFiles: string[] = [];
  const closedWebViews: string[] = [];
  let keyboardHidden = 0;
  let pullDownStops = 0;

  // Navigation --------------------------------------------------------------------------------
  const navCalls: FakeNavCall[] = [];
  const prefetches: string[] = [];
  let attached: Navigation | undefined = options.nav;
  const nav: Navigation = {
    navigateTo(url) {
      navCalls.push({ method: 'navigateTo', url });
      attached?.navigateTo(url);
    },
    redirectTo(url) {
      navCalls.push({ method: 'redirectTo', url });
      attached?.redirectTo(url);
    },
    reLaunch(url) {
      navCalls.push({ method: 'reLaunch', url });
      attached?.reLaunch(url);
    },
    navigateBack(delta) {
      navCalls.push({ method: 'navigateBack', delta });
      attached?.navigateBack(delta);
    },
    prefetch(url) {
      prefetches.push(url);
      attached?.prefetch(url);
    },
  };

  // Canvas -----------------------------------------------------------------------------------
  const canvasElements = new Map<string, Map<object | undefined, HTMLCanvasElement>>();
  const canvasOps = new Map<string, FakeCanvasOp[]>();
  const exportsList: string[] = [];
  const exportOptionsList: CanvasExportOptions[] = [];
  const exportFailures: string[] = [];
  const canvas: FakeCanvas = {
    register(id, element, owner) {
      const byOwner = canvasElements.get(id) ?? new Map<object | undefined, HTMLCanvasElement>();
      byOwner.set(owner, element);
      canvasElements.set(id, byOwner);
    },
    unregister(id, owner) {
      canvasElements.get(id)?.delete(owner);
    },
    createContext(id) {
      const ops = canvasOps.get(id) ?? [];
      canvasOps.set(id, ops);
      const record =
        (op: keyof DrawingContext) =>
        (...args: unknown[]): void =>
          void ops.push({ op, args });
      return {
        setStrokeStyle: record('setStrokeStyle'),
        setLineWidth: record('setLineWidth'),
        setLineCap: record('setLineCap'),
        setLineJoin: record('setLineJoin'),
        moveTo: record('moveTo'),
        lineTo: record('lineTo'),
        stroke: record('stroke'),
        clearRect: record('clearRect'),
        draw: record('draw'),
      };
    },
    async toTempFilePath(id, owner, options) {
      exportsList.push(id);
      exportOptionsList.push({ ...options });
      await Promise.resolve();
      if (!canvasElements.get(id)?.has(owner)) throw { errMsg: `canvasToTempFilePath:fail canvas "${id}" not found` };
      const failure = exportFailures.shift();
      if (failure !== undefined) throw { errMsg: failure };
      return nextPath('png');
    },
    ops: (id) => canvasOps.get(id) ?? [],
    exports: exportsList,
    exportOptions: exportOptionsList,
    failNextExport: (errMsg = 'canvasToTempFilePath:fail') => void exportFailures.push(errMsg),
    element(id) {
      const byOwner = canvasElements.get(id);
      return byOwner ? [...byOwner.values()].pop() : undefined;
    },
  };

  // Lifecycle ------------------------------------------------------------------------------------
  const showListeners = new Set<() => void>();
  const hideListeners = new Set<() => void>();
  const lifecycle: FakeLifecycle = {
    onShow(l) {
      showListeners.add(l);
      return () => showListeners.delete(l);
    },
    onHide(l) {
      hideListeners.add(l);
      return () => hideListeners.delete(l);
    },
    show: () => [...showListeners].forEach((l) => l()),
    hide: () => [...hideListeners].forEach((l) => l()),
  };

  const fake: FakePlatform = {
    nav,
    storage,
    nativeStorage,
    credentials,
    http,
    uploads,
    uploadProgress,
    downloads,
    camera,
    canvas,
    lifecycle,
    events: createEventBus(),
    webViews: createWebViewRegistry((id) => closedWebViews.push(id)),

    request,
    uploadFile,
    createDownload,
    chooseImage,
    previewImage: (o) => void previews.push(clone(o)),

    showToast: (message) => void toasts.push(message),
    showNativeToast: (message) => void nativeToasts.push(message),
    loadingCount: () => loadingHistory.filter((e) => e !== 'hide').length,
    showLoading(title, o) {
      loading = title;
      loadingHistory.push({ title, mask: o?.mask ?? false });
    },
    hideLoading() {
      loading = null;
      loadingHistory.push('hide');
    },
    async confirm(o) {
      dialogs.push({ ...o });
      const answer = dialogAnswers.length ? dialogAnswers.shift()! : true;
      await Promise.resolve();
      return answer;
    },
    answerDialogs: (...answers) => void dialogAnswers.push(...answers),
    stopPullDownRefresh: () => void pullDownStops++,

    system: { ...DEFAULT_FAKE_SYSTEM, ...options.system },
    getSystemInfoSync: () => ({ ...fake.system }),
    getSystemInfo: async () => ({ ...fake.system }),
    hideKeyboard: () => void keyboardHidden++,

    openURL: (url) => void openedUrls.push(url),
    openFile: (path) => void openedFiles.push(path),

    toasts,
    nativeToasts,
    get loading() {
      return loading;
    },
    loadingHistory,
    dialogs,
    previews,
    openedUrls,
    openedFiles,
    closedWebViews,
    get keyboardHidden() {
      return keyboardHidden;
    },
    get pullDownStops() {
      return pullDownStops;
    },
    navCalls,
    prefetches,
    attachNav(n) {
      attached = n;
    },
  };
  return fake;
}
