/*
 * Drives the login page in a real browser: field checks, accepted, refused, delayed and unanswered
 * logins, the automatic login at start, and the privacy page. Tests that need a special answer set
 * a fault on the login path before the tap or reload that triggers it, and then compare the page,
 * the stored session and the number of login requests the back end received. Those numbers are
 * totals for the test, so the login made by loginAs is already the first. A fault with times: 1 is
 * used up by one request, which lets a later login in the same test succeed.
 */
import type { Page } from '@playwright/test';
import { test, expect, account, currentRoute, stored } from './fixtures';
import { loginAs } from './helpers';

const LOGIN_PATH = 'rbac/auth/login';
/**
 * Keys that must be filled after a login of each of the three account kinds below; a key that
 * stays empty for one kind does not belong here.
 */
const SESSION_KEYS = [
  'token',
  'refreshTime',
  'refreshLastLoginTime',
  'employeeName',
  'employeeId',
  'userId',
  'hvRoleId',
];

const nameField = (page: Page) => page.getByPlaceholder('请输入账号');
const pwdField = (page: Page) => page.getByPlaceholder('请输入密码');
const consent = (page: Page) => page.getByRole('checkbox');
const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
// A toast on its way out (a replaced indicator) does not count.
const loading = (page: Page) => page.locator('.van-toast--loading:not(.van-fade-leave-active)');

/**
 * With tick false the consent box is left as it is, not cleared. With tick true an already ticked
 * box stays ticked, so filling twice is harmless.
 */
async function fill(page: Page, username: string, password: string, tick = true): Promise<void> {
  await nameField(page).fill(username);
  await pwdField(page).fill(password);
  if (tick) await consent(page).check();
}

/** The app-store keys in localStorage, with their values as text. */
async function appStorage(page: Page): Promise<Record<string, string>> {
  // The callback runs in the browser, where localStorage belongs to the app's page; the plain
  // record is serialised on its way back to the test.
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      out[key] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
}

/**
 * Reads each key once without retrying, so call it after something visible has shown that the
 * login attempt is over.
 */
async function expectNoSession(page: Page): Promise<void> {
  for (const key of ['token', 'refreshTime', 'hvRoleId']) expect(await stored(page, key)).toBe('');
}

/**
 * The route is read once, so the page must already have settled on the login page; the three
 * checks after it do retry while the indicator fades out.
 */
async function expectUsableLoginPage(page: Page): Promise<void> {
  expect(await currentRoute(page)).toBe('pages/login/login');
  await expect(loading(page)).toBeHidden();
  await expect(loginButton(page)).toBeEnabled();
  await expect(nameField(page)).toBeEditable();
}

