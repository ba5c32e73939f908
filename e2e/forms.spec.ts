/**
 * The record forms on a phone's screen: stock-out and stock-in from a warehouse card, water and
 * electricity readings from their tab, and a save that fails once. The camera is fed image files
 * through the file chooser.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { loginAs } from './helpers';
import { homeTab, shown, takePictures, toast } from './pieces';

const HOME = 'pages/index/index';
const STOCK_OUT = 'pages/stock/stock';
const STOCK_IN = 'pages/warehousing/warehousing';

/**
 * The exact text keeps a name that merely contains another from matching, so "1号危废仓库" does not
 * also pick "11号危废仓库". The inner locator starts from the page because `has` looks inside each
 * article; built from `home`, it would search for the home within the card and match nothing.
 */
function card(home: Locator, warehouse: string): Locator {
  return home.locator('article.warehouse').filter({ has: home.page().getByText(warehouse, { exact: true }) });
}

/** The first goods of a warehouse on its detail page: name and amount held. */
async function firstGoods(page: Page, warehouse: string): Promise<{ name: string; amount: number }> {
  // Goes through the detail page and back, so it leaves the app on the home and can be called
  // before a movement and again after it to compare the two results.
  const home = await homeTab(page, '危废仓库');
  await card(home, warehouse).getByText('查看详情').click();
  const first = shown(page, 'pages/detail/detail').getByTestId('goods-card').first();
  const name = (await first.locator('.good-title').textContent())?.trim() ?? '';
  // The leading anchor picks the text that begins with the label, which the pattern below then
  // reads.
  const held = (await first.getByText(/^当前存量：/).textContent()) ?? '';
  await page.goBack();
  await expect(shown(page, HOME)).toBeVisible();
  // "当前存量：1200.5kg" gives 1200.5. A text of another shape gives NaN rather than an error here.
  return { name, amount: Number(/当前存量：([\d.]+)kg/.exec(held)?.[1]) };
}

/** The weighing grid and both slots filled. */
async function allPhotos(page: Page, form: Locator, weighing: number, word: '出库' | '入库'): Promise<void> {
  await takePictures(page, form.getByRole('button', { name: '添加照片' }), weighing);
  // Waits until every weighing picture has its tile before the next file chooser is opened for the
  // slots.
  await expect(form.getByTestId('photo-tile')).toHaveCount(weighing);
  await takePictures(page, form.getByRole('button', { name: `${word}前照片` }), 1);
  await takePictures(page, form.getByRole('button', { name: `${word}后照片` }), 1);
  // `all()` takes the slots present at this moment without waiting, while the attribute check
  // retries, so each slot gets time to show an address under /K5/ before the caller saves.
  for (const slot of await form.getByTestId('photo-slot').all()) {
    await expect(slot).toHaveAttribute('src', /\/K5\//);
  }
}

/**
 * Tries the confirmation twice: without the tick it must be refused with the dialog left open,
 * with the tick it goes through. It returns right after the second tap, so the caller has to wait
 * for the outcome of the save.
 */
async function confirmWithTick(page: Page, form: Locator, shot: string): Promise<void> {
  await form.getByRole('button', { name: '保存' }).click();
  const dialog = form.getByRole('dialog', { name: '信息确认' });
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: test.info().outputPath(`${shot}-dialog.png`), animations: 'disabled' });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请勾选“我已确认以上信息”')).toBeVisible();
  await dialog.getByRole('checkbox').check();
  await page.screenshot({ path: test.info().outputPath(`${shot}-dialog-ticked.png`), animations: 'disabled' });
  await dialog.getByRole('button', { name: '确定' }).click();
}

