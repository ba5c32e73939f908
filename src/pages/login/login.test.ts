/*
 * Drives the real login page on the fake platform and checks what it sends, stores, shows and
 * opens. A test scripts the back end's answers, opens the page in the app's frame, fills the
 * fields and taps, then moves the fake clock until the delayed answers are in. Page and test share
 * one fake platform, so its storage, request log and navigation calls are both the input and the
 * evidence. Answers must be scripted before the step that sends the request; for an auto-login
 * that is before the page opens, because opening it already sends the login.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { platform } from '@/platform';
import { fail, type FakeAnswer, type FakePlatform } from '@/platform/fake';
import { App, createAppObject, DOWNLOAD_ROUTE } from '@/App';
import { $y } from '@/common/libs/yUtil';
import { mountApp } from '@/test/app';
import Login from './login.vue';

// The App object fetches the module that reads the version answer when it first asks; here it is
// loaded before the fake clock runs, as a fetch that came back at once.
beforeAll(() => import('@/versionCheck'));

/**
 * The fake's answers are scripted and its requests found by these paths; the logged url is longer
 * and only ends with them.
 */
const LOGIN = 'rbac/auth/login';
const ROLE = 'app/getUserRole';
const STREET = 'hvBaseUserStreet/queryByMap';
const VERSION = 'hvBaseAppVersion/queryByPrimaryKey';
const WAREHOUSES = 'app/queryWarehouseList';

/**
 * Distinctive texts, because one test searches all stored values and the console output for them.
 */
const PASSWORD = 'S3cret-pw';
const TOKEN = 'tok-7f3a9c';

/**
 * userId and employeeId differ on purpose: the role query sends "u-42" as id, the street query
 * sends "e-17" as userId, so a mix-up of the two shows.
 */
const ACCEPTED = {
  code: 1000,
  token: TOKEN,
  employeeName: '张三',
  employeeId: 'e-17',
  userId: 'u-42',
  employeeCode: 'EC-9',
};

/**
 * Looks the platform up at each call, so no helper holds on to an instance fetched earlier.
 */
const fake = (): FakePlatform => platform() as FakePlatform;

/**
 * Splits the time into five equal steps and lets Vue redraw after each, so an answer, the request
 * it triggers and the resulting page change can follow one another. settle(500) moves 100 ms five
 * times; settle() moves no time but still gives five turns.
 */
async function settle(ms = 0): Promise<void> {
  const steps = 5;
  for (let i = 0; i < steps; i++) {
    await vi.advanceTimersByTimeAsync(ms / steps);
    await nextTick();
  }
}

/**
 * Kept outside the tests so that afterEach can unmount the page even when a test fails halfway.
 */
let wrapper: VueWrapper | null = null;

/** The app's frame with a page stack whose entry is the real login page (other pages: stand-ins). */
async function openApp() {
  const app = mountApp((route) => (route === 'pages/login/login' ? () => Promise.resolve(Login) : null));
  const stack = app.stack;
  wrapper = app.wrapper;
  // Goes straight to the stack, so this first opening is not among fake().navCalls; tests that
  // compare the whole list depend on that.
  stack.reLaunch('/pages/login/login');
  await settle();
  const w = wrapper;
  // This and the getters below search anew at each call, because a relaunch or a return to the
  // page can leave an earlier element outdated.
  const page = () => w.find('[data-route="pages/login/login"]');
  return {
    stack,
    page,
    name: () => page().find('input[placeholder="请输入账号"]'),
    pwd: () => page().find('input[placeholder="请输入密码"]'),
    consent: () => page().find('input[type="checkbox"]'),
    button: () =>
      page()
        .findAll('button')
        .find((b) => b.text() === '登录')!,
    routes: () => stack.pages.map((p) => p.route),
  };
}

type AppView = Awaited<ReturnType<typeof openApp>>;

/**
 * Ticks the consent box only when asked; with false it leaves the box as it is and does not untick
 * it.
 */
async function fill(app: AppView, name: string, pwd: string, consent = true): Promise<void> {
  await app.name().setValue(name);
  await app.pwd().setValue(pwd);
  if (consent) await app.consent().setValue(true);
}

/**
 * Scripts a whole accepted login. Null as roleRows stands for a refused role query (code 1001),
 * while an empty list is an accepted answer without rows. The default street answer sets no
 * restriction.
 */
function answer(roleRows: unknown[] | null, street: FakeAnswer = { data: { code: 1000, roleId: 2, data: [] } }): void {
  fake().http.on(LOGIN, { data: ACCEPTED });
  fake().http.on(ROLE, roleRows === null ? { data: { code: 1001 } } : { data: { code: 1000, data: roleRows } });
  fake().http.on(STREET, street);
}

