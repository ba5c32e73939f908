/**
 * The phone's back key (the browser's back) with an overlay open: a picker, the stock
 * confirmation, a photo's preview, the signature pad, the logout question and the image viewer of
 * the home. The back closes the overlay and nothing else: the page stays with all that was entered,
 * and the next back leaves the page as it would have without the overlay.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, currentRoute } from './fixtures';
import { loginAs } from './helpers';
import { homeTab, shown, takePictures } from './pieces';

/**
 * Routes are written without a leading slash, the form `currentRoute` is compared with; the same
 * strings go to `shown` to pick the page.
 */
const HOME = 'pages/index/index';
const STOCK_OUT = 'pages/stock/stock';
const EDIT = 'pages/edit/edit';
const WATER = 'pages/ele/water';
const MAINTENANCE = 'pages/maintent/add-maintenance';

/**
 * A locator is looked up anew at each use, so one expression serves both checks: with `:visible` a
 * closed popup matches nothing, and `toBeHidden` accepts that.
 */
const bottomPopup = (page: Page): Locator => page.locator('.van-popup--bottom:visible');

/** The stock-out form of the first warehouse, its manifest number and quantity typed. */
async function stockOut(page: Page): Promise<Locator> {
  await loginAs(page, 'enterprise');
  const home = await homeTab(page, '危废仓库');
  await home.locator('article.warehouse').first().getByRole('button', { name: '出库' }).click();
  const form = shown(page, STOCK_OUT);
  // These two values are repeated as literals in `expectStockTyped`; change them in both places or
  // every stock-out check fails.
  await form.getByPlaceholder('请输入出库联单号').fill('LD-20240501');
  await form.getByPlaceholder('请输入出库数量').fill('1');
  return form;
}

async function expectStockTyped(page: Page, form: Locator): Promise<void> {
  // The route is read once, without polling, so callers first wait for the overlay to be hidden. A
  // back that had also left the form would show here as another route.
  expect(await currentRoute(page)).toBe(STOCK_OUT);
  await expect(form.getByPlaceholder('请输入出库联单号')).toHaveValue('LD-20240501');
  await expect(form.getByPlaceholder('请输入出库数量')).toHaveValue('1');
}

/** The next back leaves the form for the home, as it does with nothing open. */
async function backLeavesFor(page: Page, route: string): Promise<void> {
  // This is also the check for leftover history: had a closed overlay left its entry behind, this
  // back would use that entry up, the route would stay on the form, and the poll below would time
  // out.
  await page.goBack();
  // Polled because the app may change its route some time after the browser's back has finished.
  await expect.poll(() => currentRoute(page)).toBe(route);
  await expect(shown(page, route)).toBeVisible();
}

/**
 * `open` and `popup` are functions because the page and form exist only inside a running test,
 * while this table is built when the file loads.
 */
const STOCK_PICKERS: Array<{ name: string; open: (form: Locator) => Promise<void>; popup: (page: Page) => Locator }> = [
  { name: 'the warehouse list', open: (f) => f.getByTestId('warehouse').click(), popup: bottomPopup },
  {
    name: 'the date-time picker',
    open: (f) => f.locator('.vex-date-picker').click(),
    popup: (p) => p.locator('.van-picker-group:visible'),
  },
];

// Registers one test per row at load time. The row's name goes into the test title, and titles
// must differ within a file, so a new row needs its own name.
for (const picker of STOCK_PICKERS) {
  test(`stock-out: back closes ${picker.name}, the form stays; a picker cancelled leaves no back behind`, async ({
    page,
  }) => {
    const form = await stockOut(page);
    await picker.open(form);
    // The picker must be up before the back is sent; a back that came earlier would leave the form
    // instead of closing anything.
    await expect(picker.popup(page)).toBeVisible();
    await page.goBack();
    await expect(picker.popup(page)).toBeHidden();
    await expectStockTyped(page, form);

    // Opened again and closed by its own "取消": its history entry goes with it.
    await picker.open(form);
    // Closing by button takes another path than the back key: no browser back has happened, so the
    // picker has to remove its own history entry. The last step of the test depends on that.
    await picker.popup(page).getByRole('button', { name: '取消' }).click();
    await expect(picker.popup(page)).toBeHidden();
    await expectStockTyped(page, form);
    await backLeavesFor(page, HOME);
  });
}