test('stock-out from a warehouse card: photos, the stock check, the dialog, then the record on the home', async ({
  page,
}) => {
  await loginAs(page, 'enterprise');
  // The goods and amount are read before anything is moved; the refused quantity, the toast text
  // and the final stock are all derived from them, so the test does not depend on a fixed amount.
  const goods = await firstGoods(page, '1号危废仓库');

  await card(await homeTab(page, '危废仓库'), '1号危废仓库')
    .getByRole('button', { name: '出库' })
    .click();
  const form = shown(page, STOCK_OUT);
  await expect(form.getByTestId('warehouse')).toHaveText('1号危废仓库');
  await expect(form.getByTestId('goods')).toHaveText(goods.name);
  await expect(form.getByTestId('department')).toHaveText('环保部');
  await expect(form.getByPlaceholder('请输入出库人')).toHaveValue('张伟');

  await allPhotos(page, form, 5, '出库');
  // With five weighing pictures the form takes no more: the add button is gone, not just disabled.
  await expect(form.getByRole('button', { name: '添加照片' })).toHaveCount(0);

  const quantity = form.getByPlaceholder('请输入出库数量');
  // One more than is held is the smallest whole excess: with 500 kg in stock, 501 is refused, the
  // toast names 500 and the field is emptied. The manifest number and a valid quantity are filled
  // in only afterwards.
  await quantity.fill(String(goods.amount + 1));
  await expect(toast(page, `物品实际库存为${goods.amount}!`)).toBeVisible();
  await expect(quantity).toHaveValue('');

  await form.getByPlaceholder('请输入出库联单号').fill('LD-E2E-001');
  await quantity.fill('100');
  await page.screenshot({ path: test.info().outputPath(`stock-out.png`) });
  await confirmWithTick(page, form, 'stock-out');
  await expect(toast(page, '保存成功！')).toBeVisible();
  await expect(shown(page, HOME)).toBeVisible();

  const home = await homeTab(page, '出库管理');
  // The new movement is expected at the head of the list, so only the first row is examined.
  const row = home.getByTestId('movement-row').first();
  await expect(row).toContainText('1号危废仓库');
  await expect(row).toContainText(`${goods.name}`);
  await expect(row).toContainText('100kg');
  await expect(row).toContainText('张伟');

  // Reads the stock again through the detail page: 500 kg before would have to be 400 kg now,
  // under the same goods name.
  expect(await firstGoods(page, '1号危废仓库')).toEqual({ name: goods.name, amount: goods.amount - 100 });
});

test('stock-in from a warehouse card raises the stock and shows on the stock-in tab', async ({ page }) => {
  await loginAs(page, 'enterprise');
  const goods = await firstGoods(page, '2号危废仓库');

  await card(await homeTab(page, '危废仓库'), '2号危废仓库')
    .getByRole('button', { name: '入库' })
    .click();
  const form = shown(page, STOCK_IN);
  await expect(form.getByTestId('warehouse')).toHaveText('2号危废仓库');
  await expect(form.getByTestId('goods')).toHaveText(goods.name);
  // A count of zero passes at once on a form not yet drawn, so this comes after the warehouse and
  // goods texts have been seen.
  await expect(form.getByPlaceholder('请输入出库联单号')).toHaveCount(0);

  // The date-time picker: a day, then the time, to the minute.
  const time = form.locator('.vex-date-picker');
  // The time shown on opening is kept, because stepping through the picker without choosing
  // anything must give back the same minute. This proves that the picker starts from the displayed
  // value.
  const created = (await time.textContent())?.trim() ?? '';
  expect(created).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await time.click();
  const picker = page.locator('.van-picker-group:visible');
  await expect(picker).toBeVisible();
  await page.screenshot({ path: test.info().outputPath(`stock-in-time-day.png`), animations: 'disabled' });
  await picker.getByRole('button', { name: '下一步' }).click();
  await page.screenshot({ path: test.info().outputPath(`stock-in-time-clock.png`), animations: 'disabled' });
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(time).toHaveText(created);

  await allPhotos(page, form, 2, '入库');
  const quantity = form.getByPlaceholder('请输入入库数量');
  // A negative quantity is refused and the field is emptied, so the valid 30 is typed into a clean
  // field.
  await quantity.fill('-1');
  await expect(toast(page, '入库数量不能为负数!')).toBeVisible();
  await expect(quantity).toHaveValue('');
  await quantity.fill('30');
  await page.screenshot({ path: test.info().outputPath(`stock-in.png`) });
  await confirmWithTick(page, form, 'stock-in');
  await expect(toast(page, '保存成功！')).toBeVisible();

  const home = await homeTab(page, '入库管理');
  const row = home.getByTestId('movement-row').first();
  await expect(row).toContainText('2号危废仓库');
  await expect(row).toContainText('30kg');

  expect(await firstGoods(page, '2号危废仓库')).toEqual({ name: goods.name, amount: goods.amount + 30 });
});

