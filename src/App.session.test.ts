/**
 * The keep-alive against a faulty line: what counts as a refusal, unreadable credentials, and the
 * requests left waiting when a refused re-login ends the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import type { FakeAnswer, FakePlatform } from '@/platform/fake';
import { $y } from '@/common/libs/yUtil';
import { loginAnswer } from '@/test/fixtures';
import { watch } from '@/test/promises';
import { createAppObject, LOGIN_ROUTE, type AppObject } from './App';

const LOGIN = 'rbac/auth/login';
/**
 * The `Z` fixes the instant in UTC, so the tests do not depend on the time zone of the machine.
 */
const T0 = new Date('2024-05-06T08:00:00Z').getTime();

let fake: FakePlatform;
let app: AppObject;

/**
 * Advancing by 0 ms leaves the clock where it is but lets pending promise callbacks run. One round
 * may only queue the next callback of a chain, hence five.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

/** A session whose age is `age` seconds at the first tick (100 ms after the show). */
function session(age: number): void {
  // For an age of 400 this stores T0 - 399,900 ms, which the tick at T0 + 100 ms sees as exactly
  // 400 s.
  fake.storage.set('refreshTime', T0 + 100 - age * 1000);
  fake.storage.set('token', 'tok-old');
}

// The fake clock has to be in place before the app object is made and shown, or its timers would
// run in real time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  fake = platform() as FakePlatform;
  fake.http.on('app/queryWarehouseList', { data: { code: 1000, data: [] } });
  app = createAppObject();
  app.onLaunch();
});

