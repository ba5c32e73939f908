/**
 * The app under its Content-Security-Policy: the policy of the build and the headers the server
 * sends, and the main road from the login page to a saved record without a single violation.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { picture } from './pieces';

/** A small PNG photo. */
const PHOTO = picture(8, 8, [64, 140, 230]);

const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`);

test('the main road runs under the policy without one violation', async ({ page, backend }) => {
  // Violations are gathered in two ways, from console messages here and from the browser's own
  // event below. Both listeners must be in place before the first navigation, or those raised
  // during loading would be lost.
  const violations: string[] = [];
  page.on('console', (m) => {
    // The dots match a hyphen or a space, so both spellings of the policy's name are caught.
    if (/Content.Security.Policy/i.test(m.text())) violations.push(m.text());
  });
  // An init script runs in each new document before the page's own scripts, so it also hears
  // violations raised by the first of them.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      // The list is created on the first violation, so it is absent after a clean run; the final
      // check reads that as empty.
      const seen = ((window as unknown as { __violations?: string[] }).__violations ??= []);
      seen.push(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });

  const response = await page.goto('/');
  const headers = response!.headers();
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toContain("script-src 'self'");
  expect(meta).toContain("style-src 'self'");
  expect(meta).not.toContain('unsafe-inline');
  // The header must repeat the page's policy word for word and add frame-ancestors, which browsers
  // ignore in a meta element and which therefore can only be sent by the server.
  expect(headers['content-security-policy']).toBe(`${meta}; frame-ancestors 'self'`);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  // Without unsafe-inline, style elements and inline scripts would be blocked, so the page may
  // hold none.
  expect(await page.locator('style, script:not([src])').count()).toBe(0);

  // The privacy page is framed by the app and keeps its own look.
  await page.getByRole('link', { name: '《隐私政策》' }).click();
  const policy = page.frameLocator('[data-route="pages/login/privacyPolicy"] iframe');
  // Centred text shows that the framed page's styles were applied; a blocked stylesheet would
  // leave the heading at its default alignment.
  await expect(policy.locator('h1')).toHaveCSS('text-align', 'center');
  await page.goBack();

  await page.getByPlaceholder('请输入账号').fill('qiye');
  await page.getByPlaceholder('请输入密码').fill('demo1234');
  await page.getByRole('checkbox').check();
  await page.getByText('登录', { exact: true }).last().click();
  const home = shown(page, 'pages/index/index');
  await expect(home.locator('.facility').first()).toBeVisible();
  await home.locator('[data-testid="code-line"]').click();
  await expect(page.locator('[data-testid="profile-viewer"] img').first()).toBeVisible();
  // Taps near the corner, because the default is the middle of the shade, where the picture may
  // lie on top.
  await page.locator('[data-testid="image-shade"]').click({ position: { x: 8, y: 8 } });
  // Each tab is opened until its first row shows, so that its code, styles and pictures have had
  // to load under the policy. Both movement tabs use the same row id.
  for (const [tab, row] of [
    ['维保管理', 'maint-row'],
    ['入库管理', 'movement-row'],
    ['出库管理', 'movement-row'],
    ['用水用电', 'ele-row'],
  ] as const) {
    await home.getByText(tab, { exact: true }).first().click();
    await expect(home.getByTestId(row).first()).toBeVisible();
  }
  await home.getByText('危废仓库', { exact: true }).first().click();
  await home.locator('.warehouse').first().getByText('查看详情').click();
  await expect(shown(page, 'pages/detail/detail').getByTestId('goods-card').first()).toBeVisible();
  await page.goBack();

  await home.getByText('用水用电', { exact: true }).first().click();
  await home.getByRole('button', { name: '新增记录' }).click();
  const form = shown(page, 'pages/ele/water');
  await form.getByPlaceholder('请输入用水量').fill('3');
  // As the chooser opens during the click, the wait for it has to be running already.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加照片' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(form.getByTestId('photo-tile')).toHaveCount(1);
  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.locator('.van-toast__text', { hasText: '保存成功！' })).toBeVisible();
  await expect(home.getByTestId('ele-row').first()).toBeVisible();
  expect(await backend.requests('app/add')).toHaveLength(1);

  // This list lives on the window and covers the main document since it was loaded, while the
  // console list is kept in the test and spans the whole run. Both are read last, after the record
  // has been saved.
  expect(await page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? [])).toEqual([]);
  expect(violations).toEqual([]);
});
