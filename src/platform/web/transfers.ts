/**
 * Uploads with XMLHttpRequest (for upload progress) and downloads with a streamed fetch. Only the
 * photo forms and the update page use them, so this module stays out of the app's entry: ./http.ts
 * hands out proxy tasks that load it on first use (and it is prefetched when the browser is idle).
 * Both resolve on any HTTP status and reject (or complete with status 0) when no answer came.
 */
import { transportFailure } from '../failure';
import type {
  DownloadedFile,
  DownloadOptions,
  DownloadStateReport,
  DownloadTask,
  UploadOptions,
  UploadResponse,
  UploadTask,
} from '../types';
import { getTempFile, registerTempFile } from './files';
import { timeoutOf } from '../timeouts';
import { log } from '../log';

export function uploadFile(options: UploadOptions): UploadTask {
  const listeners: Array<(p: { sent: number; total: number }) => void> = [];
  const xhr = new XMLHttpRequest();
  let aborted = false;
  let done = false;
  let resolveFn!: (r: UploadResponse) => void;
  let rejectFn!: (reason: unknown) => void;
  const promise = new Promise<UploadResponse>((resolve, reject) => {
    resolveFn = resolve;
    rejectFn = reject;
  });
  const settle = (fn: () => void): void => {
    if (done) return;
    done = true;
    fn();
  };
  const failWith = (kind: 'timeout' | 'network' | 'abort', detail?: string): void =>
    settle(() => rejectFn(transportFailure(kind, 'uploadFile', detail)));

  const file = getTempFile(options.filePath);
  if (!file) {
    // Rejected on a later turn, like any other failure.
    queueMicrotask(() => failWith('network', 'file not found'));
  } else {
    const form = new FormData();
    for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v);
    form.append(options.name, file.blob, file.name);

    xhr.open('POST', options.url);
    for (const [k, v] of Object.entries(options.header ?? {})) {
      // The multipart boundary is the browser's to set.
      if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v);
    }
    xhr.timeout = timeoutOf(options.timeout);
    xhr.upload.onprogress = (e: ProgressEvent) => {
      const progress = { sent: e.loaded, total: e.lengthComputable ? e.total : file.blob.size };
      listeners.forEach((l) => l(progress));
    };
    xhr.onload = () => settle(() => resolveFn({ statusCode: xhr.status, data: xhr.responseText }));
    xhr.onerror = () => failWith('network');
    xhr.ontimeout = () => failWith('timeout');
    xhr.onabort = () => failWith(aborted ? 'abort' : 'network');
    xhr.send(form);
  }

  return {
    promise,
    onProgress(listener) {
      listeners.push(listener);
    },
    abort() {
      if (done) return;
      aborted = true;
      xhr.abort();
      failWith('abort');
    },
  };
}

/** A file name for a download: the Content-Disposition name, else the URL's last segment. */
export function downloadName(url: string, disposition: string | null): string {
  if (disposition) {
    const star = /filename\*\s*=\s*(?:UTF-8'')?([^;]+)/i.exec(disposition);
    if (star) {
      try {
        return sanitizeName(decodeURIComponent(star[1].trim().replace(/^"|"$/g, '')));
      } catch {
        // fall through to the plain name
      }
    }
    const plain = /filename\s*=\s*("?)([^";]+)\1/i.exec(disposition);
    if (plain) return sanitizeName(plain[2].trim());
  }
  let last = '';
  try {
    last = new URL(url, location.href).pathname.split('/').pop() ?? '';
    last = decodeURIComponent(last);
  } catch {
    last = '';
  }
  return sanitizeName(last) || 'download';
}

function sanitizeName(name: string): string {
  // A name only: no folders, no control characters.
  return (name.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f<>:"|?*]/g, '_').trim();
}

export function createDownload(
  url: string,
  options: DownloadOptions,
  onComplete: (file: DownloadedFile, status: number) => void,
): DownloadTask {
  const listeners: Array<(r: DownloadStateReport) => void> = [];
  const controller = new AbortController();
  let started = false;
  let aborted = false;
  const idleTimeout = timeoutOf(options.timeout);

  const report = (r: DownloadStateReport): void => {
    if (aborted) return;
    listeners.forEach((l) => l({ ...r }));
  };

  async function run(): Promise<void> {
    // The time-out counts silence: until the answer's headers arrive, then between chunks.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), idleTimeout);
    };
    report({ state: 1, downloadedSize: 0, totalSize: 0 });
    arm();
    try {
      const response = await fetch(url, { signal: controller.signal });
      const length = Number(response.headers.get('content-length'));
      const totalSize = Number.isFinite(length) && length > 0 ? length : 0;
      report({ state: 2, downloadedSize: 0, totalSize });
      if (response.status !== 200) {
        // An error page is no package: nothing is received, the download never finishes.
        clearTimeout(timer);
        void response.body
          ?.cancel()
          .catch((failure: unknown) => log.warn('the error page of a download could not be dropped', failure));
        if (!aborted) onComplete({ filename: '' }, response.status);
        return;
      }
      arm();
      const chunks: BlobPart[] = [];
      let downloadedSize = 0;
      const reader = response.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          arm();
          chunks.push(value as BlobPart);
          downloadedSize += value.byteLength;
          report({ state: 3, downloadedSize, totalSize: totalSize || downloadedSize });
        }
      } else {
        const buffer = await response.arrayBuffer();
        chunks.push(buffer);
        downloadedSize = buffer.byteLength;
        report({ state: 3, downloadedSize, totalSize: totalSize || downloadedSize });
      }
      clearTimeout(timer);
      if (aborted) return;
      const type = response.headers.get('content-type') ?? 'application/octet-stream';
      const blob = new Blob(chunks, { type });
      const filename = registerTempFile(blob, downloadName(url, response.headers.get('content-disposition')));
      report({ state: 4, downloadedSize, totalSize: totalSize || downloadedSize });
      onComplete({ filename }, response.status);
    } catch {
      clearTimeout(timer);
      // No answer (network failure or time-out): the completion reports no file and status 0.
      if (!aborted) onComplete({ filename: '' }, 0);
    }
  }

  return {
    addStateListener(listener) {
      listeners.push(listener);
    },
    start() {
      if (started || aborted) return;
      started = true;
      void run();
    },
    abort() {
      if (aborted) return;
      aborted = true;
      controller.abort();
    },
  };
}
