import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefetchInTurn, prefetchWhenIdle } from './prefetch';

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
    await Promise.resolve();
    expect(loaded).toEqual(['tab', 'form']);
  });
});

describe('prefetch in turn', () => {
  it('starts a group only once every loader of the one before has settled, a failure included', async () => {
    let idle: (() => void) | undefined;
    vi.stubGlobal('requestIdleCallback', (task: () => void) => void (idle = task));
    const started: string[] = [];
    const open: Record<string, { resolve: () => void; reject: (e: Error) => void }> = {};
    const loader = (name: string) => () =>
      new Promise<void>((resolve, reject) => {
        started.push(name);
        open[name] = { resolve, reject };
      });
    prefetchInTurn([[loader('tab a')], [loader('tab b')], [loader('form c'), loader('form d')]]);
    const turns = async () => {
      for (let n = 0; n < 5; n++) await Promise.resolve();
    };
    await turns();
    expect(started).toEqual([]);
    const steps: Array<[() => void, string[]]> = [
      [() => idle!(), ['tab a']],
      [() => open['tab a']!.reject(new Error('offline')), ['tab a', 'tab b']],
      [() => open['tab b']!.resolve(), ['tab a', 'tab b', 'form c', 'form d']],
    ];
    for (const [step, expected] of steps) {
      step();
      await turns();
      expect(started).toEqual(expected);
    }
  });
});
