/*
 * Runs the app object through launch, show and hide on a fake platform and a fake clock, and
 * judges the silent re-login and the version check by what reaches the platform: requests, stored
 * values, page changes, dialogs and opened addresses. Every test begins at T0 with a fresh app
 * that has been launched but not shown. A keep-alive test stores a session of a chosen age and
 * shows the app, whose first tick comes 100 ms later; a version test sets the server's answer and
 * stores a token, because the check waits for one. The clock moves only when a test advances it,
 * and promise chains are flushed before results are read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import { fail, type FakePlatform } from '@/platform/fake';
import { $y } from '@/common/libs/yUtil';
import { settings } from '@/common/libs/config';
import { endSession, logout, storeLogin } from '@/common/libs/session';
import { loginAnswer } from '@/test/fixtures';
import { watch } from '@/test/promises';
import { createAppObject, DOWNLOAD_ROUTE, LOGIN_ROUTE, type AppObject } from './App';

// The App object fetches the module that reads the version answer when it first asks; here it is
// loaded before the fake clock runs, as a fetch that came back at once.
beforeAll(() => import('@/versionCheck'));

const LOGIN = 'rbac/auth/login';
const VERSION = 'hvBaseAppVersion/queryByPrimaryKey';
const T0 = new Date('2024-05-06T08:00:00Z').getTime();

const ACCEPTED = loginAnswer();

let fake: FakePlatform;
let app: AppObject;

/** Let answers, credential reads and dialogs (all microtasks in the fake) run. */
async function flush(): Promise<void> {
  // Each round runs the promise callbacks that are ready, and these may queue further ones. The
  // clock does not move, so no tick comes closer.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

/** A session whose age is `age` seconds at the first tick (100 ms after the show). */
function session(age: number, { token = 'tok-old' as string | null, credentials = true } = {}): void {
  // An age of 300.1 stores T0 - 300,000 ms, which is 300.1 s old at T0 + 100 ms. The extra 100 ms
  // is what lets the tests hit a limit exactly.
  fake.storage.set('refreshTime', T0 + 100 - age * 1000);
  // Null leaves the key unset, while the empty text is written, so that both forms of a missing
  // token can be tried.
  if (token !== null) fake.storage.set('token', token);
  // The save is not awaited here; it settles when the test next advances the clock or flushes.
  if (credentials) void fake.credentials.save({ username: 'ent01', password: 'pw-secret' });
}

/**
 * Looks the requests up again at each call, so a test can compare the number before and after
 * moving the clock.
 */
function logins() {
  return fake.http.find(LOGIN);
}

// The clock is faked and set before the app is made, so that its timers and its readings of the
// time both start from T0. The app is launched here but not shown, which leaves each test free to
// arrange its answers before the first tick.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  fake = platform() as FakePlatform;
  app = createAppObject();
  app.onLaunch();
});

