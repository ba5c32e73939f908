/*
 * Swaps the browser's idle callback for one the test fires by hand, to see which loaders have run
 * before and after that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefetchWhenIdle } from './prefetch';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('prefetch when idle', () => {
  it('starts nothing until the browser is idle, then every loader once; a failing one harms no other', async () => {
    let idle: (() => void) | undefined;
    vi.stubGlobal('requestIdleCallback', (task: () => void) => void (idle = task));
    const loaded: string[] = [];
    prefetchWhenIdle([
      async () => void loaded.push('tab'),
      () => Promise.reject(new Error('offline')),
      async () => void loaded.push('form'),
    ]);
    await Promise.resolve();
    expect(loaded).toEqual([]);
    idle!();
    // Both names are pushed synchronously inside idle; this turn lets the rejection reach its
    // catch.
    await Promise.resolve();
    expect(loaded).toEqual(['tab', 'form']);
  });
});
