/**
 * HTTP for the browser: requests with fetch here, or, for those marked `longAnswer`, made in a
 * worker that reads and parses the answer (./bigBody.ts, loaded on the first such request); uploads
 * and downloads in ./transfers.ts, loaded
 * on first use (or when the browser is idle after start) behind the proxy tasks below. All resolve
 * on any HTTP status and reject with a TransportFailure when no answer came. TLS is the browser's
 * own: certificates are always verified.
 */
import { transportFailure } from '../failure';
import { log } from '../log';
import { timeoutOf } from '../timeouts';
import type {
  DownloadedFile,
  DownloadOptions,
  DownloadTask,
  HttpRequestOptions,
  HttpResponse,
  HttpTask,
  UploadOptions,
  UploadResponse,
  UploadTask,
} from '../types';
import type { WorkerFetch } from './bigBody';
import { deferred as transfers, lazy } from './lazy';

function headerValue(header: Record<string, string> | undefined, name: string): string | undefined {
  if (!header) return undefined;
  const lower = name.toLowerCase();
  for (const [k, v] of Object.entries(header)) if (k.toLowerCase() === lower) return v;
  return undefined;
}

function formEncode(data: object): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue;
    params.append(k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v));
  }
  return params.toString();
}

function isBodyObject(data: unknown): data is object {
  return (
    typeof data === 'object' &&
    data !== null &&
    !(data instanceof Blob) &&
    !(data instanceof FormData) &&
    !(data instanceof ArrayBuffer) &&
    !ArrayBuffer.isView(data) &&
    !(data instanceof URLSearchParams)
  );
}

/** Parse a body as JSON when asked and when it parses; otherwise hand back the text. */
export function parseBody(text: string, dataType: 'json' | 'text' | undefined): unknown {
  if (dataType === 'text') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The worker's requests, made on first use; null while none can be had from here. */
export type WorkerFetchLoader = () => Promise<WorkerFetch | null>;

/** The worker's module, fetched on the first long answer; a failed fetch is tried again next time. */
function defaultWorkerFetchLoader(): WorkerFetchLoader {
  let loading: Promise<WorkerFetch | null> | undefined;
  return () =>
    (loading ??= import('./bigBody').then(
      (m) => m.createWorkerFetch(m.defaultFetchWorkerFactory),
      (error: unknown) => {
        log.warn('the module for long answers did not load; this one is read on the main thread', error);
        loading = undefined;
        return null;
      },
    ));
}

/** The address as the page resolves it, for a worker, which would resolve it against its script. */
function absolute(url: string): string {
  return typeof location === 'undefined' ? url : new URL(url, location.href).href;
}

/**
 * The request function of one platform. A request marked `longAnswer` whose answer is read as JSON
 * is made in the worker (same address, method, headers, body and time-out), so its bytes never
 * reach this thread; when no worker can be had it is made here, as any other.
 */
export function createRequest(loadWorkerFetch: WorkerFetchLoader = defaultWorkerFetchLoader()) {
  return function request(options: HttpRequestOptions): HttpTask<HttpResponse> {
    const controller = new AbortController();
    let cause: 'timeout' | 'abort' | null = null;
    const timer = setTimeout(() => {
      cause = 'timeout';
      controller.abort();
    }, timeoutOf(options.timeout));

    const headers: Record<string, string> = { ...(options.header ?? {}) };
    let url = options.url;
    let body: BodyInit | undefined;
    const contentType = headerValue(headers, 'content-type');
    if (options.method === 'GET') {
      if (isBodyObject(options.data)) {
        const query = formEncode(options.data);
        if (query) url += (url.includes('?') ? '&' : '?') + query;
      }
    } else if (isBodyObject(options.data)) {
      if (contentType && /application\/x-www-form-urlencoded/i.test(contentType)) {
        body = formEncode(options.data);
      } else {
        body = JSON.stringify(options.data);
        if (!contentType) headers['content-type'] = 'application/json;charset=UTF-8';
      }
    } else if (options.data !== undefined && options.data !== null) {
      body =
        options.data instanceof Blob || options.data instanceof FormData
          ? options.data
          : typeof options.data === 'string'
            ? options.data
            : JSON.stringify(options.data);
    }
    const dataType = options.dataType ?? 'json';
    const toWorker =
      options.longAnswer === true && dataType === 'json' && (body === undefined || typeof body === 'string');

    const promise = (async (): Promise<HttpResponse> => {
      try {
        if (toWorker) {
          const workerFetch = await loadWorkerFetch();
          if (controller.signal.aborted) throw new DOMException('aborted', 'AbortError');
          const answer = workerFetch
            ? await workerFetch(
                { url: absolute(url), method: options.method, headers, body: body as string | undefined },
                controller.signal,
              )
            : null;
          if (answer) return answer;
        }
        const response = await fetch(url, { method: options.method, headers, body, signal: controller.signal });
        const header: Record<string, string> = {};
        response.headers.forEach((value, key) => {
          header[key] = value;
        });
        const text = await response.text();
        return { statusCode: response.status, data: parseBody(text, dataType), header };
      } catch (error) {
        if (cause) throw transportFailure(cause, 'request');
        throw transportFailure('network', 'request', error instanceof Error ? error.message : undefined);
      } finally {
        clearTimeout(timer);
      }
    })();

    return {
      promise,
      abort() {
        cause ??= 'abort';
        controller.abort();
      },
    };
  };
}

/**
 * An upload, made by the transfers module once it has arrived. Until then the task is a stand-in:
 * progress listeners are handed on to the real task, and an abort rejects at once and sends
 * nothing.
 */
export function uploadFile(options: UploadOptions): UploadTask {
  let aborted = false;
  let reject!: (reason: unknown) => void;
  const task = lazy(async () => {
    const module = await transfers.get();
    if (aborted) throw transportFailure('abort', 'uploadFile');
    return module.uploadFile(options);
  });
  const promise = new Promise<UploadResponse>((resolve, fail) => {
    reject = fail;
    task.use(
      (t) => void t.promise.then(resolve, fail),
      () => fail(transportFailure('network', 'uploadFile')),
    );
  });
  return {
    promise,
    onProgress: (listener) => task.use((t) => t.onProgress(listener)),
    abort() {
      const real = task.now();
      if (real) return real.abort();
      aborted = true;
      reject(transportFailure('abort', 'uploadFile'));
    },
  };
}

/**
 * A download, made by the transfers module once it has arrived; until then the task is a
 * stand-in that hands every call on to the real task in the order made. When the module cannot be
 * loaded a started download completes with no file and status 0, as when no answer came.
 */
export function createDownload(
  url: string,
  options: DownloadOptions,
  onComplete: (file: DownloadedFile, status: number) => void,
): DownloadTask {
  const task = lazy(() => transfers.get().then((m) => m.createDownload(url, options, onComplete)));
  let started = false;
  let aborted = false;
  return {
    addStateListener: (listener) => task.use((t) => t.addStateListener(listener)),
    start() {
      if (started) return;
      started = true;
      task.use(
        (t) => t.start(),
        () => {
          if (!aborted) onComplete({ filename: '' }, 0);
        },
      );
    },
    abort() {
      aborted = true;
      task.use((t) => t.abort());
    },
  };
}