/**
 * Only redirectTo counts here, so a relaunch or an opened page does not disturb the checks on
 * where a login leads.
 */
const redirects = () => fake().navCalls.filter((c) => c.method === 'redirectTo');

// Runs before the inner beforeEach blocks and before any page opens, so timers set while mounting
// already belong to the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so timers the page clears on leaving are the
  // ones it set.
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

describe('consent and field checks', () => {
  // The rows fix the order of the checks: consent, then name, then password. With name "a" and no
  // password only the name is reported. One character is too short, two are enough.
  it.each([
    { consent: false, name: 'qiye', pwd: 'pw', kind: 'toast', message: '请先阅读隐私政策' },
    { consent: false, name: '', pwd: '', kind: 'toast', message: '请先阅读隐私政策' },
    { consent: true, name: '', pwd: 'pw', kind: 'native', message: '请输入用户名' },
    { consent: true, name: 'a', pwd: 'pw', kind: 'native', message: '请输入正确的用户名' },
    { consent: true, name: 'ab', pwd: '', kind: 'native', message: '请输入密码' },
    { consent: true, name: 'ab', pwd: 'p', kind: 'native', message: '请输入正确的密码' },
    { consent: true, name: 'a', pwd: '', kind: 'native', message: '请输入正确的用户名' },
  ])(
    'consent $consent, name "$name", password "$pwd": $kind toast $message, nothing sent',
    async ({ consent, name, pwd, kind, message }) => {
      const app = await openApp();
      await fill(app, name, pwd, consent);
      await app.button().trigger('click');
      await settle(100);
      // The consent message and the field messages use different toasts; comparing both lists also
      // proves that the other kind stayed silent.
      expect(fake().toasts).toEqual(kind === 'toast' ? [message] : []);
      expect(fake().nativeToasts).toEqual(kind === 'native' ? [message] : []);
      expect(fake().http.log).toHaveLength(0);
      // The history, not the current state, shows that the indicator did not even appear for a
      // moment.
      expect(fake().loadingHistory).toEqual([]);
    },
  );

  // The length is taken without trimming, so two blanks pass the check that one letter fails.
  it('lets two characters through, blanks included, and sends them as typed', async () => {
    const app = await openApp();
    fake().http.on(LOGIN, { data: { code: 1001 } });
    await fill(app, '  ', '  ');
    await app.button().trigger('click');
    await settle();
    expect(fake().nativeToasts).toEqual(['账号或密码错误']);
    expect(
      fake()
        .http.find(LOGIN)
        .map((r) => r.data),
    ).toEqual([{ username: '  ', password: '  ' }]);
  });
});

