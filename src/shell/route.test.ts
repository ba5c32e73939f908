/*
 * Checks route handling on plain strings: paths resolved against the navigating page, then URLs
 * split into path and query.
 */
import { describe, expect, it } from 'vitest';
import { parseUrl, resolveRoute } from './route';

describe('resolveRoute', () => {
  // The last segment of the from route is dropped first: '../index/index' from pages/login/login
  // starts at pages/login, climbs to pages and ends at pages/index/index.
  it.each([
    ['privacyPolicy', 'pages/login/login', 'pages/login/privacyPolicy'],
    ['../index/index', 'pages/login/login', 'pages/index/index'],
    ['../login/login', 'pages/gover-index/gover-index', 'pages/login/login'],
    ['./detail', 'pages/detail/x', 'pages/detail/detail'],
    ['/pages/gover-index/downloaderApk', 'pages/index/index', 'pages/gover-index/downloaderApk'],
    ['pages/login/login', null, 'pages/login/login'],
  ])('%s from %s opens %s', (path, from, expected) => {
    expect(resolveRoute(path, from)).toBe(expected);
  });
});

describe('parseUrl', () => {
  it('keeps values exactly as written, for the page to decode', () => {
    // Encoding escapes the &, = and ? inside the JSON, so splitting the query at & and = leaves
    // the item whole.
    const item = encodeURIComponent(JSON.stringify({ a: 'x&y=z?', b: '中文 %' }));
    const { route, query } = parseUrl(`../stock/stock?item=${item}&index=2`);
    expect(route).toBe('../stock/stock');
    expect(query).toEqual({ item, index: '2' });
    expect(JSON.parse(decodeURIComponent(query.item))).toEqual({ a: 'x&y=z?', b: '中文 %' });
  });

  it('handles a bare path, an empty query and a name without value', () => {
    expect(parseUrl('a/b')).toEqual({ route: 'a/b', query: {} });
    expect(parseUrl('a/b?')).toEqual({ route: 'a/b', query: {} });
    expect(parseUrl('a/b?x&y=')).toEqual({ route: 'a/b', query: { x: '', y: '' } });
  });
});
