import { describe, expect, it } from 'vitest';
import { listOf, textsOf, valuesOf } from './lists';

describe('listOf', () => {
  it.each([
    ['a list', [null, { a: 1 }, 3, 'x', [], { a: 2 }], [{ a: 1 }, { a: 2 }]],
    ['a page of items', { items: [{ a: 1 }, null, undefined, { a: 2 }] }, [{ a: 1 }, { a: 2 }]],
    ['the empty text', '', []],
    ['null', null, []],
    ['missing', undefined, []],
    ['a page without items', { totalNum: 0 }, []],
    ['a page whose items are null', { items: null }, []],
    ['a record that is no list', { a: 1 }, []],
    ['a number', 5, []],
  ])('%s gives the rows that are records', (_name, value, rows) => {
    expect(listOf(value as unknown[])).toEqual(rows);
  });
});

describe('textsOf', () => {
  it.each([
    ['texts and numbers', ['化工', 3, null, { a: 1 }, '冶金'], ['化工', '3', '冶金']],
    ['null', null, []],
    ['the empty text', '', []],
  ])('%s gives its texts', (_name, value, texts) => {
    expect(textsOf(value as string[])).toEqual(texts);
  });
});

describe('valuesOf', () => {
  it.each([
    ['numbers and texts', [1, '2', ''], [1, '2', '']],
    ['null and odd entries, each kept at its day', [null, 3, { a: 1 }, undefined], ['', 3, '', '']],
    ['null', null, []],
    ['a record', { a: 1 }, []],
  ])('%s gives one value per day', (_name, value, values) => {
    expect(valuesOf(value as number[])).toEqual(values);
  });
});