describe('manual login', () => {
  it('refuses with "账号或密码错误", keeps the fields and stores nothing', async () => {
    const app = await openApp();
    fake().http.on(LOGIN, { data: { code: 1001 } });
    await fill(app, 'qiye', 'wrong-pw');
    await app.button().trigger('click');
    // The tap has been handled but the clock has not moved, so the answer is still out and the
    // indicator can be seen.
    expect(fake().loading).toBe('加载中...');
    await settle();
    expect(fake().loading).toBeNull();
    expect(fake().nativeToasts).toEqual(['账号或密码错误']);
    expect((app.name().element as HTMLInputElement).value).toBe('qiye');
    expect((app.pwd().element as HTMLInputElement).value).toBe('wrong-pw');
    // hasAjax is left out of the comparison; every other key, such as the token or refreshTime,
    // would fail it.
    expect(
      fake()
        .storage.keys()
        .filter((k) => k !== 'hasAjax'),
    ).toEqual([]);
    expect(fake().credentials.current).toBeNull();
    expect(redirects()).toEqual([]);
    // The page takes a new attempt.
    await app.button().trigger('click');
    await settle();
    expect(fake().http.find(LOGIN)).toHaveLength(2);
  });

  // Number and text are treated alike, and the stored value is a number in either case. Role 4
  // shares the government home and is stored as 2, so after the login hvRoleId no longer tells 4
  // from 2.
  it.each([
    { roleId: 2, home: 'pages/gover-index/gover-index', stored: 2 },
    { roleId: 4, home: 'pages/gover-index/gover-index', stored: 2 },
    { roleId: '4', home: 'pages/gover-index/gover-index', stored: 2 },
    { roleId: 3, home: 'pages/index/index', stored: 3 },
    { roleId: '3', home: 'pages/index/index', stored: 3 },
  ])('role $roleId leads to $home, stored as $stored, once both answers are in', async ({ roleId, home, stored }) => {
    // Fixes the clock so that the stored times can be compared to the millisecond.
    vi.setSystemTime(new Date('2024-05-06T08:00:00Z'));
    const app = await openApp();
    fake().http.on(LOGIN, { data: ACCEPTED });
    fake().http.on(ROLE, { data: { code: 1000, data: [{ roleId, userId: 'u-42' }] } });
    // Holds back only the street answer. At 500 ms the role is known and this one is open; after
    // 2000 ms more the clock stands at 2500 and both are in.
    fake().http.on(STREET, { data: { code: 1000, roleId, data: [] }, delay: 2000 });
    await fill(app, 'qiye', PASSWORD);
    await app.button().trigger('click');
    await settle(500);

    // The role answer is in, the street scope is not: still on the login page.
    expect(fake().http.find(ROLE)).toHaveLength(1);
    expect(fake().storage.get('hvRoleId')).toBe(stored);
    expect(redirects()).toEqual([]);
    expect(app.routes()).toEqual(['pages/login/login']);

    await settle(2000);
    expect(redirects()).toHaveLength(1);
    expect(app.routes()).toEqual([home]);
    expect(fake().storage.get('isQueryByMap')).toBe('1');
    // The login answer has no delay, so both times equal the start although the clock has moved on
    // by 2500 ms since.
    const now = new Date('2024-05-06T08:00:00Z').getTime();
    expect(
      Object.fromEntries(
        ['token', 'employeeName', 'employeeId', 'userId', 'employeeCode', 'refreshTime', 'refreshLastLoginTime'].map(
          (k) => [k, fake().storage.get(k)],
        ),
      ),
    ).toEqual({
      token: TOKEN,
      employeeName: '张三',
      employeeId: 'e-17',
      userId: 'u-42',
      employeeCode: 'EC-9',
      refreshTime: now,
      refreshLastLoginTime: now,
    });
    expect(fake().credentials.current).toEqual({ username: 'qiye', password: PASSWORD });
    expect(fake().toasts.concat(fake().nativeToasts)).toEqual([]);
  });

  it.each([
    { what: 'role 5', roleRows: [{ roleId: 5 }] },
    { what: 'no role row', roleRows: [] },
    { what: 'a refused role query', roleRows: null },
  ])('$what keeps the user on the login page with the session stored and no message', async ({ roleRows }) => {
    const app = await openApp();
    answer(roleRows);
    await fill(app, 'qiye', PASSWORD);
    await app.button().trigger('click');
    await settle(500);
    expect(fake().http.find(ROLE)).toHaveLength(1);
    // The street query goes out whatever the role answer says; only the redirect depends on a
    // known role.
    expect(fake().http.find(STREET)).toHaveLength(1);
    expect(redirects()).toEqual([]);
    expect(app.routes()).toEqual(['pages/login/login']);
    expect(fake().storage.get('token')).toBe(TOKEN);
    // Reading a key that is not stored gives "", so this means no role was written.
    expect(fake().storage.get('hvRoleId')).toBe('');
    expect(fake().toasts.concat(fake().nativeToasts)).toEqual([]);
  });

  // A list does not count as a record although JavaScript calls it an object: in the second case
  // "x" and [4] are passed over and { roleId: 2 } decides. Rows without any record end like an
  // empty answer.
  it.each([
    { what: 'a null first row before role 3', rows: [null, { roleId: 3 }], home: 'pages/index/index' },
    { what: 'a text and a list before role 2', rows: ['x', [4], { roleId: 2 }], home: 'pages/gover-index/gover-index' },
    { what: 'only a null row', rows: [null], home: null },
    { what: 'only rows that are not records', rows: [7, 'x', true], home: null },
  ])('$what: the first row that is a record decides', async ({ rows, home }) => {
    const app = await openApp();
    fake().http.on(LOGIN, { data: ACCEPTED });
    fake().http.on(ROLE, { data: { code: 1000, data: rows } });
    fake().http.on(STREET, { data: { code: 1000, roleId: 3, data: [] } });
    await fill(app, 'qiye', PASSWORD);
    await app.button().trigger('click');
    await settle(300);
    expect(app.routes()).toEqual([home ?? 'pages/login/login']);
    // Derives the expected role from the expected page: no home means nothing stored, a path with
    // "gover" means 2, the enterprise home means 3.
    expect(fake().storage.get('hvRoleId')).toBe(home === null ? '' : home.includes('gover') ? 2 : 3);
    expect(fake().storage.get('token')).toBe(TOKEN);
    expect(fake().toasts.concat(fake().nativeToasts)).toEqual([]);
  });

  it('sends the role query first, with the token stored at that moment, then the street scope with the new one', async () => {
    // With a token already in storage the role query need not wait, so it leaves before the new
    // token replaces this one.
    fake().storage.set('token', 'earlier-token');
    const app = await openApp();
    answer([{ roleId: 3 }]);
    await fill(app, 'qiye', PASSWORD);
    await app.button().trigger('click');
    await settle();
    // The log keeps the order of sending. The skipped first entry is the login itself, so the
    // positions prove that role comes before street.
    const [, role, street] = fake().http.log;
    expect(role).toMatchObject({ data: { id: 'u-42' }, header: { Authorization: 'Revive earlier-token' } });
    expect(role?.url.endsWith(ROLE)).toBe(true);
    expect(street).toMatchObject({ data: { userId: 'e-17' }, header: { Authorization: `Revive ${TOKEN}` } });
    expect(street?.url.endsWith(STREET)).toBe(true);
  });

  // The counterpart of the test above: with nothing stored the query is held until the login has
  // written its token, so it carries the new one.
  it('without a stored token, the role query waits for the token of this login', async () => {
    const app = await openApp();
    answer([{ roleId: 3 }]);
    await fill(app, 'qiye', PASSWORD);
    await app.button().trigger('click');
    await settle(300);
    expect(fake().http.last(ROLE)?.header.Authorization).toBe(`Revive ${TOKEN}`);
    expect(app.routes()).toEqual(['pages/index/index']);
  });

  it('stores no employeeCode when the answer carries none', async () => {
    const app = await openApp();
    // An empty text counts as no code, just like a missing field.
    fake().http.on(LOGIN, { data: { ...ACCEPTED, employeeCode: '' } });
    fake().http.on(ROLE, { data: { code: 1000, data: [{ roleId: 5 }] } });
    await fill(app, 'qiye', PASSWORD);
    await app.button().trigger('click');
    await settle(300);
    // Looks at the list of keys, because get would give "" both for an absent key and for a stored
    // empty text.
    expect(fake().storage.keys()).not.toContain('employeeCode');
    expect(fake().storage.get('userId')).toBe('u-42');
  });

  it('sends one request for two quick taps', async () => {
    const app = await openApp();
    // The delay keeps the first attempt open during the second tap, which must then be ignored.
    fake().http.on(LOGIN, { data: { code: 1001 }, delay: 1000 });
    await fill(app, 'qiye', PASSWORD);
    await app.button().trigger('click');
    await app.button().trigger('click');
    await settle(1500);
    expect(fake().http.find(LOGIN)).toHaveLength(1);
    expect(fake().nativeToasts).toEqual(['账号或密码错误']);
    expect(fake().loading).toBeNull();
  });

  // A transport failure or a timeout ends silently, whereas an HTTP 500 with an unreadable body
  // counts as an answer and shows the refusal message. The 60000 ms are fake time, passed in five
  // steps of 12 s.
  it.each([
    { what: 'a transport failure', reply: fail('network'), wait: 0, toast: [] },
    { what: 'no answer within 60 s', reply: 'never' as const, wait: 60000, toast: [] },
    {
      what: 'HTTP 500 with a body that is not JSON',
      reply: { statusCode: 500, data: '<html>Bad Gateway</html>' },
      wait: 0,
      toast: ['账号或密码错误'],
    },
  ])('$what leaves the page usable, without the indicator and without a session', async ({ reply, wait, toast }) => {
    const app = await openApp();
    // Used up by the first attempt, so the answers scripted further down serve the second one.
    fake().http.once(LOGIN, reply);
    await fill(app, 'qiye', PASSWORD);
    await app.button().trigger('click');
    await settle(wait);
    expect(fake().loading).toBeNull();
    expect(fake().nativeToasts).toEqual(toast);
    expect(
      fake()
        .storage.keys()
        .filter((k) => k !== 'hasAjax'),
    ).toEqual([]);
    expect(fake().credentials.current).toBeNull();
    expect(app.routes()).toEqual(['pages/login/login']);
    // Usable: the next tap logs in.
    answer([{ roleId: 3 }]);
    await app.button().trigger('click');
    await settle(300);
    expect(fake().http.find(LOGIN)).toHaveLength(2);
    expect(app.routes()).toEqual(['pages/index/index']);
  });

  it('keeps the credentials out of AppStorage, NativeStorage and the console', async () => {
    const lines: unknown[][] = [];
    // Covers five console levels and collects the arguments unformatted; turned into JSON later,
    // they also reveal a token or password inside a logged object.
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args));
    }
    const app = await openApp();
    answer([{ roleId: 3 }]);
    await fill(app, 'qiye-user', PASSWORD);
    await app.button().trigger('click');
    await settle(300);
    expect(app.routes()).toEqual(['pages/index/index']);
    // Each value is turned into JSON, so a password nested in a stored object would be found as
    // well.
    const stored = fake()
      .storage.keys()
      .map((k) => JSON.stringify(fake().storage.get(k)));
    expect(stored.join('\n')).not.toContain(PASSWORD);
    expect(stored.join('\n')).not.toContain('qiye-user');
    expect(fake().storage.keys()).not.toEqual(expect.arrayContaining(['username']));
    expect(fake().storage.keys()).not.toEqual(expect.arrayContaining(['password']));
    expect(fake().nativeStorage.get('password')).toBeNull();
    // The credential store is the one place where name and password are expected.
    expect(fake().credentials.current).toEqual({ username: 'qiye-user', password: PASSWORD });
    const text = JSON.stringify(lines);
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain(TOKEN);
  });
});

