/**
 * A long record list, from the built app in the browser: its request is made by the platform's
 * worker, so the page's own fetch never carries it, and the answer arrives compressed.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { loginAs } from './helpers';

const LIST = 'revive-orvanta/app/queryWarehouseInOrOutDetail';
const home = (page: Page) => page.locator('[data-route="pages/index/index"]:visible');

test('the stock-out list is asked for by the worker with the session token and shows its rows', async ({
  page,
  backend,
}) => {
  await backend.seedMovements(2000);
  await loginAs(page, 'enterprise');
  const answered = page.waitForResponse((r) => r.url().includes(LIST));
  await home(page).getByText('出库管理', { exact: true }).first().click();
  const response = await answered;
  await expect(home(page).getByTestId('movement-row').first()).toBeVisible();

  // Made by the worker: the page's Resource Timing lists no such request.
  expect(
    await page.evaluate((list) => performance.getEntriesByType('resource').some((e) => e.name.includes(list)), LIST),
  ).toBe(false);
  expect(await response.request().headerValue('authorization')).toMatch(/^Revive \S+/);
  expect(await response.headerValue('content-encoding')).toMatch(/^(br|gzip)$/);
  const [logged] = (await backend.requests(LIST)).slice(-1);
  expect(logged).toMatchObject({ method: 'POST', body: { perParams: { type: '1' } } });
});

test('a list answer that is not JSON leaves the list empty, and the next load fills it', async ({ page, backend }) => {
  await loginAs(page, 'enterprise');
  await backend.fault({ path: LIST, mode: 'notjson', times: 1 });
  await home(page).getByText('出库管理', { exact: true }).first().click();
  await expect.poll(async () => (await backend.requests(LIST)).length).toBe(1);
  await expect(home(page).getByTestId('movement-row')).toHaveCount(0);
  await home(page).getByText('入库管理', { exact: true }).first().click();
  await home(page).getByText('出库管理', { exact: true }).first().click();
  await expect(home(page).getByTestId('movement-row').first()).toBeVisible();
});
