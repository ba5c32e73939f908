/*
 * Runs the session module against the fake platform and checks what it leaves in the stores, in
 * the navigation and in the HTTP log. One group records each write and removal to pin their order,
 * others pass roles and answers through the small query functions, and the last drives real
 * waiting requests through a login and a logout. Several cases expect a key to read as "" or the
 * navigation log to hold a single entry, so they need a platform that starts empty. The hook after
 * each test restores only timers and spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { watch } from '@/test/promises';
import {
  clearLogin,
  currentEnterpriseId,
  currentEnviUser,
  currentDepartment,
  enterpriseQuery,
  isReadOnly,
  isRefusal,
  logout,
  storeLogin,
  storeRelogin,
  storedRoleOf,
} from './session';
import { $y } from './yUtil';
import { loginAnswer } from '@/test/fixtures';

const fake = (): FakePlatform => platform() as FakePlatform;

const ANSWER = loginAnswer({ employeeName: '张三', employeeId: 'e-17', userId: 'u-42' });

/** Every write and removal of the two stores, the credential store and the navigation, in order. */
function recordOps(): string[] {
  // The wrappers share this array and the caller gets the same one, so it fills while the code
  // under test runs.
  const ops: string[] = [];
  const f = fake();
  const wrap = <O extends object, M extends keyof O>(
    obj: O,
    method: M,
    name: string,
    show: (args: unknown[]) => string,
  ) => {
    // Taken before the spy replaces the method, otherwise the call below would reach the spy again
    // without end. It is bound because it is later called as a plain function.
    const original = (obj[method] as (...a: unknown[]) => unknown).bind(obj);
    vi.spyOn(obj, method as never).mockImplementation(((...args: unknown[]) => {
      ops.push(`${name} ${show(args)}`);
      // The real fake still does the work, so later reads in the same run see the stored values.
      return original(...args);
    }) as never);
  };
  // Only the key is recorded, so these cases pin the order of writes and not the values.
  wrap(f.storage, 'set', 'set', ([k]) => String(k));
  wrap(f.storage, 'remove', 'remove', ([k]) => String(k));
  wrap(f.nativeStorage, 'set', 'native set', ([k]) => String(k));
  wrap(f.nativeStorage, 'remove', 'native remove', ([k]) => String(k));
  wrap(f.credentials, 'clear', 'credentials', () => 'clear');
  wrap(f.nav, 'reLaunch', 'reLaunch', ([url]) => String(url));
  return ops;
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('write and clear orders', () => {
  // The lists are compared whole, so an extra, missing or swapped write fails. A login leaves
  // `TOKEN` and `map_token` alone, while a silent re-login writes both and skips `employeeCode`.
  it.each([
    [
      'login',
      () => storeLogin(ANSWER),
      [
        'set employeeCode',
        'set employeeName',
        'set employeeId',
        'set userId',
        'set token',
        'set refreshTime',
        'set refreshLastLoginTime',
      ],
    ],
    [
      'silent re-login',
      () => storeRelogin(ANSWER),
      [
        'set employeeName',
        'set employeeId',
        'set userId',
        'set token',
        'set TOKEN',
        'native set map_token',
        'set refreshTime',
        'set refreshLastLoginTime',
      ],
    ],
    [
      'logout',
      () => logout(),
      [
        'remove employeeName',
        'remove employeeId',
        'remove userId',
        'remove token',
        'remove entId',
        'remove TOKEN',
        'native remove map_token',
        'credentials clear',
        'remove refreshTime',
        'reLaunch ../login/login',
      ],
    ],
  ])('%s', (_name, run, expected) => {
    const ops = recordOps();
    run();
    // Entries for the request list are left out for both stores, as they are no part of the
    // session's own order.
    expect(ops.filter((op) => !op.endsWith('hasAjax'))).toEqual(expected);
  });

  it('a login answer without employeeCode writes none, and its fields land as given', () => {
    const { employeeCode: _none, ...rest } = ANSWER;
    // An old code is planted first, since an absent `employeeCode` is skipped, whereas an absent
    // name or id would have its key removed.
    fake().storage.set('employeeCode', 'EC-old');
    storeLogin(rest);
    const s = fake().storage;
    expect(['employeeCode', 'employeeName', 'employeeId', 'userId', 'token'].map((k) => s.get(k))).toEqual([
      'EC-old',
      '张三',
      'e-17',
      'u-42',
      'tok-new',
    ]);
    // Both times come from one clock reading, so they are equal even on a running clock.
    expect(s.get('refreshLastLoginTime')).toBe(s.get('refreshTime'));
  });
});

describe('what the screens ask', () => {
  // This takes the stored role, not the server's: a server role 4 is stored as 2 before it gets
  // here, so a raw 4 is not read-only.
  it.each([
    [2, true],
    ['2', true],
    [3, false],
    ['3', false],
    ['', false],
    [4, false],
  ])('role %j is read-only: %s', (role, readOnly) => {
    expect(isReadOnly(role)).toBe(readOnly);
  });

  // Null needs the type check, and "" falls through as the number 0, which matches no role.
  it.each([
    [2, 2],
    ['4', 2],
    [3, 3],
    ['3', 3],
    [5, null],
    ['', null],
    [null, null],
  ])('server role %j is stored as %j', (role, stored) => {
    expect(storedRoleOf(role)).toBe(stored);
  });

  // Both ids are stored in every case, so the role alone decides which one is sent.
  it.each([
    [2, { entId: 'E9' }],
    [3, { userId: 'U1' }],
    [5, undefined],
  ])('role %s asks for its enterprise with %j', (role, body) => {
    fake().storage.set('hvEntid', 'E9');
    fake().storage.set('userId', 'U1');
    fake().storage.set('hvRoleId', role);
    expect(enterpriseQuery()).toEqual(body);
  });

  it('the current enterprise is the stored entId', () => {
    expect(currentEnterpriseId()).toBe('');
    fake().storage.set('entId', 'E1');
    expect(currentEnterpriseId()).toBe('E1');
  });

  it('the contact and the department read as texts, "" when missing or not a text', () => {
    expect([currentEnviUser(), currentDepartment()]).toEqual(['', '']);
    fake().storage.set('enviUser', '张伟');
    // The cast forces in a record where a text belongs; it must read as "" and not as "[object
    // Object]".
    fake().storage.set('dep', { departmentName: 'x' } as unknown as string);
    expect([currentEnviUser(), currentDepartment()]).toEqual(['张伟', '']);
  });
});

describe('clearLogin', () => {
  it('clearLogin removes only refreshTime, then relaunches at the route', () => {
    platform().storage.set('refreshTime', 123);
    platform().storage.set('token', 't');
    clearLogin('../login/login');
    expect(platform().storage.get('refreshTime')).toBe('');
    expect(platform().storage.get('token')).toBe('t');
    expect(fake().navCalls).toEqual([{ method: 'reLaunch', url: '../login/login' }]);
  });
});

describe('a silent re-login answer', () => {
  it.each([
    [{ code: 1001 }, true],
    [{ code: '401' }, true],
    [{ code: 1000 }, false],
    [{ code: '1000' }, false],
    [{}, false],
    [{ msg: 'no code' }, false],
    ['<html>bad gateway</html>', false],
    [null, false],
  ])('%j refuses the credentials: %s', (body, refusal) => {
    expect(isRefusal(body)).toBe(refusal);
  });
});

describe('requests waiting for a token', () => {
  beforeEach(() => {
    // The fake clock must be in place before a request starts, because its 200 ms poll is set up
    // at that moment.
    vi.useFakeTimers();
    fake().http.on('app/queryWarehouseList', { data: { code: 1000, data: [] } });
  });

  it('go out as soon as the session stores a token, not at their next poll', async () => {
    const state = watch($y.ajaxNo('wasteListInfo', { entId: 7 }));
    // At 50 ms the first poll is still 150 ms away, so the request logged below can only come from
    // the wake-up inside `storeLogin`.
    await vi.advanceTimersByTimeAsync(50);
    storeLogin(ANSWER);
    expect(fake().http.log.map((r) => r.header.Authorization)).toEqual(['Revive tok-new']);
    // Advancing by zero moves no time but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.settled).toBe(true);
  });

  it('are dropped by a logout: never sent, not even with the next login token', async () => {
    const state = watch($y.ajaxNo('wasteListInfo', { entId: 7 }));
    // One poll, at 200 ms, has already found no token, so the request is still waiting when the
    // logout comes.
    await vi.advanceTimersByTimeAsync(300);
    logout();
    storeLogin({ ...ANSWER, token: 'another-user' });
    // Long enough for five more polls, had the logout left the interval running.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake().http.log).toHaveLength(0);
    expect(state.error).toMatchObject({ kind: 'abort' });
    expect($y.localGet('hasAjax')).toEqual([]);
  });
});
