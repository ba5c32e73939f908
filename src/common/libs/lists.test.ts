/*
 * Runs listOf over a mixed list, a page object and three inputs without rows, expecting the record
 * rows alone, in the order they came in.
 */
import { describe, expect, it } from 'vitest';
import { listOf } from './lists';

describe('listOf', () => {
  it.each([
    ['a list', [null, { a: 1 }, 3, 'x', [], { a: 2 }], [{ a: 1 }, { a: 2 }]],
    ['a page of items', { items: [{ a: 1 }, null, undefined, { a: 2 }] }, [{ a: 1 }, { a: 2 }]],
    ['the empty text', '', []],
    ['null', null, []],
    ['a page without items', { totalNum: 0 }, []],
  ])('%s gives the rows that are records', (_name, value, rows) => {
    expect(listOf(value as unknown[])).toEqual(rows);
  });
});
