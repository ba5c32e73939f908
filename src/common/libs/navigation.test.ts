import { describe, expect, it } from 'vitest';
import { platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { back, jump, jumpClose } from './navigation';

const fake = (): FakePlatform => platform() as FakePlatform;

describe('navigation', () => {
  it('jump appends parameters in order, unencoded', () => {
    jump('detail', { a: 1, b: 'x y' });
    jump('plain');
    jumpClose('other', { id: 'a&b' });
    back();
    expect(fake().navCalls).toEqual([
      { method: 'navigateTo', url: 'detail?a=1&b=x y' },
      { method: 'navigateTo', url: 'plain' },
      { method: 'redirectTo', url: 'other?id=a&b' },
      { method: 'navigateBack', delta: undefined },
    ]);
  });
});
