/**
 * The one reader of lists the back end sends: every list a screen reads (answer rows, nested
 * photo lists, tree children, option lists, chart series) goes through one of these, so a null or
 * odd entry is skipped and the rest still shows.
 */
import type { PageResult } from './endpoints';

/** A row that is a record: an object, not null, not a list. */
export function isRecord(row: unknown): row is Record<string, unknown> {
  return row !== null && typeof row === 'object' && !Array.isArray(row);
}

/**
 * The rows of a list answer: the list itself, or its `items` list; anything else has no rows.
 * Rows that are not records (null, a number, a text) are skipped, so every other row still shows.
 */
export function listOf<T>(value: readonly T[] | Partial<PageResult<T>> | '' | null | undefined): T[] {
  let rows: readonly unknown[] = [];
  if (Array.isArray(value)) rows = value as readonly unknown[];
  else if (isRecord(value) && Array.isArray(value.items)) rows = value.items;
  return rows.filter(isRecord) as T[];
}

/** The rows of a list of texts (the industry names): texts and numbers, as texts; other rows are skipped. */
export function textsOf(value: readonly (string | number | null)[] | '' | null | undefined): string[] {
  if (!Array.isArray(value)) return [];
  return (value as readonly unknown[])
    .filter((row): row is string | number => typeof row === 'string' || typeof row === 'number')
    .map(String);
}

/**
 * The values of a chart series, one per day: numbers and texts as they are. An entry that is
 * neither (null, a record) is read as the empty text, a day without a value, so that every value
 * stays at its day; anything but a list has no values.
 */
export function valuesOf(value: readonly (number | string | null)[] | null | undefined): (number | string)[] {
  if (!Array.isArray(value)) return [];
  return (value as readonly unknown[]).map((v) => (typeof v === 'number' || typeof v === 'string' ? v : ''));
}