test('a water and an electricity reading are saved and shown with the new total', async ({ page }) => {
  await loginAs(page, 'enterprise');
  // Both readings go through the same steps; only the tab, route, placeholder, unit and amount
  // differ. One amount has a decimal and the other is whole.
  const readings = [
    { tab: '用水量', route: 'pages/ele/water', placeholder: '请输入用水量', unit: '吨', amount: 12.5, shot: 'water' },
    { tab: '用电量', route: 'pages/ele/ele', placeholder: '请输入用电量', unit: '千瓦时', amount: 300, shot: 'ele' },
  ];
  for (const r of readings) {
    const home = await homeTab(page, '用水用电');
    await home.getByRole('tab', { name: r.tab }).click();
    const total = home.locator('.total-value');
    // Waits for the unit of the chosen tab before the total is read. Without this, `before` could
    // be taken from the other tab's figure just after the tap.
    await expect(total).toHaveText(new RegExp(`${r.unit}$`));
    await expect(home.getByTestId('ele-row').first()).toBeVisible();
    // `parseFloat` stops at the unit, so "1234.5吨" gives 1234.5.
    const before = parseFloat((await total.textContent()) ?? '0');

    await home.getByRole('button', { name: '新增记录' }).click();
    const form = shown(page, r.route);
    await form.getByPlaceholder(r.placeholder).fill(String(r.amount));
    await takePictures(page, form.getByRole('button', { name: '添加照片' }), 1);
    await expect(form.getByTestId('photo-tile')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath(`${r.shot}.png`) });
    await form.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '保存成功！')).toBeVisible();
    await expect(shown(page, HOME)).toBeVisible();

    // Rounding to two decimals removes binary remainders: 0.1 + 0.2 would otherwise print as
    // 0.30000000000000004 and never equal the text on the page. The locator is resolved anew here,
    // so it reads the total after the save.
    await expect(total).toHaveText(`${Math.round((before + r.amount) * 100) / 100}${r.unit}`);
    // The text filter matches parts of a row, so "12.5吨" also fits "112.5吨"; `first()` keeps the
    // check valid when several rows match.
    await expect(
      home
        .getByTestId('ele-row')
        .filter({ hasText: `${r.amount}${r.unit}` })
        .first(),
    ).toBeVisible();
  }
});

