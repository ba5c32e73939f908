/*
 * Runs load and pending without a screen: spies stand in for the screen's callbacks, and deferred
 * promises let a case decide when and in what order answers arrive. The load cases cover an
 * answer, a fault in apply, a request without an answer, and answers dropped by a request scope.
 * The pending cases then pass a flag through the same paths and check when its wait ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { load, pending } from './load';
import { createRequestScope } from '@/common/libs/requestScope';
import type { Answer } from '@/common/libs/requests';
import { appLog } from '@/test/appLog';
import { deferred, flush } from '@/test/promises';
import { transportFailure } from '@/platform/failure';

type Count = Answer<'cangkuCount'>;
/**
 * The cast through unknown allows any body, such as 'new' or null, which the typed answer would
 * not accept.
 */
const answer = (data: unknown): Count => ({ statusCode: 200, data, header: {} }) as unknown as Count;

/**
 * The result is passed to load as its options too. It carries empty and failed, and the additional
 * apply is ignored there.
 */
function spies() {
  return { apply: vi.fn<(a: Count) => void>(), empty: vi.fn(), failed: vi.fn() };
}

describe('load', () => {
  it('hands the answer to apply and neither empties nor logs', async () => {
    const s = spies();
    await load(Promise.resolve(answer({ code: 1000, data: 3 })), s.apply, s);
    expect(s.apply).toHaveBeenCalledWith(answer({ code: 1000, data: 3 }));
    expect(s.empty).not.toHaveBeenCalled();
    expect(appLog).toEqual([]);
  });

  it('a fault in apply is logged with the fault and the screen shows its empty state', async () => {
    const s = spies();
    const fault = new TypeError("Cannot read properties of null (reading 'imgUrl')");
    // load marks the request as answered before it calls apply, so this error takes the path to
    // the log and the empty state, not to failed.
    s.apply.mockImplementation(() => {
      throw fault;
    });
    await expect(load(Promise.resolve(answer({ code: 1000 })), s.apply, s)).resolves.toBeUndefined();
    expect(s.empty).toHaveBeenCalledTimes(1);
    expect(s.failed).not.toHaveBeenCalled();
    expect(appLog).toHaveLength(1);
    expect(appLog[0].level).toBe('error');
    // The fault is the last log argument, so its message can be found there.
    expect(String(appLog[0].args.at(-1))).toContain('imgUrl');
  });

  it('a request without an answer runs failed only: no apply, no empty state, no second log line', async () => {
    const s = spies();
    const failure = transportFailure('timeout', 'request', 'no answer');
    await load(Promise.reject(failure), s.apply, s);
    expect(s.failed).toHaveBeenCalledWith(failure);
    // The three counts are calls to apply, calls to empty and log lines. load writes no line of
    // its own for a request that got no answer.
    expect([s.apply.mock.calls.length, s.empty.mock.calls.length, appLog.length]).toEqual([0, 0, 0]);
    // Without `failed` a failed request changes nothing and the load still settles.
    await expect(load(Promise.reject(failure), s.apply, { empty: s.empty })).resolves.toBeUndefined();
    expect(s.empty).not.toHaveBeenCalled();
  });

  it('keeps the scope rules: a superseded answer and one after close never reach apply', async () => {
    const scope = createRequestScope();
    const first = deferred<Count>();
    const second = deferred<Count>();
    const third = deferred<Count>();
    const s = spies();
    // Not awaited, because a superseded request never settles and an await would hang the test.
    void load(scope.latest('list').guard(first.promise), s.apply, s);
    void load(scope.latest('list').guard(second.promise), s.apply, s);
    // The answers arrive in reverse order. The older one comes last and would overwrite the newer
    // data if the channel did not hold it back.
    second.resolve(answer('new'));
    first.resolve(answer('old'));
    await flush();
    expect(s.apply.mock.calls.map(([a]) => a.data)).toEqual(['new']);
    void load(scope.guard(third.promise), s.apply, s);
    // The scope closes while the third request is open, so its later answer must leave the apply
    // count at 1.
    scope.close();
    third.resolve(answer('late'));
    await flush();
    expect(s.apply).toHaveBeenCalledTimes(1);
    expect(s.empty).not.toHaveBeenCalled();
  });
});

describe('pending', () => {
  // The last row is a fulfilled request whose null body makes apply throw, so the wait has to end
  // after success, rejection and a fault alike.
  it.each([
    ['an answer', (d: ReturnType<typeof deferred<Count>>) => d.resolve(answer({ code: 1000 }))],
    ['no answer', (d: ReturnType<typeof deferred<Count>>) => d.reject(transportFailure('timeout', 'request', 'x'))],
    ['an answer the screen cannot read', (d: ReturnType<typeof deferred<Count>>) => d.resolve(answer(null))],
  ])('waits from the start until a load given it settles with %s', async (_name, settle) => {
    const flag = pending();
    const d = deferred<Count>();
    const s = spies();
    s.apply.mockImplementation((a) => {
      if (a.data === null) throw new TypeError('no body');
    });
    expect(flag.waiting.value).toBe(true);
    const done = load(d.promise, s.apply, { ...s, pending: flag });
    await flush();
    expect(flag.waiting.value).toBe(true);
    settle(d);
    await done;
    expect(flag.waiting.value).toBe(false);
  });

  it('after a reset only a load started since ends the wait; a reload keeps it ended', async () => {
    const flag = pending();
    const old = deferred<Count>();
    const mine = deferred<Count>();
    const s = spies();
    // This load begins in epoch 0 and the reset moves the flag to epoch 1. When the old answer
    // arrives, 0 no longer matches and the wait goes on; the second load began in epoch 1 and ends
    // it.
    const first = load(old.promise, s.apply, { ...s, pending: flag });
    flag.reset();
    const second = load(mine.promise, s.apply, { ...s, pending: flag });
    old.resolve(answer({ code: 1000 }));
    await first;
    expect(flag.waiting.value).toBe(true);
    mine.resolve(answer({ code: 1000 }));
    await second;
    expect(flag.waiting.value).toBe(false);
    // A reload without a reset does not bring the loading look back while it waits.
    const again = deferred<Count>();
    // begin only remembers the epoch and does not set waiting back to true; reset alone does that.
    void load(again.promise, s.apply, { ...s, pending: flag });
    await flush();
    expect(flag.waiting.value).toBe(false);
  });

  it('a superseded load never settles, and the one that superseded it ends the wait', async () => {
    const scope = createRequestScope();
    const flag = pending();
    const first = deferred<Count>();
    const second = deferred<Count>();
    const s = spies();
    // Both loads begin in the same epoch, so the end of either would clear the flag. It stays true
    // after the old answer only because the guarded promise never settles and load never reaches
    // its finally block.
    void load(scope.latest('list').guard(first.promise), s.apply, { ...s, pending: flag });
    void load(scope.latest('list').guard(second.promise), s.apply, { ...s, pending: flag });
    first.resolve(answer('old'));
    await flush();
    expect(flag.waiting.value).toBe(true);
    second.resolve(answer('new'));
    await flush();
    expect(flag.waiting.value).toBe(false);
  });
});
