/*
 * Tables of values for the loose comparisons, covering numbers, their text forms and values of
 * other types that must not match by coercion.
 */
import { describe, expect, it } from 'vitest';
import { isGovernmentRole, isNoAmount, isSuccess, outcomeOf } from './compare';

describe('loose comparisons', () => {
  // '0.0' counts as none through Number and '  ' through trim, but false is neither number nor
  // text, so it is not an absent amount.
  it.each([
    [0, true],
    ['0', true],
    ['0.0', true],
    ['', true],
    ['  ', true],
    [null, true],
    [undefined, true],
    [0.5, false],
    ['12', false],
    ['abc', false],
    [false, false],
    [{}, false],
  ])('isNoAmount(%j) is %s', (value, expected) => {
    expect(isNoAmount(value)).toBe(expected);
  });

  // The role is compared as text, so ' 2' fails although Number(' 2') is 2.
  it.each([
    [2, true],
    ['2', true],
    [3, false],
    [' 2', false],
    [null, false],
  ])('isGovernmentRole(%j) is %s', (value, expected) => {
    expect(isGovernmentRole(value)).toBe(expected);
  });

  // NaN is a number but not a finite code, so it stays 'unknown' rather than 'refused'. The last
  // row passes a list holding a success record, which is still no answer object.
  it.each([
    [{ code: 1000 }, 'success'],
    [{ code: '1000' }, 'success'],
    [{ code: 1001, msg: 'x' }, 'refused'],
    [{ code: '500' }, 'refused'],
    [{}, 'unknown'],
    [{ code: null }, 'unknown'],
    [{ code: '' }, 'unknown'],
    [{ code: Number.NaN }, 'unknown'],
    ['<html><body>502 Bad Gateway</body></html>', 'unknown'],
    ['', 'unknown'],
    [null, 'unknown'],
    [undefined, 'unknown'],
    [[{ code: 1000 }], 'unknown'],
  ])('outcomeOf(%j) is %s', (body, expected) => {
    expect(outcomeOf(body)).toBe(expected);
  });
});

describe('isSuccess', () => {
  it.each([
    [1000, true],
    ['1000', true],
    [1001, false],
    ['1000x', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isSuccess(%j) is %s', (code, expected) => {
    expect(isSuccess(code)).toBe(expected);
  });
});
