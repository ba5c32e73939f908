/** Routes: page paths with an optional query, relative to the navigating page's directory. */

export type Query = Record<string, string>;

export interface ParsedUrl {
  route: string;
  query: Query;
}

/**
 * Split "a/b?x=1&y=2" into the path and its query. Values are kept exactly as written: the page
 * that reads a value decodes it itself (the opener encoded it).
 */
export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const query: Query = {};
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      query[name] = eq < 0 ? '' : pair.slice(eq + 1);
    }
  }
  return { route: path, query };
}

/** Resolve a page path against the directory of the page that navigates; "/x" starts from the root. */
export function resolveRoute(path: string, from: string | null): string {
  const absolute = path.startsWith('/') || from === null;
  const parts = absolute ? [] : from.split('/').slice(0, -1);
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') parts.pop();
    else parts.push(seg);
  }
  return parts.join('/');
}

export function resolveUrl(url: string, from: string | null): ParsedUrl {
  const { route, query } = parseUrl(url);
  return { route: resolveRoute(route, from), query };
}