// Hiding comes first, while the fake clock that holds the app's timer is still installed.
afterEach(() => {
  app.onHide();
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('launch', () => {
  // The launch has already happened in `beforeEach`, so only its result is read.
  it('stores the installed version 1.2.2', () => {
    expect(fake.storage.get('tarnAppVersion')).toBe('1.2.2');
  });
});

describe('keep-alive tick', () => {
  // The rows sit on both sides of the two limits. Renewal needs more than 300 s, so exactly 300
  // sends nothing, while the token is dropped from 1800 s on, that value included. A negative age
  // is a refresh time that lies in the future. `token` is what the storage holds after the tick.
  it.each([
    { name: 'exactly 300 s does nothing', age: 300, sent: 0, token: 'tok-old' },
    { name: '300.1 s renews with the token still in use', age: 300.1, sent: 1, token: 'tok-old' },
    { name: '1799.9 s renews keeping the token', age: 1799.9, sent: 1, token: 'tok-old' },
    { name: 'exactly 1800 s drops the token and renews', age: 1800, sent: 1, token: '' },
    { name: '5000 s drops the token and renews', age: 5000, sent: 1, token: '' },
    { name: 'a negative age does nothing', age: -30, sent: 0, token: 'tok-old' },
  ])('$name', async ({ age, sent, token }) => {
    // With the login never answered, the stored token is what the tick itself left, not what an
    // answer wrote.
    fake.http.on(LOGIN, 'never');
    session(age);
    app.onShow();
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect(logins()).toHaveLength(sent);
    expect(fake.storage.get('token')).toBe(token);
  });

  it('sends the stored credentials, and no Authorization header', async () => {
    fake.http.on(LOGIN, 'never');
    session(400);
    app.onShow();
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect(logins()[0].data).toEqual({ username: 'ent01', password: 'pw-secret' });
    // A token is stored at this moment, so its absence from the request is a choice of the
    // re-login. Lower-casing the names catches the header in any spelling.
    expect(Object.keys(logins()[0].header).map((k) => k.toLowerCase())).not.toContain('authorization');
  });

  // The ages of 1000 s and 2000 s are due for renewal, so the piece missing in each row is the
  // only thing that holds the request back. The setups are functions because `fake` is assigned
  // only in `beforeEach`, after this table is built.
  it.each([
    { name: 'no token stored', setup: () => session(1000, { token: null }) },
    { name: 'the token is the empty text', setup: () => session(1000, { token: '' }) },
    {
      name: 'refreshTime is 0',
      setup: () => {
        session(1000);
        fake.storage.set('refreshTime', 0);
      },
    },
    {
      name: 'no refreshTime stored',
      setup: () => {
        session(1000);
        fake.storage.remove('refreshTime');
      },
    },
    { name: 'from 1800 s on without stored credentials', setup: () => session(2000, { credentials: false }) },
  ])('does nothing when $name, and keeps what is stored', async ({ setup }) => {
    setup();
    // Read after the setup and before the show, so the comparison holds for an absent, an empty
    // and a normal token alike. In the row of 2000 s it shows that a token is not dropped when
    // there are no credentials to get another with.
    const before = fake.storage.get('token');
    app.onShow();
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(logins()).toHaveLength(0);
    expect(fake.storage.get('token')).toBe(before);
  });

  it('keeps one silent re-login in flight at a time', async () => {
    // Sent at 100 ms, the login is answered at 3100 ms. The check after 2900 ms falls while it is
    // in flight, and the one after 3300 ms when the accepted answer has made the session young
    // again.
    fake.http.on(LOGIN, { data: ACCEPTED, delay: 3000 });
    session(400);
    app.onShow();
    await vi.advanceTimersByTimeAsync(2900);
    expect(logins()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(400);
    await flush();
    expect(logins()).toHaveLength(1);
    expect(fake.storage.get('token')).toBe('tok-new');
  });

  it('stores the keys of an accepted answer and renews again only 300 s later', async () => {
    fake.http.on(LOGIN, { data: ACCEPTED });
    session(400);
    fake.storage.set('employeeCode', 'EC-old');
    // Emptied so that the `hide` looked for below comes from the re-login and not from the launch.
    fake.loadingHistory.length = 0;
    app.onShow();
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    const now = Date.now();
    expect({
      employeeName: fake.storage.get('employeeName'),
      employeeId: fake.storage.get('employeeId'),
      userId: fake.storage.get('userId'),
      token: fake.storage.get('token'),
      TOKEN: fake.storage.get('TOKEN'),
      map_token: fake.nativeStorage.get('map_token'),
      employeeCode: fake.storage.get('employeeCode'),
    }).toEqual({
      employeeName: '李工',
      employeeId: 'E-17',
      userId: 'U-17',
      token: 'tok-new',
      TOKEN: 'tok-new',
      map_token: 'tok-new',
      employeeCode: 'EC-old',
    });
    // The session's age restarts with the answer, which came at the first tick, so the stored time
    // must be close to the present one.
    expect(fake.storage.get<number>('refreshTime')).toBeGreaterThanOrEqual(now - 100);
    expect(fake.storage.get('refreshLastLoginTime')).toBe(fake.storage.get('refreshTime'));
    expect(fake.loadingHistory).toContain('hide');
    // No role or street-scope query follows a silent re-login.
    expect(fake.http.find('app/getUserRole')).toHaveLength(0);
    expect(fake.http.find('hvBaseUserStreet/queryByMap')).toHaveLength(0);

    // Counts from the moment the answer was stored: after 299 s the age is below the limit, and
    // 1.5 s more takes it to 300.5 s, past the limit.
    await vi.advanceTimersByTimeAsync(299_000);
    expect(logins()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_500);
    await flush();
    expect(logins()).toHaveLength(2);
  });

  // The refusal empties `refreshTime` but does not touch the token. At 1800 s the token is empty
  // because the tick dropped it before asking; at 400 s the old one stays.
  it.each([
    { age: 400, token: 'tok-old' },
    { age: 1800, token: '' },
  ])('a refused re-login at $age s ends the session at the login page', async ({ age, token }) => {
    fake.http.on(LOGIN, { data: { code: 1001, msg: 'bad credentials' } });
    session(age);
    app.onShow();
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect(fake.navCalls).toEqual([{ method: 'reLaunch', url: LOGIN_ROUTE }]);
    expect(fake.storage.get('refreshTime')).toBe('');
    expect(fake.storage.get('token')).toBe(token);
    // Ten more seconds of clock would bring a retry if the refusal were treated like a failed
    // request, since those are tried again after 5 s.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(logins()).toHaveLength(1);
  });

  it('below 1800 s tries again 5 s after a re-login without an answer, the token still in use', async () => {
    // The first login fails at once and the second stays open, so the count shows the retry alone
    // and the token is not replaced.
    fake.http.once(LOGIN, fail('network'));
    fake.http.on(LOGIN, 'never');
    session(400);
    app.onShow();
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect(logins()).toHaveLength(1);
    expect(fake.storage.get('token')).toBe('tok-old');
    // The first try failed at 0.1 s. This takes the clock to 5.0 s, where the 5 s are not yet
    // over, and the next 100 ms reaches 5.1 s.
    await vi.advanceTimersByTimeAsync(4_900);
    expect(logins()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect(logins()).toHaveLength(2);
  });

  it('after a dropped token, retries with a growing wait until answered; requests meanwhile go out with the new token', async () => {
    fake.http.on(LOGIN, fail('network'));
    fake.http.on('app/queryWarehouseList', { data: { code: 1000, data: [] } });
    session(1800);
    app.onShow();
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect(logins()).toHaveLength(1);
    expect(fake.storage.get('token')).toBe('');

    // Made while the token is empty, so it has to wait. It is not awaited here, because the test
    // would then hang: nothing else moves the clock.
    const waiting = $y.ajaxNo('wasteListInfo', { entId: 7 });
    // Tries at 0.1 s, 5.1 s and 15.1 s; the fourth, at 35.1 s, is answered.
    await vi.advanceTimersByTimeAsync(4_900);
    expect(logins()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect(logins()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(10_000);
    await flush();
    expect(logins()).toHaveLength(3);
    expect(fake.http.find('app/queryWarehouseList')).toHaveLength(0);

    // Replaces the failing answer before the fourth try is due. From 15.1 s the clock goes to 35.0
    // s, still without a request, and then to 35.1 s.
    fake.http.on(LOGIN, { data: ACCEPTED });
    await vi.advanceTimersByTimeAsync(19_900);
    expect(logins()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect(logins()).toHaveLength(4);
    expect(fake.storage.get('token')).toBe('tok-new');
    await vi.advanceTimersByTimeAsync(200);
    await waiting;
    // The request was made before this token existed, so the header shows that the token is read
    // when the request goes out.
    expect(fake.http.last('app/queryWarehouseList')?.header.Authorization).toBe('Revive tok-new');

    await vi.advanceTimersByTimeAsync(20_000);
    expect(logins()).toHaveLength(4);
  });

  it('after a dropped token, a retry waits for the slow failure of the one before', async () => {
    fake.http.on(LOGIN, fail('timeout', 8_000));
    session(1800);
    app.onShow();
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    for (let t = 0; t < 70; t++) {
      // Half-second steps let the number of open requests be checked throughout the 35 s; one long
      // step would show only the end and miss an overlap.
      await vi.advanceTimersByTimeAsync(500);
      expect(fake.http.pending()).toBeLessThanOrEqual(1);
    }
    // Each attempt fails after 8 s and the next waits 5 s, then 10 s, from that failure:
    // 0.1 s, 13.1 s and 31.1 s within the 35 s looked at.
    expect(logins()).toHaveLength(3);
  });

  it('a refused retry after a dropped token ends the session at the login page', async () => {
    fake.http.once(LOGIN, fail('network'));
    // The code is text here and still counts as a refusal, as the number does.
    fake.http.on(LOGIN, { data: { code: '1001' } });
    session(1900);
    app.onShow();
    await vi.advanceTimersByTimeAsync(5_100);
    await flush();
    expect(logins()).toHaveLength(2);
    expect(fake.navCalls).toEqual([{ method: 'reLaunch', url: LOGIN_ROUTE }]);
    expect(fake.storage.get('refreshTime')).toBe('');
  });

  it('stops retrying once the user has logged out', async () => {
    fake.http.on(LOGIN, fail('network'));
    session(1800);
    app.onShow();
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    // Falls between the first failure at 0.1 s and the retry due at 5.1 s; the 30 s that follow
    // would cover that retry and the one after it.
    $y.clearLogin('../login/login');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(logins()).toHaveLength(1);
  });

  it('drops the answer of a re-login whose session was ended meanwhile', async () => {
    fake.http.on(LOGIN, { data: ACCEPTED, delay: 1000 });
    session(400);
    app.onShow();
    await vi.advanceTimersByTimeAsync(100);
    // The login is still in flight here and is answered 1 s after it was sent. Its acceptance must
    // not bring the session back, so `refreshTime` stays empty and `tok-new` is never stored.
    $y.clearLogin('../login/login');
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(fake.storage.get('refreshTime')).toBe('');
    expect(fake.storage.get('token')).toBe('tok-old');
  });

  it('writes neither the credentials nor a token to the log', async () => {
    const lines: unknown[][] = [];
    // The console is captured before the app is shown, so lines written from the first tick on are
    // searched.
    for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args));
    }
    // One failure followed by an acceptance takes the re-login through both outcomes, and the age
    // of 1800 s adds the dropping of the token.
    fake.http.once(LOGIN, fail('network'));
    fake.http.on(LOGIN, { data: ACCEPTED });
    session(1800);
    app.onShow();
    await vi.advanceTimersByTimeAsync(5_200);
    await flush();
    expect(fake.storage.get('token')).toBe('tok-new');
    const text = JSON.stringify(lines);
    for (const secret of ['ent01', 'pw-secret', 'tok-new', 'tok-old']) expect(text).not.toContain(secret);
  });
});

describe('show and hide', () => {
  it('a second show starts no second timer: one hide stops every tick', async () => {
    fake.http.on(LOGIN, { data: ACCEPTED });
    app.onShow();
    app.onShow();
    // Only one timer can be held in this field. Had the second show started another, the first
    // would be out of reach of `onHide` and go on ticking.
    const timer = app.refreshTokenTimer;
    expect(timer).not.toBeNull();
    app.onHide();
    expect(app.refreshTokenTimer).toBeNull();
    // Stored only after the hide: a timer still running would find a session due for renewal and
    // send a login within the 2 s.
    session(400);
    await vi.advanceTimersByTimeAsync(2_000);
    await flush();
    expect(logins()).toHaveLength(0);
  });

  it('hide stops the keep-alive and the next show starts it again', async () => {
    fake.http.on(LOGIN, { data: ACCEPTED });
    app.onShow();
    app.onHide();
    session(400);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(logins()).toHaveLength(0);
    // The session has aged by 2 s meanwhile, to 402 s at the next tick, which is still between the
    // two limits, so one login goes out.
    app.onShow();
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect(logins()).toHaveLength(1);
  });
});

describe('version check', () => {
  // The version is `unknown` because the server may send it as a number or as text. The default
  // address carries a query of its own.
  function serverVersion(
    versionNameThree: unknown,
    updateUrl = 'https://updates.example.com/welvora.apk?v=2&x=1',
  ): void {
    answerVersion({ code: 1000, data: { updateUrl, versionNameThree } });
  }

  // Takes the whole body, so a test can also send one without a code, without data, or one that is
  // no JSON at all.
  function answerVersion(body: unknown): void {
    fake.http.on(VERSION, { data: body });
  }

  // The token is stored before the show because the check waits for one. The flush leaves the
  // clock alone, so the keep-alive tick does not run between the show and the assertions.
  async function show(): Promise<void> {
    fake.storage.set('token', 'tok-old');
    app.onShow();
    await flush();
  }

  it('posts id "1" with the session token', async () => {
    serverVersion('1.2.2');
    await show();
    const sent = fake.http.last(VERSION);
    expect(sent?.data).toEqual({ id: '1' });
    expect(sent?.header.Authorization).toBe('Revive tok-old');
  });

  // A difference opens the dialog, not a higher number: server 1.2.1 against the installed 1.2.2
  // does so too. Number 2 and text "2" count as the same version. Where `installed` is undefined,
  // the 1.2.2 stored at launch stands.
  it.each([
    { server: '1.2.1', installed: undefined, dialog: true },
    { server: '1.3.0', installed: undefined, dialog: true },
    { server: '1.2.2', installed: undefined, dialog: false },
    { server: 2, installed: '2', dialog: false },
    { server: '2', installed: 2, dialog: false },
    { server: 3, installed: '2', dialog: true },
  ])('server $server against installed $installed: dialog $dialog', async ({ server, installed, dialog }) => {
    if (installed !== undefined) fake.storage.set('tarnAppVersion', installed);
    // On this platform a confirmed dialog leads nowhere, so the dialog alone is looked at.
    fake.system.platform = 'other';
    serverVersion(server);
    await show();
    expect(fake.dialogs).toEqual(
      dialog ? [{ title: '提示', content: '检测到最新版' + String(server) + '是否立即更新？', showCancel: false }] : [],
    );
  });

  // This record differs from the installed version and would open the dialog, so in each row only
  // the code or the shape of the body decides.
  const record = { updateUrl: 'https://updates.example.com/welvora.apk', versionNameThree: '1.3.0' };
  it.each([
    { name: 'code "1000" as text', body: { code: '1000', data: record }, dialogs: 1 },
    { name: 'code 1001', body: { code: 1001, data: record }, dialogs: 0 },
    { name: 'no code', body: { data: record }, dialogs: 0 },
    { name: 'no data', body: { code: 1000 }, dialogs: 0 },
    { name: 'a body that is not JSON', body: '<html>502</html>', dialogs: 0 },
  ])('an answer with $name shows $dialogs dialog(s)', async ({ body, dialogs }) => {
    fake.system.platform = 'other';
    answerVersion(body);
    await show();
    expect(fake.dialogs).toHaveLength(dialogs);
  });

  it('shows nothing when the request gets no answer', async () => {
    fake.http.on(VERSION, fail('network'));
    await show();
    expect(fake.dialogs).toHaveLength(0);
  });

  it('on Android a confirm replaces the page with the download page, the address JSON-encoded', async () => {
    const url = 'https://updates.example.com/welvora.apk?v=2&x=1';
    fake.system.platform = 'android';
    serverVersion('1.3.0', url);
    await show();
    // The address is put in double quotes, as JSON text, and then percent-encoded. Without the
    // encoding its own `&x=1` would be read as a second parameter of the download page.
    expect(fake.navCalls).toEqual([
      { method: 'redirectTo', url: DOWNLOAD_ROUTE + '?item=' + encodeURIComponent('"' + url + '"') },
    ]);
  });

  it('on iOS a confirm opens the store page', async () => {
    fake.system.platform = 'ios';
    serverVersion('1.3.0');
    await show();
    expect(fake.openedUrls).toEqual([settings.storeUrl]);
    expect(fake.navCalls).toEqual([]);
  });

  it('on another platform a confirm does nothing', async () => {
    fake.system.platform = 'windows';
    serverVersion('1.3.0');
    await show();
    // The dialog is checked first, so that the two empty lists mean a confirm without effect and
    // not an update that was never offered.
    expect(fake.dialogs).toHaveLength(1);
    expect(fake.navCalls).toEqual([]);
    expect(fake.openedUrls).toEqual([]);
  });

  it('a dismissed dialog does nothing', async () => {
    // The fake confirms dialogs unless told otherwise, which is why the other tests arrange no
    // answer.
    fake.answerDialogs(false);
    serverVersion('1.3.0');
    await show();
    expect(fake.navCalls).toEqual([]);
  });

  it.each(['http://example.com/app.apk', 'ftp://example.com/app.apk', 'javascript:alert(1)', '', 'app.apk'])(
    'on Android an update whose address %j would be refused is not offered, at any show',
    async (url) => {
      fake.system.platform = 'android';
      serverVersion('1.3.0', url);
      await show();
      // A second show proves that the address is judged again at each check: two requests are sent
      // and answered, and neither leads to a dialog.
      app.onHide();
      await show();
      expect(fake.http.find(VERSION)).toHaveLength(2);
      expect(fake.dialogs).toHaveLength(0);
      expect(fake.navCalls).toEqual([]);
    },
  );

  it('on iOS the update is offered whatever its package address, for the store page', async () => {
    fake.system.platform = 'ios';
    // The same address is enough to withhold the offer on Android; here the confirm goes to the
    // store page and the package address plays no part.
    serverVersion('1.3.0', 'http://example.com/app.apk');
    await show();
    expect(fake.dialogs).toHaveLength(1);
    expect(fake.openedUrls).toEqual([settings.storeUrl]);
  });

  it('waits for a token before asking, and asks once however often the app is shown meanwhile', async () => {
    fake.system.platform = 'other';
    serverVersion('1.3.0');
    // Shown twice without a token, the app must still hold just one waiting check, or two requests
    // would go out once the token is stored.
    app.onShow();
    app.onHide();
    app.onShow();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fake.http.find(VERSION)).toHaveLength(0);
    fake.storage.set('token', 'tok-first');
    await vi.advanceTimersByTimeAsync(200);
    await flush();
    expect(fake.http.find(VERSION)).toHaveLength(1);
    expect(fake.dialogs).toHaveLength(1);
  });

  // Two kinds of request wait for the token here, and the end of the session treats them
  // differently: the data request is aborted, while the version check survives and uses the next
  // login's token.
  it.each([
    ['a refused login', () => endSession()],
    ['a logout', () => logout()],
  ])('a check waiting for a token at %s goes out after the next login; waiting data stays dropped', async (_n, end) => {
    fake.system.platform = 'other';
    serverVersion('1.3.0');
    fake.http.on('app/queryWarehouseList', { data: { code: 1000, data: [] } });
    app.onShow();
    const data = watch($y.ajaxNo('wasteListInfo', { entId: 7 }));
    await vi.advanceTimersByTimeAsync(1_000);
    end();
    await flush();
    expect(data.error).toMatchObject({ kind: 'abort' });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fake.http.find(VERSION)).toHaveLength(0);
    // The clock is not advanced after this login, only flushed, so the waiting check must go out
    // as a result of the login itself and not of a later tick.
    storeLogin(ACCEPTED);
    await flush();
    expect(fake.http.find(VERSION).map((r) => r.header.Authorization)).toEqual(['Revive tok-new']);
    expect(fake.http.find('app/queryWarehouseList')).toHaveLength(0);
    expect(fake.dialogs).toHaveLength(1);
  });

  it('asks again at every return to the foreground', async () => {
    fake.system.platform = 'other';
    serverVersion('1.3.0');
    await show();
    app.onHide();
    // The token is still stored from the first show, so the second check does not have to wait.
    app.onShow();
    await flush();
    expect(fake.http.find(VERSION)).toHaveLength(2);
    expect(fake.dialogs).toHaveLength(2);
  });
});
