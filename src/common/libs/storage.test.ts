/*
 * Checks the storage helpers against the fake platform's two stores, chiefly where they differ:
 * one keeps typed values, the other texts, and a removal touches only the first.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { localGet, localHave, localPush, localRemove } from './storage';

const fake = (): FakePlatform => platform() as FakePlatform;

describe('storage helpers', () => {
  // The typed keys shared by both stores hold lists; the text branch is reached under any key.
  const pushAny = localPush as (key: string, value: unknown) => void;

  it('localPush writes AppStorage typed and NativeStorage as text', () => {
    pushAny('list', ['a', 1]);
    pushAny('name', 'x');
    expect(fake().storage.get('list')).toEqual(['a', 1]);
    expect(fake().nativeStorage.get('list')).toBe('["a",1]');
    // A text is written as it is; passing it through JSON would have added quotes.
    expect(fake().nativeStorage.get('name')).toBe('x');
  });

  it('localRemove removes from AppStorage only', () => {
    localPush('hasAjax', ['v']);
    localRemove('hasAjax');
    expect(localGet('hasAjax')).toBe('');
    expect(platform().nativeStorage.get('hasAjax')).toBe('["v"]');
  });

  // Presence is not plain truthiness: an empty list counts as absent, while the text "0" and an
  // empty record count as present.
  it.each([
    [0, false],
    [[], false],
    ['', false],
    [false, false],
    [null, false],
    ['0', true],
    [[0], true],
    [{}, true],
    [7, true],
  ])('localHave of a stored %j is %s', (value, expected) => {
    fake().storage.set('dep', value);
    expect(localHave('dep')).toBe(expected);
  });

  it('localHave is false for a key never written', () => {
    expect(localHave('dep')).toBe(false);
  });
});
