/** Paths of the files the fake platform hands out, and copies of what the app hands over. */

/** Gives a new temporary file path with this extension on each call. */
export type TempPaths = (ext: string) => string;

export function createTempPaths(): TempPaths {
  let seq = 0;
  return (ext) => `_doc/fake/${++seq}.${ext}`;
}

/** A copy made as the app's values cross to the platform: as JSON, with no shared references. */
export function clone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