// The app is hidden while the fake timers are still installed, so that it clears its timer on the
// clock that made it. Restoring the mocks undoes the spies on the credentials and the storage.
afterEach(() => {
  app.onHide();
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The times (ms after the show) at which the login request went out, answered by `answer`. */
function loginTimes(answer: (n: number) => FakeAnswer): number[] {
  // The caller gets this array at once and sees it fill as requests go out. The time is pushed
  // before `answer` is called, so `n` is 1 for the first request.
  const times: number[] = [];
  fake.http.on(LOGIN, () => {
    times.push(Date.now() - T0);
    return answer(times.length);
  });
  return times;
}

describe('a silent re-login', () => {
  const unusable: Array<[string, FakeAnswer]> = [
    ['HTTP 502 with a page', { statusCode: 502, data: '<html>bad gateway</html>' }],
    ['HTTP 500 without a code', { statusCode: 500, data: {} }],
    ['a body that is not JSON', { data: 'upstream timed out' }],
    ['a JSON body without a code', { data: {} }],
    ['a JSON list', { data: [] }],
  ];

  it.each(unusable)('answered with %s keeps the session and waits 5 s before the next try', async (_name, answer) => {
    const times = loginTimes(() => answer);
    void fake.credentials.save({ username: 'ent01', password: 'pw-secret' });
    session(400);
    app.onShow();
    await vi.advanceTimersByTimeAsync(3000);
    await flush();
    expect(times).toEqual([100]);
    expect(fake.navCalls).toEqual([]);
    // An ended session leaves an empty text here, so a number means that the session is still
    // running.
    expect(typeof fake.storage.get('refreshTime')).toBe('number');
    expect(fake.storage.get('token')).toBe('tok-old');
    await vi.advanceTimersByTimeAsync(2100);
    await flush();
    expect(times).toEqual([100, 5100]);
  });

  // The code in the body decides, not the HTTP status: a 500 with code 1001 is a refusal, while
  // the 500 without a code above is not. A code given as text counts too.
  it.each([
    ['HTTP 500 with code 1001', { statusCode: 500, data: { code: 1001 } }],
    ['HTTP 401 with code "401"', { statusCode: 401, data: { code: '401' } }],
    ['HTTP 200 with code 1001', { data: { code: 1001, msg: 'bad credentials' } }],
  ] satisfies Array<[string, FakeAnswer]>)(
    'answered with %s ends the session at the login page',
    async (_name, answer) => {
      const times = loginTimes(() => answer);
      void fake.credentials.save({ username: 'ent01', password: 'pw-secret' });
      session(400);
      app.onShow();
      await vi.advanceTimersByTimeAsync(100);
      await flush();
      expect(fake.navCalls).toEqual([{ method: 'reLaunch', url: LOGIN_ROUTE }]);
      expect(fake.storage.get('refreshTime')).toBe('');
      await vi.advanceTimersByTimeAsync(60_000);
      expect(times).toEqual([100]);
    },
  );

  it('waits twice as long after each unusable answer in a row, at most 60 s', async () => {
    const times = loginTimes(() => ({ statusCode: 503, data: '<html>busy</html>' }));
    void fake.credentials.save({ username: 'ent01', password: 'pw-secret' });
    session(400);
    app.onShow();
    await vi.advanceTimersByTimeAsync(300_000);
    await flush();
    // `slice(1)` shifts the index by one, so `times[i]` is the try before `t`. Tries at 100, 5100
    // and 15,100 give waits of 5000 and 10,000.
    const waits = times.slice(1).map((t, i) => t - times[i]);
    expect(waits.slice(0, 7)).toEqual([5000, 10_000, 20_000, 40_000, 60_000, 60_000, 60_000]);
    expect(fake.storage.get('token')).toBe('tok-old');
  });

  it('starts the back-off afresh after an answer', async () => {
    const accepted = loginAnswer({ employeeCode: undefined });
    // Three unusable answers, then an accepted one; the next renewal (300 s on) is unusable again.
    const times = loginTimes((n) => (n === 4 ? { data: accepted } : { statusCode: 502, data: 'gateway' }));
    void fake.credentials.save({ username: 'ent01', password: 'pw-secret' });
    session(400);
    app.onShow();
    await vi.advanceTimersByTimeAsync(36_000);
    await flush();
    expect(times).toEqual([100, 5100, 15_100, 35_100]);
    expect(fake.storage.get('token')).toBe('tok-new');
    await vi.advanceTimersByTimeAsync(310_000);
    await flush();
    // The times are taken from the renewal itself, the fifth request. Had the three earlier
    // failures still counted, the next wait would be 40 s instead of 5 s.
    expect(times.slice(4).map((t) => t - times[4])).toEqual([0, 5000]);
  });

  it.each([
    ['unreadable', () => vi.spyOn(fake.credentials, 'load').mockRejectedValue(new Error('key lost'))],
    ['missing', () => undefined],
  ])('with %s credentials sends nothing from 300 s on and leaves the session as it is', async (_name, arrange) => {
    arrange();
    // A request sent by mistake would be refused and end the session, so it would show in the page
    // changes as well.
    fake.http.on(LOGIN, { data: { code: 1001 } });
    session(400);
    app.onShow();
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(fake.http.find(LOGIN)).toHaveLength(0);
    expect(fake.navCalls).toEqual([]);
    expect(fake.storage.get('token')).toBe('tok-old');
  });

  it('refused after the token was dropped drops the requests waiting for it', async () => {
    // The delay holds the refusal back until 600 ms after the show, which leaves time to make a
    // request while the token is already empty.
    fake.http.on(LOGIN, { data: { code: 1001 }, delay: 500 });
    void fake.credentials.save({ username: 'ent01', password: 'pw-secret' });
    session(1800);
    app.onShow();
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect(fake.storage.get('token')).toBe('');
    const waiting = watch($y.ajaxNo('wasteListInfo', { entId: 7 }));
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    expect(fake.navCalls).toEqual([{ method: 'reLaunch', url: LOGIN_ROUTE }]);
    // Someone else logs in on the relaunched login page.
    fake.storage.set('token', 'tok-other');
    // The new token would release a request that was still waiting; none may go out under another
    // user's login.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.http.find('app/queryWarehouseList')).toHaveLength(0);
    expect(waiting.error).toMatchObject({ kind: 'abort' });
  });
});

describe('the request list', () => {
  it('a store that refuses the flag write never stops a request', async () => {
    fake.storage.set('token', 't');
    // The real method is kept before the spy replaces it; calling `fake.storage.set` inside the
    // mock would call the mock again.
    const set = fake.storage.set.bind(fake.storage);
    vi.spyOn(fake.storage, 'set').mockImplementation(((key: string, value: unknown) => {
      if (key === 'hasAjax') throw new DOMException('quota exceeded', 'QuotaExceededError');
      set(key, value);
    }) as typeof fake.storage.set);
    const res = await $y.ajaxNo('wasteListInfo', { entId: 7 });
    expect(res.data.code).toBe(1000);
    expect(fake.http.find('app/queryWarehouseList')).toHaveLength(1);
  });
});
