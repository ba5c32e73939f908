import type { PageResult } from './endpoints';

/** The rows of a list answer: the list itself, or its `items` list; anything else has no rows. */
export function listOf<T>(value: T[] | Partial<PageResult<T>> | '' | null | undefined): T[] {
  if (Array.isArray(value)) return value as T[];
  if (value !== null && typeof value === 'object') {
    const items = (value as { items?: unknown }).items;
    if (Array.isArray(items)) return items as T[];
  }
  return [];
}
