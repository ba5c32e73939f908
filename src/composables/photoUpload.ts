/**
 * Taking pictures with the camera and sending each one to the back end in a multipart request of
 * its own. The photo grid, the photo slot and the signature boxes all go through here.
 */
import { platform } from '@/platform';
import { isSuccess } from '@/common/libs/compare';
import { api } from '@/common/libs/addresses';
import { slashes, textOf } from '@/common/libs/text';
import { currentToken } from '@/common/libs/session';
import { log } from '@/platform/log';

/** How an upload carries the session token: "Revive " + token, or the token bare. */
export type UploadAuth = 'revive' | 'bare';

/** One stored file of an `UploadResult`. */
interface UploadedFile {
  /** Address of the stored file for display; may contain backslashes. */
  fileServer?: string | null;
  /** Stored path of the file, the form that most records send. */
  url?: string | null;
}

/** The answer of one upload, parsed from the body text. Only the first element of `data` is read. */
interface UploadResult {
  code?: number | string;
  data?: UploadedFile[] | null;
}

/** A finished upload: the address shown (backslashes turned into "/") and the stored path as received. */
export interface UploadedPhoto {
  shown: string;
  stored: string;
}

export interface UploadVariant {
  auth: UploadAuth;
  /** "image" for camera pictures; none for the images the signature pad exports. */
  fileType?: 'image';
  /** Take the file only when the answer's code is 1000 (the signature uploads). */
  requireCode?: boolean;
}

/** Shown when a picture does not make it into the form: its upload failed, or it is no picture. */
export const UPLOAD_FAILED_TOAST = '图片上传失败，请重试';

/** The signature uploads of the maintenance report: no file type, and only code 1000 counts. */
export const SIGNATURE_UPLOAD: UploadVariant = { auth: 'revive', requireCode: true };

/** The stored token as text ("" when none is stored). Uploads read it once and never wait for one. */
export function readToken(): string {
  return textOf(currentToken());
}

export function authorization(auth: UploadAuth, token: string): string {
  return auth === 'revive' ? 'Revive ' + token : token;
}

/** What the camera gave: the pictures' paths, and how many picked files were no pictures. */
export interface CameraPick {
  paths: string[];
  refused: number;
}

/** Ask the camera (never the album) for up to `count` pictures; nothing when cancelled. */
export async function pickPictures(count: number, compressed: boolean): Promise<CameraPick> {
  if (count <= 0) return { paths: [], refused: 0 };
  try {
    const result = await platform().chooseImage({
      count,
      sourceType: ['camera'],
      sizeType: compressed ? ['compressed'] : ['original'],
    });
    return { paths: result?.tempFilePaths.slice(0, count) ?? [], refused: result?.refused ?? 0 };
  } catch (failure) {
    // A cancel resolves with null; a rejection is the camera failing.
    log.warn('the camera failed; no picture is taken', failure);
    return { paths: [], refused: 0 };
  }
}

/**
 * A stored path as the back end writes it: relative, below its file store ("files\\2024\\a.jpg").
 * Backslashes are kept as they came; no scheme or drive letter, no leading "/" or "\\", no "." or
 * ".." step, no control character.
 */
function isStoredPath(path: string): boolean {
  if (path === '' || path.includes(':') || /[\u0000-\u001f\u007f]/.test(path)) return false;
  if (path.startsWith('/') || path.startsWith('\\')) return false;
  return path.split(/[\\/]/).every((step) => {
    let plain = step;
    try {
      plain = decodeURIComponent(step);
    } catch {
      return false;
    }
    return plain !== '.' && plain !== '..' && !/[\\/]/.test(plain);
  });
}

/** A shown address (backslashes already turned into "/"): an http or https address with a host. */
function isShownAddress(address: string): boolean {
  if (!/^https?:\/\/[^/]/i.test(address)) return false;
  try {
    const parsed = new URL(address);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '';
  } catch {
    return false;
  }
}

/**
 * Read an upload answer's text; null when it cannot be used. An answer is of use only when its
 * first file has both addresses and both are what the back end writes: a shown address on http(s)
 * and a plain relative stored path. Anything else would end up shown and posted as the record's
 * photo, so it counts as a failed upload.
 */
export function parseUploadResult(text: string, requireCode = false): UploadedPhoto | null {
  let result: UploadResult;
  try {
    result = JSON.parse(text) as UploadResult;
  } catch {
    log.warn('upload answer is no JSON');
    return null;
  }
  if (result === null || typeof result !== 'object') return null;
  if (requireCode && !isSuccess(result.code)) return null;
  const first = Array.isArray(result.data) ? result.data[0] : undefined;
  if (first === null || typeof first !== 'object') return null;
  const shown = typeof first.fileServer === 'string' ? slashes(first.fileServer) : '';
  const stored = typeof first.url === 'string' ? first.url : '';
  if (!isShownAddress(shown) || !isStoredPath(stored)) {
    log.warn('upload answer refused', { fileServer: first.fileServer, url: first.url });
    return null;
  }
  return { shown, stored };
}

/**
 * Upload one file to the `upload` endpoint as the form field "file" with the given `Authorization`.
 * Resolves with the finished photo, or null when the upload failed or its answer is of no use;
 * it never rejects.
 */
export async function uploadPhoto(
  filePath: string,
  header: string,
  variant: Pick<UploadVariant, 'fileType' | 'requireCode'> = { fileType: 'image' },
  /** The share of the file sent so far, 0 to 1. */
  onProgress?: (sent: number) => void,
): Promise<UploadedPhoto | null> {
  try {
    const task = platform().uploadFile({
      url: api.upload,
      filePath,
      name: 'file',
      ...(variant.fileType ? { fileType: variant.fileType } : {}),
      header: { Authorization: header },
    });
    if (onProgress) task.onProgress(({ sent, total }) => onProgress(total > 0 ? Math.min(1, sent / total) : 0));
    const response = await task.promise;
    return parseUploadResult(response.data, variant.requireCode);
  } catch (failure) {
    log.warn('upload failed', failure);
    return null;
  }
}

/** Upload an exported image (a signature) as its variant says, with the token stored now. */
export function uploadWithVariant(filePath: string, variant: UploadVariant): Promise<UploadedPhoto | null> {
  return uploadPhoto(filePath, authorization(variant.auth, readToken()), variant);
}
