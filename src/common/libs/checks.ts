/** Small tests of values, and `isFrist`, the wrapper that runs a function once per first argument. */

/** True when a list is given and holds at least one element (despite the name). */
export function isEmptyArray(list: unknown): boolean {
  return Array.isArray(list) && list.length > 0;
}

/** True when the value is present: not missing, not null, not "" (0, false and " " are present). */
export function isEmptyS(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Wrap `fn` so that it runs only for a first argument not seen before (told apart by text form).
 * A first argument that counts as false (0, "", null, ...) is never remembered, so it always runs.
 */
export function isFrist<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R | undefined {
  const seen = new Set<string>();
  return (...args: A): R | undefined => {
    const first = args[0];
    if (first) {
      // Told apart by their text form, as written: records all read "[object Object]".
      // eslint-disable-next-line @typescript-eslint/no-base-to-string
      const key = String(first);
      if (seen.has(key)) return undefined;
      seen.add(key);
    }
    return fn(...args);
  };
}