describe('street scope', () => {
  beforeEach(() => {
    // A list left by an earlier login makes it visible whether the answer replaced the keys or
    // left them alone.
    fake().storage.set('queryByMapForKey', ['from-earlier']);
  });

  // The scope becomes "-1" only when code is 1000, roleId is 4 and the list has rows, with numbers
  // and texts alike. Then just the key of each row is stored: two rows give ["330106001",
  // "330106004"]. Every other answer stores "1" and does not touch the earlier list.
  it.each([
    {
      what: 'roleId 4 with rows',
      street: { data: { code: 1000, roleId: 4, data: [{ key: '330106001' }, { key: '330106004' }] } },
      scope: '-1',
      keys: ['330106001', '330106004'],
    },
    {
      what: 'roleId "4" with a row',
      street: { data: { code: '1000', roleId: '4', data: [{ key: 'k1' }] } },
      scope: '-1',
      keys: ['k1'],
    },
    {
      what: 'roleId 4 with an empty list',
      street: { data: { code: 1000, roleId: 4, data: [] } },
      scope: '1',
      keys: ['from-earlier'],
    },
    { what: 'roleId 4 without data', street: { data: { code: 1000, roleId: 4 } }, scope: '1', keys: ['from-earlier'] },
    {
      what: 'roleId 4 with "" as data',
      street: { data: { code: 1000, roleId: 4, data: '' } },
      scope: '1',
      keys: ['from-earlier'],
    },
    {
      what: 'roleId 2 with rows',
      street: { data: { code: 1000, roleId: 2, data: [{ key: 'k1' }] } },
      scope: '1',
      keys: ['from-earlier'],
    },
    {
      what: 'a refused query',
      street: { data: { code: 1001, roleId: 4, data: [{ key: 'k1' }] } },
      scope: '1',
      keys: ['from-earlier'],
    },
    { what: 'a failed request', street: fail('network'), scope: '1', keys: ['from-earlier'] },
  ])('$what stores isQueryByMap $scope and routes after it', async ({ street, scope, keys }) => {
    const app = await openApp();
    // The role row is 4 throughout, so the home stays the same and only the street answer varies.
    // Even a failed street request must not keep the user from it.
    answer([{ roleId: 4 }], street);
    await fill(app, 'street', PASSWORD);
    await app.button().trigger('click');
    await settle(300);
    expect(fake().storage.get('isQueryByMap')).toBe(scope);
    expect(fake().storage.get('queryByMapForKey')).toEqual(keys);
    expect(app.routes()).toEqual(['pages/gover-index/gover-index']);
  });
});

