/** Readers of request bodies: whatever arrives, they hand back values of the expected kind. */

export type Fields = Record<string, unknown>;

export function fields(value: unknown): Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};
}

/** The filters of a paged query. */
export function perParams(body: unknown): Fields {
  return fields(fields(body).perParams);
}

/** The record of a `{ data: ... }` request. */
export function dataOf(body: unknown): Fields {
  return fields(fields(body).data);
}

/** A text, or a number as text; null for anything else. */
export function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A text that holds something other than blanks, trimmed; null otherwise. */
export function filled(value: unknown): string | null {
  const t = text(value);
  return t !== null && t.trim() !== '' ? t.trim() : null;
}

/** A finite number, or a text that reads as one; null otherwise. */
export function num(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A list of texts; other entries are dropped. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(text).filter((v): v is string => v !== null && v !== '') : [];
}

/** Rounds away floating-point noise of kg sums. */
export function round(value: number, digits = 3): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}
