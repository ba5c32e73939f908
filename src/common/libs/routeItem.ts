/**
 * Records travel between pages as the route query `item`: JSON text, URI-component-encoded by the
 * opener, decoded and parsed by the opened page.
 */

/** The query value for `item`: the record's JSON text, URI-component-encoded. */
export function encodeItem(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value));
}

/** The record an `item` query carries; null when it is missing or cannot be read. */
export function decodeItem<T>(raw: string | undefined | null): T | null {
  if (raw === undefined || raw === null || raw === '') return null;
  let text = raw;
  try {
    text = decodeURIComponent(raw);
  } catch {
    // not encoded: read it as it is
  }
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}