test.describe('login page', () => {
  test('the app opens on the login page, without a tab bar or a title bar', async ({ page }) => {
    await page.goto('/');
    await expect.poll(() => currentRoute(page)).toBe('pages/login/login');
    const login = page.locator('[data-route="pages/login/login"]');
    await expect(login.locator('.hv-titlebar')).toHaveCount(0);
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await expect(login.getByText('Hello!')).toBeVisible();
    await expect(login.getByText('欢迎使用')).toBeVisible();
    await expect(login.getByText('Brannoch')).toBeVisible();
    await expect(login.locator('.login-footer')).toHaveText('Halvek | 1.2.2');
    await expect(consent(page)).not.toBeChecked();
    const footer = await login.locator('.login-footer').boundingBox();
    const viewport = page.viewportSize();
    // Gap between the footer's lower edge and the bottom of the viewport: a footer at y 580 and 20
    // px high in a 640 px viewport gives 640 - 600 = 40. Rounding absorbs fractions of a pixel,
    // and a missing box fails the comparison.
    expect(footer && viewport && Math.round(viewport.height - (footer.y + footer.height))).toBe(40);
    await page.screenshot({ path: test.info().outputPath('login.png') });
  });

  test('the consent and the field checks show their toasts and send nothing', async ({ page, backend }) => {
    await page.goto('/');
    // From the second row on, each row gets one check further than the row before: an empty name,
    // a name of one character, then a two-character name that passes and moves the complaint to
    // the password.
    const cases: Array<{ name: string; pwd: string; tick: boolean; message: string }> = [
      { name: 'qiye', pwd: 'demo1234', tick: false, message: '请先阅读隐私政策' },
      { name: '', pwd: 'pw', tick: true, message: '请输入用户名' },
      { name: 'q', pwd: 'pw', tick: true, message: '请输入正确的用户名' },
      { name: 'qi', pwd: '', tick: true, message: '请输入密码' },
      { name: 'qi', pwd: 'p', tick: true, message: '请输入正确的密码' },
    ];
    for (const c of cases) {
      await fill(page, c.name, c.pwd, false);
      // The page is not reloaded between rows, so the box still has the state of the previous row
      // and must be set both ways.
      if (c.tick) await consent(page).check();
      else await consent(page).uncheck();
      await loginButton(page).click();
      // Filtering by text keeps a toast left over from the previous row from satisfying this one.
      await expect(page.locator('.van-toast').filter({ hasText: c.message })).toBeVisible();
    }
    expect(await backend.requests(LOGIN_PATH)).toHaveLength(0);
    await expect(loading(page)).toBeHidden();
  });

  test('a wrong password shows "账号或密码错误" and keeps the typed name', async ({ page, backend }) => {
    await page.goto('/');
    await fill(page, account('enterprise').username, 'not-the-password');
    await loginButton(page).click();
    await expect(page.locator('.van-toast').filter({ hasText: '账号或密码错误' })).toBeVisible();
    await expect(nameField(page)).toHaveValue(account('enterprise').username);
    // One request shows that the refusal came from the back end and not from a field check in the
    // page.
    expect(await backend.requests(LOGIN_PATH)).toHaveLength(1);
    await expectNoSession(page);
    await expectUsableLoginPage(page);
  });

  for (const { kind, home, role } of [
    { kind: 'enterprise', home: 'pages/index/index', role: 3 },
    { kind: 'government', home: 'pages/gover-index/gover-index', role: 2 },
    { kind: 'street', home: 'pages/gover-index/gover-index', role: 2 },
  ] as const) {
    test(`a ${kind} user lands on ${home} with the session stored`, async ({ page }) => {
      const consoleLines: string[] = [];
      // Attached before loginAs, otherwise lines written during the login itself would be missed.
      page.on('console', (m) => consoleLines.push(m.text()));
      const { username, password } = account(kind);
      await loginAs(page, kind);
      expect(await currentRoute(page)).toBe(home);
      // The second argument puts the key's name into the failure message, since the loop would
      // otherwise not tell which one was empty.
      for (const key of SESSION_KEYS) expect(await stored(page, key), key).not.toBe('');
      // toBe compares types as well: the role is stored as a number, while isQueryByMap below is
      // stored as text.
      expect(await stored(page, 'hvRoleId')).toBe(role);
      expect(await stored(page, 'isQueryByMap')).toBe(kind === 'street' ? '-1' : '1');
      if (kind === 'street') expect((await stored(page, 'queryByMapForKey')) as unknown[]).not.toHaveLength(0);
      const refreshTime = await stored(page, 'refreshTime');
      expect(typeof refreshTime).toBe('number');
      expect(await stored(page, 'refreshLastLoginTime')).toBe(refreshTime);

      // The credentials are only in the protected store, and nothing secret reaches the console.
      const token = String(await stored(page, 'token'));
      const storageText = JSON.stringify(await appStorage(page));
      expect(storageText).not.toContain(password);
      expect(storageText).not.toContain(`"${username}"`);
      const consoleText = consoleLines.join('\n');
      expect(consoleText).not.toContain(password);
      expect(consoleText).not.toContain(token);
    });
  }

  test('a second tap while the login is pending sends one request', async ({ page, backend }) => {
    await page.goto('/');
    // The delay keeps the first login pending long enough for the two extra taps to fall inside
    // it.
    await backend.fault({ path: LOGIN_PATH, mode: 'delay', delayMs: 1500, times: 1 });
    const { username, password } = account('enterprise');
    await fill(page, username, password);
    await loginButton(page).click();
    await expect(loading(page)).toBeVisible();
    // force skips the wait for a clickable button. A plain click could be held until the indicator
    // is gone, and would then no longer test a tap during a pending login.
    await loginButton(page).click({ force: true });
    await loginButton(page).click({ force: true });
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index');
    expect(await backend.requests(LOGIN_PATH)).toHaveLength(1);
  });

  test('a stored login time logs in again at start, with the token removed until the answer', async ({
    page,
    backend,
  }) => {
    await loginAs(page, 'enterprise');
    const firstToken = await stored(page, 'token');
    // Set after loginAs so that it hits the login sent by the reload. The 1.5 s leave time to see
    // the toast and the empty token before the new one arrives.
    await backend.fault({ path: LOGIN_PATH, mode: 'delay', delayMs: 1500, times: 1 });
    await page.reload();
    await expect(page.locator('.van-toast').filter({ hasText: '正在登录...' })).toBeVisible();
    expect(await stored(page, 'token')).toBe('');
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index');
    // One login from loginAs and one from the reload.
    expect(await backend.requests(LOGIN_PATH)).toHaveLength(2);
    const token = await stored(page, 'token');
    expect(token).not.toBe('');
    expect(token).not.toBe(firstToken);
  });

  test('a refused login at start ends the stored login and shows the login page once', async ({ page, backend }) => {
    // The fake clock has to be in place before the app creates its timers, or moving it later
    // would not fire them.
    await page.clock.install();
    await loginAs(page, 'enterprise');
    await backend.fault({ path: LOGIN_PATH, mode: 'code', code: 1001, times: 1 });
    // Every login the browser sends from here on, and the moment of the login by hand.
    const logins: string[] = [];
    // Attached after loginAs, so that first login is not in the list, and before the reload, so
    // the refused one is.
    page.on('request', (request) => {
      if (request.url().endsWith(LOGIN_PATH)) logins.push('sent');
    });
    await page.reload();
    await expect.poll(() => stored(page, 'refreshTime')).toBe('');
    await expect.poll(() => currentRoute(page)).toBe('pages/login/login');
    // The keep-alive timer runs ten minutes on: it must not try again.
    await page.clock.runFor('10:00');
    await expectUsableLoginPage(page);
    await expect(page.locator('.van-toast').filter({ hasText: '账号或密码错误' })).toHaveCount(0);

    // The next login sent is the one by hand: nothing was sent between the refused one and it.
    const { username, password } = account('enterprise');
    await fill(page, username, password);
    logins.push('tapped');
    await loginButton(page).click();
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index');
    // The first entry is the refused login at start, the last the one by hand. A retry by the
    // timer would put a second 'sent' ahead of 'tapped'.
    expect(logins).toEqual(['sent', 'tapped', 'sent']);
    expect(await backend.requests(LOGIN_PATH)).toHaveLength(3);
  });

  test('the privacy link opens the policy, and back shows the login page as it was', async ({ page }) => {
    await page.goto('/');
    await nameField(page).fill('qiye');
    await consent(page).check();
    await page.getByRole('link', { name: '《隐私政策》' }).click();
    await expect.poll(() => currentRoute(page)).toBe('pages/login/privacyPolicy');
    const policy = page.locator('[data-route="pages/login/privacyPolicy"]');
    await expect(policy.locator('.hv-titlebar-title')).toHaveText('');
    const frame = policy.locator('iframe');
    await expect(frame).toHaveAttribute('src', /\/privacy\/privacy\.html$/);
    const box = await frame.boundingBox();
    const viewport = page.viewportSize();
    // The frame fills everything below a 44 px title bar: a 640 px high viewport needs a frame of
    // 596 px.
    expect(box && viewport && Math.round(box.height)).toBe(viewport && viewport.height - 44);
    expect(box && viewport && Math.round(box.width)).toBe(viewport?.width);
    // The src attribute proves just the address; content in the frame's body proves that a
    // document was loaded.
    await expect(page.frameLocator('[data-route="pages/login/privacyPolicy"] iframe').locator('body')).not.toBeEmpty();
    await page.screenshot({ path: test.info().outputPath('privacy.png') });

    await policy.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => currentRoute(page)).toBe('pages/login/login');
    // The name and the tick are still there only if going back did not reset the login page's
    // state.
    await expect(nameField(page)).toHaveValue('qiye');
    await expect(consent(page)).toBeChecked();
  });

  // An error status and an unreadable body must end the same way as a refusal: same toast, no
  // session, page ready for another try.
  for (const mode of ['http500', 'notjson'] as const) {
    test(`a login answered with ${mode} leaves the page usable and stores no session`, async ({ page, backend }) => {
      await page.goto('/');
      await backend.fault({ path: LOGIN_PATH, mode, times: 1 });
      const { username, password } = account('government');
      await fill(page, username, password);
      await loginButton(page).click();
      await expect(page.locator('.van-toast').filter({ hasText: '账号或密码错误' })).toBeVisible();
      await expectUsableLoginPage(page);
      await expectNoSession(page);
      // The same page logs in at the next tap.
      await loginButton(page).click();
      // Nothing is filled in again before this second tap, so arriving at the home also proves
      // that the name, password and consent were kept.
      await expect.poll(() => currentRoute(page)).toBe('pages/gover-index/gover-index');
    });
  }

  test('a login without an answer keeps the indicator up until the 60 s time-out, then leaves the page usable', async ({
    page,
    backend,
  }) => {
    // The browser's clock is ours: the wait for the time-out takes no real minute.
    await page.clock.install();
    await page.goto('/');
    await backend.fault({ path: LOGIN_PATH, mode: 'noanswer', times: 1 });
    const { username, password } = account('enterprise');
    await fill(page, username, password);
    await loginButton(page).click();
    await expect(loading(page)).toBeVisible();
    // Wait for the request before moving the clock; a jump made earlier would not count towards
    // its time-out.
    await expect.poll(async () => (await backend.requests(LOGIN_PATH)).length).toBe(1);

    // Pending: another tap sends nothing, and the indicator stays up just short of the time-out.
    await loginButton(page).click({ force: true });
    await page.clock.fastForward('00:59');
    await expect(loading(page)).toBeVisible();
    expect(await backend.requests(LOGIN_PATH)).toHaveLength(1);

    // 59 s plus 2 s makes 61 s, just past the 60 s limit, while the check before it stood just
    // short of it.
    await page.clock.fastForward('00:02');
    await expectUsableLoginPage(page);
    await expectNoSession(page);
    // A time-out must not be reported as wrong credentials.
    await expect(page.locator('.van-toast').filter({ hasText: '账号或密码错误' })).toHaveCount(0);

    // The fault was used up by the first request, so this tap is answered, with the details still
    // in the fields.
    await loginButton(page).click();
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index');
  });

  test('the clear icon empties the field it belongs to', async ({ page }) => {
    await page.goto('/');
    await consent(page).check();
    await nameField(page).fill('qiye');
    const clear = page.getByRole('button', { name: '清除账号' });
    await expect(clear).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('login-filled.png') });
    // tap sends touch events and works only in a browser context with touch enabled.
    await clear.tap();
    await expect(nameField(page)).toHaveValue('');
    await expect(clear).toBeHidden();
    // Focus must end up in the emptied field, so the user can go on typing without another tap.
    await expect(nameField(page)).toBeFocused();
  });
});
