/**
 * The camera through a hidden file input with `capture`. Pictures become temporary files;
 * "compressed" pictures are made smaller in a module worker, never on the main thread.
 */
import type { ChooseImageOptions, ChooseImageResult } from '../types';
import type { CompressReply, CompressRequest } from './compress.worker';
import { registerTempFile } from './files';

const COMPRESS_MAX_EDGE = 1600;
const COMPRESS_QUALITY = 0.8;

/** What the compression needs of a worker (a real Worker, or a stand-in in tests). */
export interface CompressWorker {
  postMessage(message: CompressRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<CompressReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

export type WorkerFactory = () => CompressWorker | null;

const defaultWorkerFactory: WorkerFactory = () => {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  try {
    return new Worker(new URL('./compress.worker.ts', import.meta.url), { type: 'module' }) as CompressWorker;
  } catch {
    return null;
  }
};

function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '') || 'photo';
  return `${base}.jpg`;
}

/**
 * Compress the files in one worker. A file the worker cannot handle (or one that would grow)
 * stays as it was; without a worker every file stays as it was.
 */
export async function compressFiles(files: File[], makeWorker: WorkerFactory): Promise<File[]> {
  if (files.length === 0) return files;
  const worker = makeWorker();
  if (!worker) return files;
  const pending = new Map<number, (blob: Blob | null) => void>();
  worker.addEventListener('message', (event: MessageEvent<CompressReply>) => {
    const reply = event.data;
    const done = pending.get(reply.id);
    pending.delete(reply.id);
    done?.('blob' in reply ? reply.blob : null);
  });
  worker.addEventListener('error', () => {
    // The worker failed to load or crashed: everything still waiting keeps its original.
    for (const done of pending.values()) done(null);
    pending.clear();
  });
  try {
    return await Promise.all(
      files.map(
        (file, id) =>
          new Promise<File>((resolve) => {
            pending.set(id, (blob) => {
              if (!blob || blob.size === 0 || blob.size >= file.size) resolve(file);
              else resolve(new File([blob], jpegName(file.name), { type: 'image/jpeg' }));
            });
            worker.postMessage({ id, file, maxEdge: COMPRESS_MAX_EDGE, quality: COMPRESS_QUALITY });
          }),
      ),
    );
  } finally {
    worker.terminate();
  }
}

/** Ask the user for pictures through a file input; null when they cancel. */
function pickFiles(options: ChooseImageOptions): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.sourceType.includes('camera') && !options.sourceType.includes('album')) {
      input.setAttribute('capture', 'environment');
    }
    input.multiple = options.count > 1;
    input.style.display = 'none';
    input.setAttribute('aria-hidden', 'true');
    let settled = false;
    const finish = (files: File[] | null): void => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      finish(files.length ? files : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** Whether the browser can decode the file as a picture. */
export type DecodeCheck = (file: File) => Promise<boolean>;

/**
 * Decodes the file off the main thread (`createImageBitmap`). A browser without it cannot tell,
 * and lets the file through for the back end to judge.
 */
const decodesAsImage: DecodeCheck = async (file) => {
  if (typeof createImageBitmap !== 'function') return true;
  try {
    const bitmap = await createImageBitmap(file);
    bitmap.close();
    return true;
  } catch {
    return false;
  }
};

export function createChooseImage(
  makeWorker: WorkerFactory = defaultWorkerFactory,
  decodes: DecodeCheck = decodesAsImage,
) {
  return async function chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult | null> {
    const picked = await pickFiles(options);
    if (!picked) return null;
    const wanted = picked.slice(0, Math.max(0, options.count));
    // A file that is no picture is refused here, before anything is uploaded.
    const usable = await Promise.all(wanted.map((f) => decodes(f)));
    let files = wanted.filter((_, i) => usable[i]);
    const refused = wanted.length - files.length;
    const compress = options.sizeType.includes('compressed') && !options.sizeType.includes('original');
    if (compress) files = await compressFiles(files, makeWorker);
    const tempFilePaths = files.map((f) => registerTempFile(f, f.name || 'photo.jpg'));
    return refused > 0 ? { tempFilePaths, refused } : { tempFilePaths };
  };
}
