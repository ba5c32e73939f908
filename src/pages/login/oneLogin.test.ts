/**
 * The login page's auto-login and the App's silent re-login go through one login function: given
 * the same answer they store the same session, and each keeps only its own differences (the
 * login page writes `employeeCode` and asks for the role; the silent one writes the token copies
 * `TOKEN` and `map_token` and asks for nothing more).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { mountApp, type TestApp } from '@/test/app';
import { createAppObject, type AppObject } from '@/App';
import Login from './login.vue';
import { loginAnswer } from '@/test/fixtures';

const LOGIN = 'rbac/auth/login';
const ROLE = 'app/getUserRole';
const STREET = 'hvBaseUserStreet/queryByMap';
const NOW = new Date('2024-05-06T08:00:00Z').getTime();
const ANSWER = loginAnswer({ employeeName: '张三', employeeId: 'e-17', userId: 'u-42' });

const fake = (): FakePlatform => platform() as FakePlatform;
let opened: TestApp | null = null;
let app: AppObject | null = null;

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await vi.advanceTimersByTimeAsync(0);
    await nextTick();
  }
}

const callers: Array<[string, () => Promise<void>]> = [
  [
    "the login page's auto-login",
    async () => {
      opened = mountApp((route) => (route === 'pages/login/login' ? () => Promise.resolve(Login) : null));
      opened.stack.reLaunch('/pages/login/login');
      await settle();
    },
  ],
  [
    'the silent re-login',
    async () => {
      app = createAppObject();
      app.onShow();
      await vi.advanceTimersByTimeAsync(100);
      await settle();
      app.onHide();
    },
  ],
];

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  fake().http.on(ROLE, { data: { code: 1000, data: [{ roleId: 5 }] } });
  fake().http.on(STREET, { data: { code: 1000, roleId: 2, data: [] } });
  fake().http.on('hvBaseAppVersion/queryByPrimaryKey', 'never');
  await fake().credentials.save({ username: 'ent01', password: 'pw-secret' });
  fake().storage.set('token', 'tok-old');
  // An earlier login 400 s ago: the login page logs in again at once, the keep-alive renews it.
  fake().storage.set('refreshTime', NOW - 400_000);
});

afterEach(() => {
  app?.onHide();
  app = null;
  opened?.close();
  opened = null;
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('one login answer', () => {
  it.each(callers)('is stored by %s as the same session', async (_name, run) => {
    let answeredAt = 0;
    fake().http.on(LOGIN, () => {
      answeredAt = Date.now();
      return { data: ANSWER };
    });
    await run();
    const storage = fake().storage;
    expect(fake().http.find(LOGIN)).toHaveLength(1);
    expect({
      employeeName: storage.get('employeeName'),
      employeeId: storage.get('employeeId'),
      userId: storage.get('userId'),
      token: storage.get('token'),
      refreshTime: storage.get('refreshTime'),
      refreshLastLoginTime: storage.get('refreshLastLoginTime'),
    }).toEqual({
      employeeName: '张三',
      employeeId: 'e-17',
      userId: 'u-42',
      token: 'tok-new',
      refreshTime: answeredAt,
      refreshLastLoginTime: answeredAt,
    });
  });

  it.each([
    [callers[0]![0], callers[0]![1], { employeeCode: 'EC-9', TOKEN: '', map_token: null, roleQueries: 1 }],
    [callers[1]![0], callers[1]![1], { employeeCode: '', TOKEN: 'tok-new', map_token: 'tok-new', roleQueries: 0 }],
  ])('keeps the differences of %s', async (_name, run, differences) => {
    fake().http.on(LOGIN, { data: ANSWER });
    await run();
    expect({
      employeeCode: fake().storage.get('employeeCode'),
      TOKEN: fake().storage.get('TOKEN'),
      map_token: fake().nativeStorage.get('map_token'),
      roleQueries: fake().http.find(ROLE).length,
    }).toEqual(differences);
  });
});
