/**
 * The road from "登录" to the home: nothing waits in series that need not. The session step starts
 * while the credentials are being kept, the role query goes out the moment the token is stored,
 * and the likely home's chunk is fetched at the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { mountApp } from '@/test/app';
import { deferred } from '@/test/promises';
import Login from './login.vue';

const LOGIN = 'rbac/auth/login';
const ROLE = 'app/getUserRole';
const STREET = 'hvBaseUserStreet/queryByMap';
/**
 * The token is what the header check below looks for: "tok-road" must come back as "Revive
 * tok-road" on the role query.
 */
const ACCEPTED = { code: 1000, token: 'tok-road', employeeName: '张三', employeeId: 'e-17', userId: 'u-42' };

const fake = (): FakePlatform => platform() as FakePlatform;
let wrapper: VueWrapper | null = null;

/**
 * Lets queued promises, timers due now and Vue renders settle without moving the fake clock. A
 * chain may alternate between them, so one pass may not reach its end; five rounds are run. A
 * timer set for later than 0 ms stays pending.
 */
async function turns(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(0);
    await nextTick();
  }
}

/** The login page as the app's entry, filled in and consented, ready for the tap. */
async function filledLogin() {
  // Only the login route gets a real component; for other routes the resolver returns null, so
  // these tests judge the home by its route name alone.
  const app = mountApp((route) => (route === 'pages/login/login' ? () => Promise.resolve(Login) : null));
  wrapper = app.wrapper;
  app.stack.reLaunch('/pages/login/login');
  await turns();
  const page = app.wrapper.find('[data-route="pages/login/login"]');
  await page.find('input[placeholder="请输入账号"]').setValue('qiye');
  await page.find('input[placeholder="请输入密码"]').setValue('pw-secret');
  await page.find('input[type="checkbox"]').setValue(true);
  return {
    tap: () =>
      page
        .findAll('button')
        .find((b) => b.text() === '登录')!
        .trigger('click'),
    routes: () => app.stack.pages.map((p) => p.route),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  fake().http.on(LOGIN, { data: ACCEPTED });
  fake().http.on(ROLE, { data: { code: 1000, data: [{ roleId: 3 }] } });
  fake().http.on(STREET, { data: { code: 1000, roleId: 3, data: [] } });
});

afterEach(() => {
  wrapper?.unmount();
  // Cleared so that a test failing before it mounts does not unmount the previous wrapper a second
  // time.
  wrapper = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the road from the login to the home', () => {
  it('sends the session step while the credentials are being kept, and leaves only once they are', async () => {
    // Holds the credentials save open until the test resolves it, which splits what happens during
    // the save from what happens after it.
    const kept = deferred<void>();
    vi.spyOn(fake().credentials, 'save').mockReturnValue(kept.promise);
    const login = await filledLogin();
    await login.tap();
    await turns();
    expect(fake().http.find(ROLE)).toHaveLength(1);
    expect(fake().http.find(STREET)).toHaveLength(1);
    // Both session requests are already out, yet the page stack still holds only the login,
    // because the save is pending.
    expect(login.routes()).toEqual(['pages/login/login']);
    kept.resolve();
    await turns();
    expect(login.routes()).toEqual(['pages/index/index']);
  });

  it('still goes home when the credentials cannot be kept', async () => {
    vi.spyOn(fake().credentials, 'save').mockRejectedValue(new Error('storage full'));
    const login = await filledLogin();
    await login.tap();
    await turns();
    expect(login.routes()).toEqual(['pages/index/index']);
  });

  it('sends the role query the moment the token is stored, not at its next poll', async () => {
    const login = await filledLogin();
    await login.tap();
    await turns();
    // No timer has moved past 0 ms: the role query did not wait for a 200 ms poll.
    expect(fake().http.last(ROLE)?.header.Authorization).toBe('Revive tok-road');
  });

  it.each([
    [undefined, '../index/index'],
    [3, '../index/index'],
    [2, '../gover-index/gover-index'],
  ])('with stored role %s fetches the page %s at the tap', async (role, home) => {
    // The role is stored before mounting, as left by an earlier session. Role 2 leads to the
    // gover-index page, while role 3 and no role lead to index.
    if (role !== undefined) fake().storage.set('hvRoleId', role);
    // The login gets no answer here, so the prefetch seen below cannot depend on its result.
    fake().http.on(LOGIN, 'never');
    const login = await filledLogin();
    expect(fake().prefetches).toEqual([]);
    await login.tap();
    expect(fake().prefetches).toEqual([home]);
  });

  it('sends the login before it asks for the home chunk, so the login has the first free connection', async () => {
    fake().http.on(LOGIN, 'never');
    const loginsAtPrefetch: number[] = [];
    // The real method is bound before the spy replaces it; calling it through the fake inside the
    // mock would recurse.
    const prefetch = fake().nav.prefetch.bind(fake().nav);
    vi.spyOn(fake().nav, 'prefetch').mockImplementation((url: string) => {
      loginsAtPrefetch.push(fake().http.find(LOGIN).length);
      prefetch(url);
    });
    const login = await filledLogin();
    await login.tap();
    // One entry means one prefetch, and its value 1 means the login request was already logged at
    // that moment. The reverse order would give [0].
    expect(loginsAtPrefetch).toEqual([1]);
  });
});
