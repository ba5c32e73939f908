/**
 * The first screen: the login page stands in the document as the build drew it, so it paints
 * before any script has run; the app takes it over once it has drawn its own, keeping what the
 * user typed, ticked and tapped meanwhile, without a layout shift.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, account, currentRoute } from './fixtures';

/** Holds the requests that match until `release()`; the held ones then go on. */
async function hold(page: Page, pattern: RegExp): Promise<{ release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route: Route) => {
    await released;
    await route.continue();
  });
  return { release };
}

const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });

test('the login form paints with no script, and the app keeps what was done on it meanwhile', async ({
  page,
  backend,
}) => {
  const { username, password } = account('enterprise');
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  // Every script held: the page is only what the document brought.
  const login = await hold(page, /\/assets\/login-[^/]*\.js$/);
  const scripts = await hold(page, /\/assets\/(?!login-)[^/]*\.js$/);
  await page.goto('/', { waitUntil: 'commit' });

  await expect(loginButton(page)).toBeVisible();
  await expect(page.getByText('已经阅读并接受')).toBeVisible();
  await expect(page.getByRole('button', { name: '清除账号' })).toBeHidden();
  await page.getByPlaceholder('请输入账号').fill(username);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('checkbox').check();
  // Nothing the form does not show was fetched for it: no clear icon, no favicon.
  expect(fetched.filter((p) => /cha\.png|favicon/.test(p))).toEqual([]);

  // The app's script runs; its login page has not arrived yet, so the tap lands on the drawn copy.
  scripts.release();
  await expect(page.locator('#app .hv-frame')).toHaveCount(1);
  await expect(page.locator('#launch')).toHaveCount(1);
  await loginButton(page).click();

  login.release();
  await expect(page.locator('#launch')).toHaveCount(0);
  // The tap was made again on the app's page, with the name, password and consent carried over.
  await expect.poll(() => currentRoute(page)).toBe('pages/index/index');
  const sent = await backend.requests('rbac/auth/login');
  // (The back end's log redacts the password; the home shows that it was the right one.)
  expect(sent.map((r) => r.body)).toEqual([expect.objectContaining({ username })]);
});

test('the app page stands exactly where the drawn one stood, with the focus and the typed text', async ({ page }) => {
  const login = await hold(page, /\/assets\/login-[^/]*\.js$/);
  await page.goto('/');
  // Where the fields and the button stand (the name field's width aside: its clear icon, shown once
  // the app's page has the focus and the text, takes room from it).
  const boxes = async () => {
    const name = await page.getByPlaceholder('请输入账号').boundingBox();
    return [
      name && { x: name.x, y: name.y, height: name.height },
      await page.getByPlaceholder('请输入密码').boundingBox(),
      await loginButton(page).boundingBox(),
      await page
        .getByText('Halvek |')
        .boundingBox()
        .then((b) => b && b.y),
    ];
  };
  const before = await boxes();
  // Every layout shift from here on, with or without input before it.
  await page.evaluate(() => {
    const w = window as unknown as { shifts: number[] };
    w.shifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.shifts.push((e as PerformanceEntry & { value: number }).value);
    }).observe({ type: 'layout-shift' });
  });
  await page.getByPlaceholder('请输入账号').fill('qi');
  await page.getByPlaceholder('请输入账号').focus();

  login.release();
  await expect(page.locator('#launch')).toHaveCount(0);
  expect(await boxes()).toEqual(before);
  expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
  await expect(page.getByPlaceholder('请输入账号')).toBeFocused();
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue('qi');
  // The page's own state follows: a focused field with text shows its clear icon.
  await expect(page.getByRole('button', { name: '清除账号' })).toBeVisible();
});
