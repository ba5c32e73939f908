/*
 * Pins down the presence tests, whose results run opposite to their names, and the memory isFrist
 * keeps between calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { isEmptyArray, isEmptyS, isFrist } from './checks';

describe('emptiness tests', () => {
  it.each([
    [0, true],
    [' ', true],
    [false, true],
    ['x', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isEmptyS(%j) is %s', (value, expected) => {
    expect(isEmptyS(value)).toBe(expected);
  });

  it.each([
    [[1], true],
    [[], false],
    [null, false],
    ['abc', false],
  ])('isEmptyArray(%j) is %s', (value, expected) => {
    expect(isEmptyArray(value)).toBe(expected);
  });
});

describe('isFrist', () => {
  it('runs once per first argument, by text form, and always for a false one', () => {
    const fn = vi.fn((x: unknown) => x);
    // The wrapper remembers String(first), so '1' is dropped after 1. Falsy arguments skip the
    // memory, which lets both 0 calls and '' through.
    const once = isFrist(fn);
    once(1);
    once('1');
    once('a');
    once(0);
    once(0);
    once('');
    expect(fn.mock.calls.map((c) => c[0])).toEqual([1, 'a', 0, 0, '']);
  });
});
