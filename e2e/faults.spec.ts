/**
 * The screens on a faulty back end: answers whose lists hold rows that are not records.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { loginAs } from './helpers';

/**
 * Limited to the visible element because a page lower in the stack can stay in the document while
 * hidden.
 */
const home = (page: Page) => page.locator('[data-route="pages/index/index"]:visible');

/**
 * The match is exact, so a longer text that contains the tab's name is not clicked; first()
 * settles the case where the name appears more than once.
 */
async function tab(page: Page, name: string): Promise<void> {
  await home(page).getByText(name, { exact: true }).first().click();
}

test('a null row in every list answer hides no other row', async ({ page, backend }) => {
  const lists = [
    'revive-orvanta/app/queryEnterpriseFacilities',
    'revive-orvanta/app/queryWarehouseList',
    'revive-orvanta/app/queryWarehouseGoodsList',
    'revive-orvanta/app/queryWarehouseInOrOutDetail',
    'revive-orvanta/app/queryMaintenanceRecord',
    'revive-orvanta/app/query',
  ];
  // The faults are set before the login because the home starts loading its lists right after it.
  for (const path of lists) await backend.fault({ path, mode: 'nullrows' });
  await loginAs(page, 'enterprise');
  const h = home(page);
  await expect(h.locator('.facility').first()).toBeVisible();
  // Checks the name as well, so a blank card left by the null row could not pass for the first
  // facility.
  await expect(h.locator('.facility-name').first()).toHaveText('污水处理站');

  await tab(page, '维保管理');
  await expect(h.getByTestId('maint-row').first()).toBeVisible();
  await tab(page, '入库管理');
  // Both movement tabs use the same test id, so the tab has to be switched before each of these
  // checks.
  await expect(h.getByTestId('movement-row').first()).toBeVisible();
  await tab(page, '出库管理');
  await expect(h.getByTestId('movement-row').first()).toBeVisible();
  await tab(page, '用水用电');
  await expect(h.getByTestId('ele-row').first()).toBeVisible();

  await tab(page, '危废仓库');
  await expect(h.locator('.warehouse').first()).toBeVisible();
  await h.locator('.warehouse').first().getByText('查看详情').click();
  const detail = page.locator('[data-route="pages/detail/detail"]:visible');
  await expect(detail.locator('.custom-header-title')).not.toHaveText('');
  await expect(detail.locator('.custom-header-back')).toBeVisible();
  await expect(detail.getByTestId('goods-card').first()).toBeVisible();
  // One request exactly: the null row must not make the detail page load its goods again.
  expect((await backend.requests('app/queryWarehouseGoodsList')).length).toBe(1);
});

test.describe('browser storage that cannot be used', () => {
  // These functions are serialised and run inside the browser, so they may use browser globals but
  // nothing from this module.
  const faults = {
    blocked: () => {
      // The getter throws on mere access, so even reading window.localStorage fails.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    },
    'refusing writes': () => {
      // Here reading still works and only writing throws. The patch sits on the prototype, so
      // sessionStorage is affected too.
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    },
  };
  for (const [name, fault] of Object.entries(faults)) {
    test(`${name}: the app starts, logs in and loads the home`, async ({ page, backend }) => {
      const errors: string[] = [];
      // Registered before the login so that errors thrown while the app starts are collected as
      // well.
      page.on('pageerror', (e) => errors.push(e.message));
      // An init script runs before the page's own scripts, so the fault is in place at the app's
      // first use of storage. It must be added before loginAs opens the page.
      await page.addInitScript(fault);
      await loginAs(page, 'enterprise');
      await expect(page.locator('#launch')).toHaveCount(0);
      await expect(home(page).locator('.facility').first()).toBeVisible();
      expect((await backend.requests('app/queryEnterpriseFacilities')).length).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    });
  }
});
