/**
 * The street scope of a government user, as the login stored it: `isQueryByMap` "1" means not
 * limited; anything else limits the user to the streets of `queryByMapForKey`. Read afresh at every
 * request, so a request always carries the scope of the current login.
 */
import { platform } from '@/platform';

export interface StreetScope {
  /** False only for `isQueryByMap` "1". */
  limited: boolean;
  /** The stored street keys in their stored order (empty when none are stored). */
  keys: string[];
}

export function readStreetScope(): StreetScope {
  const storage = platform().storage;
  const flag: unknown = storage.get('isQueryByMap');
  const stored: unknown = storage.get('queryByMapForKey');
  const keys = Array.isArray(stored) ? stored.map((k) => (k === null || k === undefined ? '' : String(k))) : [];
  return { limited: String(flag) !== '1', keys };
}

/** `searchStreetIds` of a limited user: the fixed first entries, then the stored keys. */
export function searchStreetIds(scope: StreetScope, fixed: readonly string[]): string[] {
  return [...fixed, ...scope.keys];
}