test('stock-out: back closes the confirmation like its "取消"; photos and fields stay', async ({ page }) => {
  const form = await stockOut(page);
  await takePictures(page, form.getByRole('button', { name: '添加照片' }), 1);
  await expect(form.getByTestId('photo-tile')).toHaveCount(1);
  await takePictures(page, form.getByRole('button', { name: '出库前照片' }), 1);
  await takePictures(page, form.getByRole('button', { name: '出库后照片' }), 1);
  // `all()` takes the slots present at this moment without waiting; the attribute check then waits
  // until each picture's address holds /K5/, so saving starts with the photos in place.
  for (const slot of await form.getByTestId('photo-slot').all()) {
    await expect(slot).toHaveAttribute('src', /\/K5\//);
  }
  await form.getByRole('button', { name: '保存' }).click();
  const dialog = form.getByRole('dialog', { name: '信息确认' });
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeHidden();
  // The shade is checked apart from the dialog, since one left behind would cover a form that
  // otherwise looks right.
  await expect(form.locator('.modal-shade')).toBeHidden();
  await expectStockTyped(page, form);
  await expect(form.getByTestId('photo-tile')).toHaveCount(1);
  // The slots are read again after the back: the route and typed texts alone would not show that
  // the before and after photos had been dropped.
  for (const slot of await form.getByTestId('photo-slot').all()) {
    await expect(slot).toHaveAttribute('src', /\/K5\//);
  }
  // Open again: the form's own "保存" still leads to it.
  await form.getByRole('button', { name: '保存' }).click();
  await expect(dialog).toBeVisible();
  // The dialog has now been closed once by back and once by its button, so the final back proves
  // that neither way leaves an entry.
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  await backLeavesFor(page, HOME);
});

test("stock-out: back closes a weighing photo's preview, the photo stays", async ({ page }) => {
  const form = await stockOut(page);
  // Two photos, with the second one previewed, so the count of 2 afterwards shows that closing the
  // preview removed neither.
  await takePictures(page, form.getByRole('button', { name: '添加照片' }), 2);
  await expect(form.getByTestId('photo-tile')).toHaveCount(2);
  await form.getByRole('button', { name: '查看照片2' }).click();
  // The preview is looked up on the whole page, not inside the form, unlike the confirmation
  // dialog of the test above.
  const preview = page.locator('.van-image-preview');
  await expect(preview).toBeVisible();
  await page.goBack();
  await expect(preview).toBeHidden();
  await expectStockTyped(page, form);
  await expect(form.getByTestId('photo-tile')).toHaveCount(2);
  await backLeavesFor(page, HOME);
});

test('water form: back closes the day picker, the amount stays', async ({ page }) => {
  await loginAs(page, 'enterprise');
  const home = await homeTab(page, '用水用电');
  await home.getByRole('tab', { name: '用水量' }).click();
  await home.getByRole('button', { name: '新增记录' }).click();
  const form = shown(page, WATER);
  await form.getByPlaceholder('请输入用水量').fill('12.5');
  // Opens the first day picker of the form after the amount is typed, so that there is unsaved
  // input for the back to lose.
  await form.locator('.day-picker').first().click();
  await expect(bottomPopup(page)).toBeVisible();
  await page.goBack();
  await expect(bottomPopup(page)).toBeHidden();
  expect(await currentRoute(page)).toBe(WATER);
  await expect(form.getByPlaceholder('请输入用水量')).toHaveValue('12.5');
  await backLeavesFor(page, HOME);
});

test('profile editor: back closes the region picker, the typed name stays', async ({ page }) => {
  await loginAs(page, 'enterprise');
  await shown(page, HOME).getByRole('button', { name: '编辑' }).click();
  const form = shown(page, EDIT);
  const name = form.getByPlaceholder('请填写企业名称');
  // Waits for the stored name before typing; without this, the profile arriving late could
  // overwrite the new name and the later check would fail for the wrong reason.
  await expect(name).toHaveValue('杭州清源环保科技有限公司');
  await name.fill('杭州清源环保科技股份有限公司');
  await form.getByTestId('region-text').click();
  const picker = page.locator('.van-picker:visible');
  await expect(picker).toBeVisible();
  await page.goBack();
  await expect(picker).toBeHidden();
  expect(await currentRoute(page)).toBe(EDIT);
  await expect(name).toHaveValue('杭州清源环保科技股份有限公司');
  // Backing out of the picker must not choose a region either: the text still reads the full path
  // from province to street.
  await expect(form.getByTestId('region-text')).toHaveText('浙江省杭州市西湖区西溪街道');
  await backLeavesFor(page, HOME);
});

test('maintenance form: back closes the signature pad, the texts and photo stay', async ({ page }) => {
  await loginAs(page, 'enterprise');
  await shown(page, HOME).locator('article.facility').first().getByRole('button', { name: '新增维保' }).click();
  const form = shown(page, MAINTENANCE);
  await form.getByPlaceholder('请输入维保单位').fill('浙江净气科技有限公司');
  await takePictures(page, form.getByRole('button', { name: '添加照片' }), 1);
  await expect(form.getByTestId('photo-tile')).toHaveCount(1);
  // `exact` is needed because names otherwise match by substring, and a longer button name holding
  // these words would match too.
  await form.getByRole('button', { name: '维保人员签字', exact: true }).click();
  const pad = page.locator('[data-testid=signature-pad]:visible');
  await expect(pad).toBeVisible();
  await page.goBack();
  await expect(pad).toBeHidden();
  expect(await currentRoute(page)).toBe(MAINTENANCE);
  await expect(form.getByPlaceholder('请输入维保单位')).toHaveValue('浙江净气科技有限公司');
  await expect(form.getByTestId('photo-tile')).toHaveCount(1);
  // The pad opens again from its box.
  await form.getByRole('button', { name: '维保人员签字', exact: true }).click();
  await expect(pad).toBeVisible();
  await page.goBack();
  await expect(pad).toBeHidden();
  // Two openings were each closed by back, so a single further back must reach the home; an entry
  // left by either opening would stop it on the form.
  await backLeavesFor(page, HOME);
});

test.describe('the home', () => {
  test('back on the logout question answers "取消": the home stays, the user logged in', async ({ page }) => {
    await loginAs(page, 'enterprise');
    const home = shown(page, HOME);
    await home.getByRole('button', { name: '退出' }).click();
    // Filtered by its text, so another dialog of the same class cannot stand in for the logout
    // question.
    const question = page.locator('.van-dialog', { hasText: '确认退出登录' });
    await expect(question).toBeVisible();
    await page.goBack();
    await expect(question).toBeHidden();
    await expect(home).toBeVisible();
    // The route alone would not catch a logout that is still under way, so the visible home is
    // checked as well.
    expect(await currentRoute(page)).toBe(HOME);
    // Asked again and confirmed, it still logs out.
    await home.getByRole('button', { name: '退出' }).click();
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => currentRoute(page)).toBe('pages/login/login');
  });

  test('back closes the profile viewer and keeps the home', async ({ page }) => {
    await loginAs(page, 'enterprise');
    const home = shown(page, HOME);
    await home.locator('[data-testid="code-line"]').click();
    const viewer = page.locator('[data-testid="profile-viewer"]');
    await expect(viewer).toBeVisible();
    await page.goBack();
    await expect(viewer).toBeHidden();
    await expect(page.getByTestId('image-shade')).toBeHidden();
    await expect(home).toBeVisible();
    expect(await currentRoute(page)).toBe(HOME);
    // The viewer opens again and its shade still closes it.
    await home.locator('[data-testid="code-line"]').click();
    await expect(viewer).toBeVisible();
    // A click lands on the centre of an element by default, where the viewer may lie on top; the
    // offset of 5 pixels hits the shade near its corner.
    await page.getByTestId('image-shade').click({ position: { x: 5, y: 5 } });
    await expect(viewer).toBeHidden();
    // Both closings took their entries out: the home is on the app's first entry again.
    expect(await page.evaluate(() => (history.state as { hvIndex?: number } | null)?.hvIndex)).toBe(0);
  });
});
