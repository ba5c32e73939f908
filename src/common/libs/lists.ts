import type { PageResult } from './endpoints';

/** A row that is a record: an object, not null, not a list. */
export function isRecord(row: unknown): row is Record<string, unknown> {
  return row !== null && typeof row === 'object' && !Array.isArray(row);
}

/**
 * The rows of a list answer: the list itself, or its `items` list; anything else has no rows.
 * Rows that are not records (null, a number, a text) are skipped, so every other row still shows.
 */
export function listOf<T>(value: T[] | Partial<PageResult<T>> | '' | null | undefined): T[] {
  let rows: unknown[] = [];
  if (Array.isArray(value)) rows = value;
  else if (isRecord(value) && Array.isArray(value.items)) rows = value.items;
  return rows.filter(isRecord) as T[];
}

/** The rows of a list of texts (the industry names): texts and numbers, as texts; other rows are skipped. */
export function textsOf(value: Array<string | number | null> | '' | null | undefined): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((row) => typeof row === 'string' || typeof row === 'number').map(String);
}
