/**
 * Image addresses. Records keep stored paths ("files\\2026\\ab12.jpg"); answers send addresses built
 * from the request's own origin, with backslashes as the real back end writes them
 * ("http://127.0.0.1:3900\\K5\\files\\2026\\ab12.jpg"). Browsers read a backslash as "/".
 */

const STORED = /^files\/[A-Za-z0-9_.\-/]+$/;
const OWN_ADDRESS = /^(?:https?:\/\/[^/]+)?\/K5\/(files\/[A-Za-z0-9_.\-/]+)$/i;

/** A stored path written with "/": "files/" and plain segments, none of them "." or "..". */
export function isStoredPath(forward: string): boolean {
  return STORED.test(forward) && forward.split('/').every((part) => part !== '' && part !== '.' && part !== '..');
}

/** The address of a stored path for answers; other values (null, "", foreign addresses) stay. */
export function imageAddress(stored: string | null, origin: string): string | null {
  if (stored === null || stored === '') return stored;
  const forward = stored.replace(/\\/g, '/');
  if (!isStoredPath(forward)) return stored;
  return `${origin}\\K5\\${forward.replace(/\//g, '\\')}`;
}

/**
 * The stored path of what a record posts: a stored path as it is, or one of this server's own
 * addresses (a shown address with "/" or "\\") taken back to its stored path. Anything else is kept
 * as posted.
 */
export function storedPath(posted: string): string {
  const forward = posted.trim().replace(/\\/g, '/');
  if (isStoredPath(forward)) return forward.replace(/\//g, '\\');
  const own = OWN_ADDRESS.exec(forward);
  if (own && isStoredPath(own[1])) return own[1].replace(/\//g, '\\');
  return posted;
}
