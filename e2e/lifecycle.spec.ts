/**
 * The app's lifecycle in the browser: the session keep-alive under the browser's clock, the
 * version check with its update dialog, and the update download page.
 */
import type { Page } from '@playwright/test';
import { test, expect, account, currentRoute, stored, type Backend } from './fixtures';
import { backgroundAndBack, loginAs, settled } from './helpers';

/**
 * Serves both to count logins and to aim a fault at them. A count in these tests includes the
 * first login that `loginAs` makes, so one renewal brings it to 2.
 */
const LOGIN_PATH = 'rbac/auth/login';
const VERSION_PATH = 'hvBaseAppVersion/queryByPrimaryKey';
const DOWNLOAD_ROUTE = 'pages/gover-index/downloaderApk';

/** Log in by hand on the login page without waiting for a home page. */
async function typeLogin(page: Page): Promise<void> {
  // The same steps as `loginAs` without its `goto` and its wait for a home, so the page has to be
  // open already.
  const { username, password } = account('enterprise');
  await page.getByPlaceholder('请输入账号').fill(username);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('checkbox').check();
  await page.getByText('登录', { exact: true }).last().click();
}

/** The Authorization header of every request the page sends to the version record, in order. */
function watchVersionRequests(page: Page): string[] {
  // The caller gets this same array, which goes on filling after the return. Requests sent before
  // the call are missing from it, and one without the header is kept as an empty string, so it
  // still shows up in a comparison.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(VERSION_PATH)) seen.push(request.headers()['authorization'] ?? '');
  });
  return seen;
}

/**
 * Waits until the version check that sent the `count`-th request has ended: the app starts no new
 * check while one is under way (an update dialog keeps it open), so coming back to the foreground
 * until a next request is sent proves the check before it is over, whatever it showed.
 */
async function checkEnded(page: Page, backend: Backend, count: number): Promise<void> {
  await expect
    .poll(async () => {
      await backgroundAndBack(page);
      return (await backend.requests(VERSION_PATH)).length;
    })
    .toBeGreaterThan(count);
}

const updateDialog = (page: Page) => page.locator('.van-dialog').filter({ hasText: '检测到最新版' });

test.describe('session keep-alive', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test('a session 301 s old is renewed silently', async ({ page, backend }) => {
    await loginAs(page, 'enterprise');
    const token = await stored(page, 'token');
    expect(token).not.toBe('');
    expect(await backend.requests(LOGIN_PATH)).toHaveLength(1);
    // The home can show while the login's loading indicator is still fading out.
    await expect(page.locator('.van-toast')).toHaveCount(0);
    const before = await page.screenshot();

    await page.clock.fastForward('05:01');
    await expect.poll(async () => (await backend.requests(LOGIN_PATH)).length).toBe(2);
    await expect.poll(() => stored(page, 'TOKEN')).not.toBe('');
    const renewed = await stored(page, 'token');
    expect(renewed).not.toBe('');
    expect(renewed).not.toBe(token);
    expect(await stored(page, 'TOKEN')).toBe(renewed);
    expect(await currentRoute(page)).toBe('pages/index/index');
    await expect(page.locator('.van-dialog, .van-toast')).toHaveCount(0);
    expect(before.equals(await page.screenshot())).toBe(true);
  });

  test('a session 1800 s old drops the token; requests meanwhile go out with the new one', async ({
    page,
    backend,
  }) => {
    await loginAs(page, 'enterprise');
    const versionHeaders = watchVersionRequests(page);
    // What the browser sends and receives, in order: the version request may only follow the answer.
    const events: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith(VERSION_PATH)) events.push('version asked');
    });
    page.on('response', (response) => {
      if (response.url().endsWith(LOGIN_PATH)) events.push('login answered');
    });
    await backend.fault({ path: LOGIN_PATH, mode: 'delay', delayMs: 3000, times: 1 });

    await page.clock.fastForward('30:00');
    await expect.poll(() => stored(page, 'token')).toBe('');
    // Coming back to the foreground asks for the version: that request has to wait.
    await backgroundAndBack(page);

    await expect.poll(() => versionHeaders.length, { timeout: 10_000 }).toBe(1);
    expect(events).toEqual(['login answered', 'version asked']);
    const renewed = await stored(page, 'token');
    expect(renewed).not.toBe('');
    expect(versionHeaders).toEqual([`Revive ${String(renewed)}`]);
    expect(await backend.requests(LOGIN_PATH)).toHaveLength(2);
    expect(await currentRoute(page)).toBe('pages/index/index');
  });

  test('a refused re-login returns to the login page', async ({ page, backend }) => {
    await loginAs(page, 'enterprise');
    await backend.fault({ path: LOGIN_PATH, mode: 'code', code: 1001 });
    await page.clock.fastForward('05:01');
    await expect.poll(() => currentRoute(page)).toBe('pages/login/login');
    expect(await stored(page, 'refreshTime')).toBe('');
    await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
  });
});

