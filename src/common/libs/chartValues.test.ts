/*
 * Checks how chartGetValue filters and thins pairs, down to the empty result.
 */
import { describe, expect, it } from 'vitest';
import { chartGetValue } from './chartValues';

describe('chartGetValue', () => {
  it('keeps the pairs whose y is 0 or more', () => {
    // 'x' becomes NaN, which fails the >= 0 test, while '0' passes and stays text in yValue.
    const pairs: [string, number | string][] = [
      ['a', 1],
      ['b', -1],
      ['c', '0'],
      ['d', 'x'],
    ];
    expect(chartGetValue(pairs)).toEqual({
      xValue: ['a', 'c'],
      yValue: [1, '0'],
    });
  });

  it('looks at every fifth pair from 100 pairs on', () => {
    // 100 is the smallest length with step 5, giving x values 0, 5, ... 95; 99 pairs still keep
    // every one.
    const pairs = Array.from({ length: 100 }, (_, i) => [i, i] as [number, number]);
    const { xValue } = chartGetValue(pairs);
    expect(xValue).toEqual(Array.from({ length: 20 }, (_, i) => i * 5));
    expect(chartGetValue(pairs.slice(0, 99)).xValue).toHaveLength(99);
  });

  it.each([[null], [[]], [[['a', -1]]]])('gives two empty lists for %j', (pairs) => {
    expect(chartGetValue(pairs as [string, number][] | null)).toEqual({ xValue: [], yValue: [] });
  });
});
