/*
 * Checks what a screen looks like while a list request is left unanswered. In both tests the login
 * comes first, then the fault on the list's path, then the tap that sends the request, so only
 * that list hangs and the screen around it is already usable. The shared check on the placeholder
 * rows then runs inside that screen.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { loginAs } from './helpers';
import { homeTab, shown } from './pieces';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** The screen's frame stands with the quiet loading look in it: grey rows, no text, no message. */
async function expectLoadingLook(screen: Locator): Promise<void> {
  const look = screen.getByTestId('loading-rows');
  await expect(look).toBeVisible();
  await expect(look).toHaveText('');
  const box = await look.boundingBox();
  // A missing box is null and fails here too, so rows that exist but have collapsed to almost
  // nothing do not pass.
  expect(box && box.height).toBeGreaterThan(100);
  await expect(screen.getByText(/暂无数据|没有更多内容/)).toHaveCount(0);
}

test.describe('a screen waiting for the back end', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the enterprise list with its page held back shows its header, tabs, search and placeholder rows', async ({
    page,
    backend,
  }) => {
    await loginAs(page, 'government');
    // Has to be set before the tap below: once the list had its answer, the placeholder rows would
    // be gone.
    await backend.fault({ path: 'revive-orvanta/hvBussEnterpriseManager/selEnterpriseManagerLine', mode: 'noanswer' });
    await shown(page, 'pages/gover-index/gover-index').getByTestId('headline').click();
    const list = shown(page, 'pages/gover-list/gover-list');
    await expect(list.getByText('企业列表', { exact: true })).toBeVisible();
    await expect(list.getByRole('button', { name: '搜索' })).toBeVisible();
    await expect(list.getByRole('tab').first()).toBeVisible();
    await expectLoadingLook(list);
    await expect(list.getByTestId('ent-row')).toHaveCount(0);
    await shot(page, 'loading-gover-list');
  });

  test('a record tab of the enterprise home with its list held back shows the home, the tabs and placeholder rows', async ({
    page,
    backend,
  }) => {
    await loginAs(page, 'enterprise');
    const home = shown(page, 'pages/index/index');
    await expect(home.locator('.facility').first()).toBeVisible();
    await backend.fault({ path: 'revive-orvanta/app/queryMaintenanceRecord', mode: 'noanswer' });
    await homeTab(page, '维保管理');
    await expect(home.getByRole('tab', { name: '维保管理' })).toHaveAttribute('aria-selected', 'true');
    await expect(home.getByText('编辑', { exact: true })).toBeVisible();
    // The screenshot covers just the 640 px high viewport, so the rows are brought into it first.
    await home.getByTestId('loading-rows').scrollIntoViewIfNeeded();
    await expectLoadingLook(home);
    await shot(page, 'loading-maintenance-tab');
  });
});