test.describe('version check', () => {
  for (const version of ['1.2.1', '1.3.0']) {
    test(`server version ${version}: from the login page to the download page`, async ({ page, backend }) => {
      await backend.version({ versionNameThree: version });
      // The role query fails, so the login page stays with a session stored.
      await backend.fault({ path: 'revive-orvanta/app/getUserRole', mode: 'code', code: 1001 });
      await page.goto('/');
      await typeLogin(page);

      const dialog = updateDialog(page);
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText('提示');
      await expect(dialog).toContainText(`检测到最新版${version}是否立即更新？`);
      await expect(dialog.getByRole('button')).toHaveCount(1);
      expect(await currentRoute(page)).toBe('pages/login/login');
      if (version === '1.3.0') {
        await settled(dialog); // the dialog's and the shade's fade-in have ended
        await page.screenshot({ path: test.info().outputPath(`lifecycle-update-dialog.png`) });
      }

      await dialog.getByRole('button').click();
      await expect.poll(() => currentRoute(page)).toBe(DOWNLOAD_ROUTE);
      await expect(page.getByText('下载完成后会自动打开该文件，请稍后')).toBeVisible();
    });

    test(`server version ${version}: from the enterprise home to the download page`, async ({ page, backend }) => {
      await loginAs(page, 'enterprise');
      await expect(updateDialog(page)).toHaveCount(0);
      await backend.version({ versionNameThree: version });
      await backgroundAndBack(page);

      const dialog = updateDialog(page);
      await expect(dialog).toContainText(`检测到最新版${version}是否立即更新？`);
      await dialog.getByRole('button').click();
      await expect.poll(() => currentRoute(page)).toBe(DOWNLOAD_ROUTE);
    });
  }

  test('the same version shows no dialog', async ({ page, backend }) => {
    await loginAs(page, 'enterprise');
    await backgroundAndBack(page);
    await expect.poll(async () => (await backend.requests(VERSION_PATH)).length).toBe(2);
    await checkEnded(page, backend, 2);
    await expect(updateDialog(page)).toHaveCount(0);
  });

  test('an update whose address is not https is not offered, and starts nothing', async ({ page, backend }) => {
    const outside: string[] = [];
    await page.route('http://example.com/**', (route) => {
      outside.push(route.request().url());
      return route.abort();
    });
    await loginAs(page, 'enterprise');
    await backend.version({ versionNameThree: '1.3.0', updateUrl: 'http://example.com/app.apk' });
    await backgroundAndBack(page);
    await expect.poll(async () => (await backend.requests(VERSION_PATH)).length).toBe(2);
    await checkEnded(page, backend, 2);
    await expect(updateDialog(page)).toHaveCount(0);
    expect(await currentRoute(page)).toBe('pages/index/index');
    expect(outside).toEqual([]);
  });
});

test.describe('update download page', () => {
  test('downloads the package, shows its states and offers the file', async ({ page, backend }) => {
    // Every value the page writes into its status line, in order.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the setter is replaced before the app writes a
      // value. The list lives on `window`: a reload would start an empty one, and the test
      // therefore stays within one page load after `loginAs`.
      const seen: string[] = [];
      (window as unknown as { __statusLine: string[] }).__statusLine = seen;
      const proto = HTMLInputElement.prototype;
      const desc = Object.getOwnPropertyDescriptor(proto, 'value')!;
      Object.defineProperty(proto, 'value', {
        ...desc,
        set(this: HTMLInputElement, v: string) {
          if (this.classList.contains('hv-downloader-count')) seen.push(v);
          // The native setter still has to run with the input as `this`, otherwise no input on the
          // page would take a value from a script.
          desc.set!.call(this, v);
        },
      });
    });
    await loginAs(page, 'enterprise');
    await backend.version({ versionNameThree: '1.3.0' });
    await backgroundAndBack(page);
    await updateDialog(page).getByRole('button').click();
    await expect.poll(() => currentRoute(page)).toBe(DOWNLOAD_ROUTE);

    // Started before the tap, so that a quick download is not missed, and awaited further down.
    const offered = page.waitForEvent('download');
    await page.getByRole('button', { name: '下载', exact: true }).click();
    const status = page.locator('input.hv-downloader-count');
    await expect(status).toHaveValue('下载完成！', { timeout: 30_000 });
    const download = await offered;
    expect(download.suggestedFilename()).toMatch(/\.apk$/);

    const lines = await page.evaluate(() => (window as unknown as { __statusLine: string[] }).__statusLine);
    const states = lines.filter((l) => l !== '');
    expect(states[0]).toBe('开始下载...');
    expect(states[1]).toBe('链接到服务器...');
    const receiving = states.filter((l) => l.startsWith('下载中'));
    // More than one line shows that progress is reported while the data arrives, not just once.
    expect(receiving.length).toBeGreaterThan(1);
    for (const line of receiving) expect(line).toMatch(/^下载中\d+\.\d{2}M\/\d+\.\d{2}M$/);
    // `\1` asks for the same figure on both sides: 下载中3.00M/3.00M passes, while 下载中1.50M/3.00M
    // passes the pattern above but not this one.
    expect(receiving[receiving.length - 1]).toMatch(/^下载中(\d+\.\d{2})M\/\1M$/);
    expect(states[states.length - 1]).toBe('下载完成！');
    await page.screenshot({ path: test.info().outputPath(`lifecycle-download-page.png`) });
  });
});
