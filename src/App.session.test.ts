/**
 * The keep-alive against a faulty line: what counts as a refusal, unreadable credentials, and the
 * requests left waiting when a refused re-login ends the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import type { FakeAnswer, FakePlatform } from '@/platform/fake';
import { $y } from '@/common/libs/yUtil';
import { watch } from '@/test/promises';
import { createAppObject, LOGIN_ROUTE, type AppObject } from './App';

const LOGIN = 'rbac/auth/login';
const T0 = new Date('2024-05-06T08:00:00Z').getTime();

let fake: FakePlatform;
let app: AppObject;

/**
 * Advancing by 0 ms runs what is due now and lets promise callbacks follow without moving the
 * clock. Several rounds are needed because one callback may queue the next.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

/** A session whose age is `age` seconds at the first tick (100 ms after the show). */
function session(age: number): void {
  // For an age of 400 this stores T0 + 100 - 400000, so the tick at T0 + 100 reads exactly 400 s.
  fake.storage.set('refreshTime', T0 + 100 - age * 1000);
  fake.storage.set('token', 'tok-old');
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  fake = platform() as FakePlatform;
  fake.http.on('app/queryWarehouseList', { data: { code: 1000, data: [] } });
  app = createAppObject();
  app.onLaunch();
});

afterEach(() => {
  // Stops the keep-alive before the real clock comes back, so no tick reaches into the next test.
  app.onHide();
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a silent re-login', () => {
  // None of these counts as a refusal. The first carries code 1001, which ends the session when it
  // comes without an error status, so the HTTP status has to be looked at before the code.
  const noAnswers: Array<[string, FakeAnswer]> = [
    ['HTTP 500 with a refusal code', { statusCode: 500, data: { code: 1001 } }],
    ['HTTP 502 with a page', { statusCode: 502, data: '<html>bad gateway</html>' }],
    ['a body that is not JSON', { data: 'upstream timed out' }],
  ];

  it.each(noAnswers)('answered with %s keeps the session; the next tick tries again', async (_name, answer) => {
    fake.http.once(LOGIN, answer);
    // The second attempt stays open, so the count below settles at 2 instead of growing with later
    // ticks.
    fake.http.on(LOGIN, 'never');
    void fake.credentials.save({ username: 'ent01', password: 'pw-secret' });
    session(400);
    app.onShow();
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect(fake.navCalls).toEqual([]);
    // An ended session leaves the empty text in refreshTime; a number shows that the session is
    // still on.
    expect(typeof fake.storage.get('refreshTime')).toBe('number');
    expect(fake.storage.get('token')).toBe('tok-old');
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect(fake.http.find(LOGIN)).toHaveLength(2);
  });

  // The second row saves nothing, so there is nothing to load. A refusal is set up for the login
  // address all the same: a request sent by mistake would end the session and show in navCalls.
  it.each([
    ['unreadable', () => vi.spyOn(fake.credentials, 'load').mockRejectedValue(new Error('key lost'))],
    ['missing', () => undefined],
  ])('with %s credentials sends nothing from 300 s on and leaves the session as it is', async (_name, arrange) => {
    arrange();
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
    fake.http.on(LOGIN, { data: { code: 1001 }, delay: 500 });
    void fake.credentials.save({ username: 'ent01', password: 'pw-secret' });
    // At 1800 s the tick empties the token before it asks for a new one. The refusal comes 500 ms
    // later, which leaves time to start a request that has to wait.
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
    // The new token would release a request still waiting, and it would go out in the other user's
    // name. It must have been rejected with kind "abort" when the session ended.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.http.find('app/queryWarehouseList')).toHaveLength(0);
    expect(waiting.error).toMatchObject({ kind: 'abort' });
  });
});

describe('the request list', () => {
  it('a store that refuses the flag write never stops a request', async () => {
    fake.storage.set('token', 't');
    const set = fake.storage.set.bind(fake.storage);
    // Only the write of hasAjax fails; other keys reach the real method, which was bound before
    // the spy took its place.
    vi.spyOn(fake.storage, 'set').mockImplementation(((key: string, value: unknown) => {
      if (key === 'hasAjax') throw new DOMException('quota exceeded', 'QuotaExceededError');
      set(key, value);
    }) as typeof fake.storage.set);
    const res = await $y.ajaxNo('wasteListInfo', { entId: 7 });
    expect(res.data.code).toBe(1000);
    expect(fake.http.find('app/queryWarehouseList')).toHaveLength(1);
  });
});