describe('auto-login', () => {
  beforeEach(async () => {
    // A stored refreshTime is what makes the page log in by itself on opening; the token and the
    // credentials alone do not start it.
    fake().storage.set('refreshTime', 1714982400000);
    fake().storage.set('token', 'stale-token');
    await fake().credentials.save({ username: 'gov', password: PASSWORD });
  });

  it('removes the token, then logs in with the stored credentials and routes', async () => {
    // The starting text tells a login that was never sent from one sent with the token already
    // removed, which reads as "".
    let tokenWhenSent: unknown = 'not sent';
    fake().http.on(LOGIN, (request) => {
      tokenWhenSent = fake().storage.get('token');
      expect(request.data).toEqual({ username: 'gov', password: PASSWORD });
      return { data: ACCEPTED };
    });
    fake().http.on(ROLE, { data: { code: 1000, data: [{ roleId: 2 }] } });
    fake().http.on(STREET, { data: { code: 1000, roleId: 2, data: [] } });
    const app = await openApp();
    // openApp has already let several turns pass, so the history is read here; the indicator may
    // be gone by now.
    expect(fake().loadingHistory[0]).toEqual({ title: '正在登录...', mask: false });
    await settle(300);
    expect(tokenWhenSent).toBe('');
    expect(fake().http.find(LOGIN)).toHaveLength(1);
    expect(app.routes()).toEqual(['pages/gover-index/gover-index']);
    expect(fake().storage.get('token')).toBe(TOKEN);
    expect(fake().loading).toBeNull();
  });

  it('on a refusal removes refreshTime and relaunches the login page once, which logs in no more', async () => {
    fake().http.on(LOGIN, { data: { code: 1001 } });
    const app = await openApp();
    await settle(500);
    expect(fake().navCalls.filter((c) => c.method === 'reLaunch')).toEqual([
      { method: 'reLaunch', url: '../login/login' },
    ]);
    expect(fake().storage.get('refreshTime')).toBe('');
    expect(app.routes()).toEqual(['pages/login/login']);
    // The route is the same before and after, so only the id shows that a new page took the place
    // of the first, whose id is 1.
    expect(app.stack.top?.id).not.toBe(1);
    await settle(1000);
    // The new page finds no refreshTime and stays quiet. Were the key left in place, each relaunch
    // would send the login again without end.
    expect(fake().http.find(LOGIN)).toHaveLength(1);
    expect(fake().nativeToasts).toEqual([]);
    expect(fake().loading).toBeNull();
    expect(app.page().find('input[placeholder="请输入账号"]').exists()).toBe(true);
  });

  it('after a failure without an answer leaves the token removed and the page usable', async () => {
    fake().http.once(LOGIN, fail('timeout'));
    const app = await openApp();
    await settle();
    expect(fake().storage.get('token')).toBe('');
    // No answer is no verdict on the credentials, so the stored login stays for another opening.
    // The token is gone all the same, since it is removed before the request is sent.
    expect(fake().storage.get('refreshTime')).toBe(1714982400000);
    expect(fake().loading).toBeNull();
    expect(fake().navCalls).toEqual([]);
    answer([{ roleId: 3 }]);
    await fill(app, 'qiye', PASSWORD);
    await app.button().trigger('click');
    await settle(300);
    expect(app.routes()).toEqual(['pages/index/index']);
  });

  // Only a code in the body can refuse an auto-login. A gateway page or an empty object has none,
  // so it is treated like a missing answer: no relaunch, and refreshTime is kept.
  it.each([
    { what: 'HTTP 502 with a page', reply: { statusCode: 502, data: '<html>Bad Gateway</html>' } },
    { what: 'a JSON body without a code', reply: { data: {} } },
  ])('answered with $what is no refusal: the stored login stays, the page usable', async ({ reply }) => {
    fake().http.once(LOGIN, reply);
    const app = await openApp();
    await settle();
    expect(fake().navCalls).toEqual([]);
    expect(fake().storage.get('refreshTime')).toBe(1714982400000);
    expect(fake().storage.get('token')).toBe('');
    expect(fake().loading).toBeNull();
    answer([{ roleId: 3 }]);
    await fill(app, 'qiye', PASSWORD);
    await app.button().trigger('click');
    await settle(300);
    expect(app.routes()).toEqual(['pages/index/index']);
  });

  // The code in the body decides, not the HTTP status: 1001 is a refusal even under 500.
  it('answered with code 1001 under HTTP 500 ends the stored login', async () => {
    fake().http.on(LOGIN, { statusCode: 500, data: { code: 1001 } });
    await openApp();
    await settle(500);
    expect(fake().navCalls).toEqual([{ method: 'reLaunch', url: '../login/login' }]);
    expect(fake().storage.get('refreshTime')).toBe('');
  });

  it('blocks a manual login while it is pending', async () => {
    fake().http.on(LOGIN, { data: { code: 1001 }, delay: 1000 });
    const app = await openApp();
    await fill(app, 'qiye', PASSWORD);
    await app.button().trigger('click');
    await settle(100);
    // The single request is the auto-login's own, still open at 100 ms of its 1000; the tap added
    // none.
    expect(fake().http.find(LOGIN)).toHaveLength(1);
  });

  it('does nothing without a stored login time', async () => {
    fake().storage.remove('refreshTime');
    await openApp();
    await settle(300);
    expect(fake().http.log).toEqual([]);
    // Removing the token belongs to the auto-login, so merely opening the page must leave it
    // alone.
    expect(fake().storage.get('token')).toBe('stale-token');
  });

  it('without readable credentials sends nothing and ends the stored login', async () => {
    // Clears only the credentials; refreshTime and the token are still there, so the auto-login
    // starts and then finds nothing to send.
    await fake().credentials.clear();
    const app = await openApp();
    await settle(300);
    expect(fake().http.log).toEqual([]);
    expect(fake().storage.get('refreshTime')).toBe('');
    expect(app.routes()).toEqual(['pages/login/login']);
    expect(fake().loading).toBeNull();
  });
});

