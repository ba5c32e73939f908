/*
 * Checks which promises a request scope lets settle, using hand-settled promises for exact timing
 * and the fake platform for real passes through `ajaxNo`. Dropping shows as a promise that stays
 * pending, so the tests watch a promise, settle its source, flush, and then read the recorded
 * state rather than await it. The plain channel depends on the scope being open, while `latest`
 * also compares a per-key generation number.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import type { FakeAnswer, FakePlatform } from '@/platform/fake';
import { fail } from '@/platform/fake';
import { createRequestScope } from './requestScope';
import { deferred, flush, watch } from '@/test/promises';

const fake = (): FakePlatform => platform() as FakePlatform;

describe('createRequestScope', () => {
  it('delivers answers and failures while open', async () => {
    const scope = createRequestScope();
    await expect(scope.guard(Promise.resolve(1))).resolves.toBe(1);
    await expect(scope.guard(Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(scope.closed).toBe(false);
  });

  it.each(['answer', 'failure'] as const)('drops an %s that arrives after close', async (outcome) => {
    const scope = createRequestScope();
    const source = deferred<number>();
    const state = watch(scope.guard(source.promise));
    // Closing after `guard` still counts, because `deliver` asks whether delivery is allowed when
    // the source settles, not when it is wrapped.
    scope.close();
    if (outcome === 'answer') source.resolve(1);
    else source.reject(new Error('late'));
    await flush();
    expect(scope.closed).toBe(true);
    expect(state.settled).toBe(false);
  });

  it('drops a request answer after close; the platform-level completion still runs', async () => {
    platform().storage.set('token', 't');
    fake().http.on('app/queryEnterpriseDetail', { data: { code: 1000, data: {} } });
    const scope = createRequestScope();
    // The indicator must be showing before the request starts: `send` notes the loading count and
    // hides the indicator on completion only if that count is unchanged.
    platform().showLoading('请稍后...');
    const state = watch(scope.ajaxNo('baseInfo', { entId: 1 }));
    scope.close();
    await flush();
    // `close` does not cancel anything. The request was already dispatched, and its completion
    // steps run inside `send`, ahead of the scope's check.
    expect(fake().http.log).toHaveLength(1);
    expect(state.settled).toBe(false);
    expect(fake().loading).toBeNull();
  });

  it('drops a transport failure after close', async () => {
    platform().storage.set('token', 't');
    fake().http.on('app/queryEnterpriseDetail', fail('network'));
    const scope = createRequestScope();
    const state = watch(scope.ajaxNo('baseInfo', { entId: 1 }));
    scope.close();
    await flush();
    expect(state.settled).toBe(false);
  });

  describe('latest', () => {
    it.each(['older answers first', 'newer answers first'] as const)(
      'delivers only the newest call for a key when the %s',
      async (order) => {
        const scope = createRequestScope();
        const older = deferred<string>();
        const newer = deferred<string>();
        const olderState = watch(scope.latest('list').guard(older.promise));
        // Each `latest('list')` call builds a new channel, but the generations live in the scope:
        // the older call gets 1 and this one 2, so the older answer fails the test 2 === 1.
        const newerState = watch(scope.latest('list').guard(newer.promise));
        if (order === 'older answers first') {
          older.resolve('old');
          // Flushing here lets the old answer reach its check while the newer call is still
          // unanswered; being superseded is enough to drop it.
          await flush();
          newer.resolve('new');
        } else {
          newer.resolve('new');
          await flush();
          older.resolve('old');
        }
        await flush();
        expect(olderState.settled).toBe(false);
        expect(newerState.value).toBe('new');
      },
    );

    it('drops a superseded failure too, and keeps keys apart', async () => {
      const scope = createRequestScope();
      const list = scope.latest('list');
      const older = deferred<string>();
      const olderState = watch(list.guard(older.promise));
      // A generation starts with each `guard` call, so reusing one channel supersedes just as two
      // `latest('list')` calls do.
      const newerState = watch(list.guard(Promise.resolve('new')));
      const otherState = watch(scope.latest('other').guard(Promise.resolve('other')));
      older.reject(new Error('old'));
      await flush();
      expect(olderState.settled).toBe(false);
      expect(newerState.value).toBe('new');
      expect(otherState.value).toBe('other');
    });

    it('delivers nothing after close, even the newest', async () => {
      const scope = createRequestScope();
      const source = deferred<string>();
      const state = watch(scope.latest('list').guard(source.promise));
      // The generation still matches here (1 === 1), so the closed flag alone stops delivery.
      scope.close();
      source.resolve('x');
      await flush();
      expect(state.settled).toBe(false);
    });

    it('supersedes through ajaxNo as well', async () => {
      platform().storage.set('token', 't');
      const late = deferred<FakeAnswer>();
      // The one-time answers are used in order: the first request gets the held promise, the
      // second the immediate 'new'.
      fake().http.once('app/queryEnterpriseDetail', () => late.promise);
      fake().http.once('app/queryEnterpriseDetail', { data: { code: 1000, data: 'new' } });
      const scope = createRequestScope();
      const old = watch(scope.latest('list').ajaxNo('baseInfo', { entId: 1 }));
      const fresh = await scope.latest('list').ajaxNo('baseInfo', { entId: 2 });
      late.resolve({ data: { code: 1000, data: 'old' } });
      // The late answer has to pass through the request layer first; otherwise `old` would be
      // unsettled merely because nothing had arrived.
      await vi.waitFor(() => expect(fake().http.pending()).toBe(0));
      await flush();
      expect(fresh.data.data).toBe('new');
      expect(old.settled).toBe(false);
    });
  });
});
