/*
 * Table tests for the emptiness, phone and masking helpers; `hidePhone` depends on `isPhone`,
 * which in turn depends on `isEmpty`.
 */
import { describe, expect, it } from 'vitest';
import { StringUtils } from './StringUtils';

describe('StringUtils', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [[], true],
    [0, false],
    [' ', false],
    ['ab', false],
    [[1], false],
  ])('isEmpty(%j) is %s; isNotEmpty the opposite', (value, empty) => {
    expect(StringUtils.isEmpty(value)).toBe(empty);
    expect(StringUtils.isNotEmpty(value)).toBe(!empty);
  });

  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['1381234567a', false],
    ['', false],
    [null, false],
  ])('isPhone(%j) is %s', (text, expected) => {
    expect(StringUtils.isPhone(text)).toBe(expected);
  });

  // For 13812345678 the result joins "138", four stars and "5678". Text that is no valid phone
  // number, such as one starting with 128, comes back unmasked and unchanged.
  it.each([
    ['13812345678', '138****5678'],
    ['12812345678', '12812345678'],
    ['', ''],
    [null, null],
  ])('hidePhone(%j) is %j', (text, expected) => {
    expect(StringUtils.hidePhone(text)).toBe(expected);
  });
});
