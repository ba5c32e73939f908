/**
 * The enterprise profile on a phone's screen: "编辑" from the home, a few fields changed, a region
 * down to a street, the coordinates from the map page (the browser's position, then a place
 * searched), the save and the home's card; and a save that fails with HTTP 500.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { loginAs } from './helpers';

/**
 * These are the routes the pages carry in `data-route`; a route finds its page's element and, for
 * the map, the iframe inside it.
 */
const HOME = 'pages/index/index';
const EDIT = 'pages/edit/edit';
const LOCATION = 'pages/edit/location';

/**
 * A locator is looked up anew at each use, so `form` from `openEditor` still works after the map
 * page has covered the editor and gone again. `:visible` makes it match nothing while the page is
 * hidden.
 */
const shown = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]:visible`);
const toast = (page: Page, text: string): Locator => page.locator('.van-toast__text', { hasText: text }).last();
const picker = (page: Page): Locator => page.locator('.van-picker:visible');

// The permission is granted beforehand, so no prompt holds up the map page. The position differs
// from the place searched later (120.6294, 31.3248), so the coordinates in the form show which of
// the two was taken.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.281, longitude: 120.121 } });

/**
 * Logs in, opens the editor from the home and returns its form only after the loaded values show.
 * Without that wait a test could type into fields that the arriving profile then fills.
 */
async function openEditor(page: Page): Promise<Locator> {
  await loginAs(page, 'enterprise');
  await shown(page, HOME).getByRole('button', { name: '编辑' }).click();
  const form = shown(page, EDIT);
  // Filled and preselected from the seed's profile.
  await expect(form.getByPlaceholder('请填写企业名称')).toHaveValue('杭州清源环保科技有限公司');
  await expect(form.getByTestId('scale')).toHaveText('中型');
  await expect(form.getByTestId('trade')).toHaveText('环保行业');
  await expect(form.getByTestId('region-text')).toHaveText('浙江省杭州市西湖区西溪街道');
  return form;
}

/** Tap an entry in a column of the open picker. */
async function choose(page: Page, column: number, name: string): Promise<void> {
  // Columns count from 0. In the region picker 0 is the province, 2 the district and 3 the street.
  const col = picker(page).locator('.van-picker-column').nth(column);
  await col.getByText(name, { exact: true }).click();
  // Waits until the tapped entry is the selected one, so that the next column or "确定" is not
  // tapped while the wheel still holds the old entry.
  await expect(col.locator('.van-picker-column__item--selected')).toHaveText(name);
}

test('edit the profile: name, scale, a chip, the region to a street and the map point; the home shows it', async ({
  page,
  backend,
}) => {
  const form = await openEditor(page);
  await page.screenshot({ path: test.info().outputPath(`profile-editor.png`) });

  await form.getByPlaceholder('请填写企业名称').fill('杭州清源环保科技股份有限公司');
  await form.getByTestId('scale').click();
  await choose(page, 0, '大型');
  // The choice reaches the field through "确定", so the field's text is checked after this tap.
  await picker(page).getByRole('button', { name: '确定' }).click();
  await expect(form.getByTestId('scale')).toHaveText('大型');
  await form.getByRole('button', { name: '废渣污染' }).click();
  await expect(form.getByRole('button', { name: '废渣污染' })).toHaveAttribute('aria-pressed', 'true');

  await form.getByTestId('region-text').click();
  await choose(page, 0, '江苏省');
  // Column 1 is skipped: the text expected below contains 苏州市, so the city has to come selected
  // along with the province.
  await choose(page, 2, '姑苏区');
  await choose(page, 3, '沧浪街道');
  await page.screenshot({ path: test.info().outputPath(`profile-region.png`), animations: 'disabled' });
  await picker(page).getByRole('button', { name: '确定' }).click();
  await expect(form.getByTestId('region-text')).toHaveText('江苏省苏州市姑苏区沧浪街道');

  // The map page: the browser's position first, then a place searched, which comes last and wins.
  await form.getByTestId('coordinate').click();
  await expect(shown(page, LOCATION)).toBeVisible();
  // The map is a page of its own inside an iframe; locators made from `page` do not reach into it,
  // so everything on the map goes through `map`.
  const map = page.frameLocator(`[data-route="${LOCATION}"] iframe`);
  const confirm = map.locator('#footer');
  // An enabled footer and the position's marker are awaited before the search, which keeps the
  // order fixed: position first, place second.
  await expect(confirm).toHaveAttribute('aria-disabled', 'false');
  await expect(map.locator('img[src$="dingwei.png"]')).toBeVisible();
  await map.locator('#tipinput').fill('拙政');
  await map.getByText('拙政园（江苏省苏州市姑苏区）').click();
  await expect(map.locator('.info-window')).toHaveText('拙政园（江苏省苏州市姑苏区）');
  await page.screenshot({ path: test.info().outputPath(`profile-map.png`) });
  await confirm.click();
  await expect(shown(page, EDIT)).toBeVisible();
  // The text is longitude, then latitude. Had the browser's position been kept, it would start
  // with 120.121.
  await expect(form.getByTestId('coordinate')).toHaveText('120.6294,31.3248');

  await form.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功！')).toBeVisible();
  const home = shown(page, HOME);
  // The region part is new while 西溪路88号 was never touched in the form, so the card joins the
  // changed region with the kept address.
  await expect(home.locator('.card')).toContainText('江苏省苏州市姑苏区沧浪街道西溪路88号');
  await expect(home.getByText('杭州清源环保科技股份有限公司')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath(`profile-saved-home.png`) });

  const [saved] = await backend.requests('hvBaseEnterprise/update');
  // Only the fields listed are compared, but `policy` must match in full: province, city, district
  // and street, its last code equal to `streetId`. `polluteTypeIds` may hold further ids besides
  // `ps3`.
  expect((saved.body as { data: Record<string, unknown> }).data).toMatchObject({
    entName: '杭州清源环保科技股份有限公司',
    enterpriseScaleId: 'sc2',
    companyTypeId: 'ct1',
    industry: '环保行业',
    streetId: '320508002',
    policy: ['320000', '320500', '320508', '320508002'],
    lon: '120.6294',
    lat: '31.3248',
    polluteTypeIds: expect.arrayContaining(['ps3']),
  });
  // The stored permit went back as it was loaded.
  expect((saved.body as { data: { polluteImg: string } }).data.polluteImg).toMatch(/permit/);
});

test('a save answered with HTTP 500 says "保存失败！" and keeps every field; the next tap saves', async ({
  page,
  backend,
}) => {
  const form = await openEditor(page);
  // `times: 1` spends the fault on the first save, so the second tap gets the normal answer
  // without any reset.
  await backend.fault({ path: 'revive-orvanta/hvBaseEnterprise/update', mode: 'http500', times: 1 });
  await form.getByPlaceholder('请输入联系电话').fill('0571-88886666');
  await form.getByTestId('state').click();
  await choose(page, 0, '停产');
  await picker(page).getByRole('button', { name: '确定' }).click();

  await form.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存失败！')).toBeVisible();
  await expect(shown(page, EDIT)).toBeVisible();
  await expect(form.getByPlaceholder('请输入联系电话')).toHaveValue('0571-88886666');
  await expect(form.getByTestId('state')).toHaveText('停产');
  // Scale and region were not edited here; they must still show what `openEditor` found, so the
  // failed save neither cleared nor reloaded the form.
  await expect(form.getByTestId('scale')).toHaveText('中型');
  await expect(form.getByTestId('region-text')).toHaveText('浙江省杭州市西湖区西溪街道');

  await form.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功！')).toBeVisible();
  await expect(shown(page, HOME).locator('.card')).toContainText('张伟：0571-88886666');
  await expect(shown(page, HOME).locator('.status-tag')).toHaveText('停产');
  // The failed attempt is recorded too: one request answered with 500 and one that saved.
  expect(await backend.requests('hvBaseEnterprise/update')).toHaveLength(2);
});

for (const [width, height] of [
  [360, 640],
  [320, 568],
] as const) {
  test(`at ${width} px wide the region shows whole, down to its street`, async ({ page }) => {
    // The size is set before the app opens, so the editor is laid out at this width from the
    // start.
    await page.setViewportSize({ width, height });
    const form = await openEditor(page);
    const region = form.getByTestId('region-text');
    // This function runs in the browser and can hand back plain data only, so the rectangles are
    // reduced to a count and two flags there.
    const fit = await region.evaluate((text) => {
      const row = text.closest('.hv-row')!.getBoundingClientRect();
      const label = text.closest('.hv-row')!.querySelector('.hv-label')!.getBoundingClientRect();
      // A range over the text gives rectangles for the text itself, line by line, where the
      // element's own box could hide a line that runs over the label or out of the row.
      const range = document.createRange();
      range.selectNodeContents(text);
      const lines = [...range.getClientRects()];
      return {
        clipped: text.scrollWidth > text.clientWidth,
        lines: lines.length,
        within: lines.every(
          (r) => r.left >= label.right && r.right <= row.right && r.top >= row.top && r.bottom <= row.bottom,
        ),
      };
    });
    expect(fit).toMatchObject({ clipped: false, within: true });
    // `every` is true for an empty list, so `within` alone would also pass with no text drawn.
    expect(fit.lines).toBeGreaterThan(0);
  });
}
