/**
 * Temporary files of the browser platform: camera pictures, canvas exports and downloads.
 * A path is an object URL (so an <img> can show it); the registry maps it to its Blob and name.
 */

export interface TempFile {
  blob: Blob;
  /** The file name offered to the back end or to the phone. */
  name: string;
}

const files = new Map<string, TempFile>();
let fallbackSeq = 0;

/** Register a Blob and return its path. */
export function registerTempFile(blob: Blob, name: string): string {
  let path: string;
  try {
    path = URL.createObjectURL(blob);
  } catch {
    path = `blob:temp/${++fallbackSeq}`;
  }
  files.set(path, { blob, name });
  return path;
}

export function getTempFile(path: string): TempFile | undefined {
  return files.get(path);
}