test('a save answered with HTTP 500 keeps every field and photo and succeeds on the next tap, storing one record', async ({
  page,
  backend,
}) => {
  await loginAs(page, 'enterprise');
  await card(await homeTab(page, '危废仓库'), '1号危废仓库')
    .getByRole('button', { name: '出库' })
    .click();
  const form = shown(page, STOCK_OUT);
  // Waits for the goods to be filled in before the photos are taken and the form is saved.
  await expect(form.getByTestId('goods')).not.toHaveText('');
  await allPhotos(page, form, 3, '出库');
  await form.getByPlaceholder('请输入出库联单号').fill('LD-500');
  await form.getByPlaceholder('请输入出库数量').fill('7.25');

  // Set just before the save and for one request only, so the first confirmation fails and the
  // second reaches the normal handler.
  await backend.fault({ path: 'revive-orvanta/app/inOrOutWarehouse', mode: 'http500', times: 1 });
  await form.getByRole('button', { name: '保存' }).click();
  const dialog = form.getByRole('dialog', { name: '信息确认' });
  await dialog.getByRole('checkbox').check();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '保存失败！')).toBeVisible();
  // Readable: the toast keeps its dark background on a page whose pickers load popup styles later.
  const background = await toast(page, '保存失败！').evaluate(
    (el) => getComputedStyle(el.closest('.van-toast')!).backgroundColor,
  );
  expect(background).toBe('rgba(0, 0, 0, 0.7)');
  await page.screenshot({ path: test.info().outputPath(`stock-out-failed.png`) });
  // Lets the toast disappear first, so that the checks below describe the form the user is left
  // with, not the moment of the failure.
  await expect(toast(page, '保存失败！')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath(`stock-out-failed-later.png`), animations: 'disabled' });
  await expect(dialog).toBeVisible();
  await expect(form.getByPlaceholder('请输入出库联单号')).toHaveValue('LD-500');
  await expect(form.getByPlaceholder('请输入出库数量')).toHaveValue('7.25');
  await expect(form.getByTestId('photo-tile')).toHaveCount(3);
  for (const slot of await form.getByTestId('photo-slot').all()) await expect(slot).toHaveAttribute('src', /\/K5\//);

  // The dialog is still open and its checkbox still ticked, so one tap is enough to send the
  // record again; a lost tick would bring up the reminder instead of a save.
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '保存成功！')).toBeVisible();
  await expect(shown(page, HOME)).toBeVisible();
  // The log counts both posts, the failed one and the repeat. That only one of them was stored is
  // shown by the single 7.25kg row below.
  expect((await backend.requests('app/inOrOutWarehouse')).length).toBe(2);

  const home = await homeTab(page, '出库管理');
  await expect(home.getByTestId('movement-row').first()).toContainText('7.25kg');
  await expect(home.getByTestId('movement-row').filter({ hasText: '7.25kg' })).toHaveCount(1);
});

test('a save answered only after the app has told the user is stored once: the late answer ends it', async ({
  page,
  backend,
}) => {
  // The browser's clock is ours: the 18 s notice takes no real time. The back end holds the post
  // and stores the record only when the test lets it, after that notice.
  await page.clock.install();
  // Logging in loads the app, so the clock has to be installed before this step for the page's
  // timers to run on it.
  await loginAs(page, 'enterprise');
  const home = await homeTab(page, '用水用电');
  await home.getByRole('button', { name: '新增记录' }).click();
  const form = shown(page, 'pages/ele/water');
  await form.getByPlaceholder('请输入用水量').fill('77.7');
  await takePictures(page, form.getByRole('button', { name: '添加照片' }), 1);
  await expect(form.getByTestId('photo-tile')).toHaveCount(1);

  await backend.fault({ path: 'revive-orvanta/app/add', mode: 'hold', times: 1 });
  await form.getByRole('button', { name: '保存' }).click();
  // The post must have reached the back end before the clock jumps; otherwise the jump could pass
  // before the save has started its wait. A held request already appears in the log.
  await expect.poll(async () => (await backend.requests('app/add')).length).toBe(1);
  // The argument reads as minutes and seconds: 19 seconds, one more than the notice needs.
  await page.clock.fastForward('00:19');
  await expect(toast(page, '网络异常，保存结果未确认')).toBeVisible();
  // Checked only once the notice is visible, since a count of zero would also pass before the app
  // had reacted at all.
  await expect(toast(page, '保存失败！')).toHaveCount(0);

  // The request was kept: its answer, when it comes, ends the save.
  await backend.release();
  await expect(toast(page, '保存成功！')).toBeVisible();
  await expect(shown(page, HOME)).toBeVisible();
  // Still one post after the late answer: the app waited for the first request and did not send a
  // second, which matches the single row below.
  expect(await backend.requests('app/add')).toHaveLength(1);
  await expect(home.getByTestId('ele-row').filter({ hasText: '77.7吨' })).toHaveCount(1);
});