describe('a login answered after the page was replaced', () => {
  const UPDATE_URL = 'https://updates.example.com/welvora.apk';
  let appObject: ReturnType<typeof createAppObject> | null = null;

  // Hides the App object that the test has shown, also after a failure, and does so before the
  // outer afterEach gives the real clock back.
  afterEach(() => {
    appObject?.onHide();
    appObject = null;
  });

  /**
   * On Android the version check (sent with the token of the earlier session) is answered 500 ms
   * after the show and confirmed at once, which replaces the login page by the download page; the
   * login is answered at 2 s.
   */
  async function updateConfirmedWhileLoggingIn() {
    fake().system.platform = 'android';
    fake().storage.set('token', 'stale-token');
    fake().http.on(VERSION, {
      data: { code: 1000, data: { updateUrl: UPDATE_URL, versionNameThree: '1.3.0' } },
      delay: 500,
    });
    fake().http.on(ROLE, { data: { code: 1000, data: [{ roleId: 3 }] } });
    fake().http.on(STREET, { data: { code: 1000, roleId: 3, data: [] } });
    fake().http.on(WAREHOUSES, { data: { code: 1000, data: [] } });
    // A new object for each test, so nothing a previous one remembers about its version check
    // carries over.
    appObject = createAppObject();
    appObject.onLaunch();
    // Shown before the page opens, so the check leaves while the old token is still stored; the
    // auto-login removes that token.
    appObject.onShow();
    const app = await openApp();
    return app;
  }

  beforeEach(async () => {
    // The same moment as the refreshTime stored below, 1714982400000, so later times can be given
    // as an offset from it.
    vi.setSystemTime(new Date('2024-05-06T08:00:00Z'));
    fake().storage.set('refreshTime', 1714982400000);
    await fake().credentials.save({ username: 'gov', password: PASSWORD });
  });

  it('an auto-login still stores the session, hides "正在登录..." and lets waiting requests go', async () => {
    fake().http.on(LOGIN, { data: ACCEPTED, delay: 2000 });
    const app = await updateConfirmedWhileLoggingIn();
    expect(fake().loading).toBe('正在登录...');
    // Asked for after the auto-login has removed the token, so it has to wait until the login
    // answer brings a new one.
    const waiting = $y.ajaxNo('wasteListInfo', { entId: 7 });
    // At 600 ms the version answer (500 ms) is in and the page replaced, while the login (2000 ms)
    // is still open. The next 1600 ms bring the clock to 2200 and the login in.
    await settle(600);
    expect(app.routes()).toEqual([DOWNLOAD_ROUTE.slice(1)]);
    await settle(1600);
    expect(fake().loading).toBeNull();
    expect(fake().storage.get('token')).toBe(TOKEN);
    // At least 2000 ms past the old value proves that the time was written anew when the answer
    // came, not left from before.
    expect(fake().storage.get<number>('refreshTime')).toBeGreaterThanOrEqual(1714982400000 + 2000);
    expect(fake().storage.get('hvRoleId')).toBe(3);
    expect(fake().storage.get('isQueryByMap')).toBe('1');
    await waiting;
    expect(fake().http.last(WAREHOUSES)?.header.Authorization).toBe(`Revive ${TOKEN}`);
    // The download page stays: only the page's own redirect was dropped with it.
    expect(app.routes()).toEqual([DOWNLOAD_ROUTE.slice(1)]);
    // The one redirect is the move to the download page; a second would be the login page's own.
    expect(redirects()).toHaveLength(1);
  });

  it('a refused auto-login still ends the stored login', async () => {
    fake().http.on(LOGIN, { data: { code: 1001 }, delay: 2000 });
    const app = await updateConfirmedWhileLoggingIn();
    await settle(2200);
    expect(fake().loading).toBeNull();
    expect(fake().storage.get('refreshTime')).toBe('');
    // The relaunch replaces the whole stack, so here even the download page gives way to a fresh
    // login page.
    expect(app.routes()).toEqual(['pages/login/login']);
  });

  it('a manual login still stores the session, without a message or a redirect of the page', async () => {
    // Without this the page would start an auto-login, and that would block the tap below.
    fake().storage.remove('refreshTime');
    fake().http.on(LOGIN, { data: ACCEPTED, delay: 2000 });
    const app = await updateConfirmedWhileLoggingIn();
    await fill(app, 'qiye', PASSWORD);
    await app.button().trigger('click');
    await settle(2200);
    expect(app.routes()).toEqual([DOWNLOAD_ROUTE.slice(1)]);
    expect(fake().loading).toBeNull();
    expect(fake().storage.get('token')).toBe(TOKEN);
    expect(fake().storage.get('hvRoleId')).toBe(3);
    expect(fake().credentials.current).toEqual({ username: 'qiye', password: PASSWORD });
  });
});

describe('fields', () => {
  it.each([
    { placeholder: '请输入账号', clear: '清除账号' },
    { placeholder: '请输入密码', clear: '清除密码' },
  ])(
    '$placeholder: clear icon while focused with text, emptied by a tap and hidden 10 ms later',
    async ({ placeholder, clear }) => {
      const app = await openApp();
      const input = app.page().find(`input[placeholder="${placeholder}"]`);
      // The button is in the page all the time and only shown or hidden, so the checks ask for
      // visibility and not existence.
      const icon = () => app.page().find(`button[aria-label="${clear}"]`);
      expect(input.attributes('maxlength')).toBe('20');
      expect(icon().isVisible()).toBe(false);
      await input.trigger('focus');
      // Focus alone is not enough, and after the blur below text alone is not either: the icon
      // needs both.
      expect(icon().isVisible()).toBe(false);
      await input.setValue('ab');
      expect(icon().isVisible()).toBe(true);
      await input.trigger('blur');
      expect(icon().isVisible()).toBe(false);
      await input.trigger('focus');
      expect(icon().isVisible()).toBe(true);
      await icon().trigger('click');
      expect((input.element as HTMLInputElement).value).toBe('');
      // The field is already empty, yet the icon stays until 10 ms have passed; a check right
      // after the tap must expect it to be visible.
      expect(icon().isVisible()).toBe(true);
      await settle(10);
      expect(icon().isVisible()).toBe(false);
    },
  );

  it('the privacy link opens the policy on top, and back shows the fields and the consent as they were', async () => {
    const app = await openApp();
    await fill(app, 'qiye', PASSWORD);
    await app.page().find('[role="link"]').trigger('click');
    await settle();
    expect(fake().navCalls).toEqual([{ method: 'navigateTo', url: 'privacyPolicy' }]);
    // The login page stays in the stack below the policy, which is how its fields and the tick
    // outlast the visit.
    expect(app.routes()).toEqual(['pages/login/login', 'pages/login/privacyPolicy']);
    app.stack.navigateBack();
    await settle();
    expect((app.name().element as HTMLInputElement).value).toBe('qiye');
    expect((app.pwd().element as HTMLInputElement).value).toBe(PASSWORD);
    expect((app.consent().element as HTMLInputElement).checked).toBe(true);
    // The last tap shows that the consent still works and is not merely drawn: a request goes out
    // and no consent message appears.
    fake().http.on(LOGIN, { data: { code: 1001 } });
    await app.button().trigger('click');
    await settle();
    expect(fake().toasts).toEqual([]);
    expect(fake().http.find(LOGIN)).toHaveLength(1);
  });

  it('the consent box flips on each change', async () => {
    const app = await openApp();
    await app.consent().setValue(true);
    await app.consent().setValue(false);
    // Passes false so that fill leaves the box alone: the message then proves that the second
    // change took the consent back.
    await fill(app, 'qiye', PASSWORD, false);
    await app.button().trigger('click');
    expect(fake().toasts).toEqual(['请先阅读隐私政策']);
  });
});

describe('footer', () => {
  it('shows "Halvek | 1.2.2" after the launch stored the version', async () => {
    // The launch has to come before the page opens, since it stores the version that the footer
    // shows.
    App.onLaunch();
    const app = await openApp();
    expect(app.page().find('.login-footer').text()).toBe('Halvek | 1.2.2');
  });

  it('shows the bare "Halvek |" when no version is stored', async () => {
    const app = await openApp();
    // text() trims its result, so a blank after the bar would not show up here.
    expect(app.page().find('.login-footer').text()).toBe('Halvek |');
  });
});
