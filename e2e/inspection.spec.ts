/**
 * The patrol inspection pages on a phone's screen. No screen leads to them, so the government user
 * opens the records route on the app's page stack directly, as a route of the page configuration.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, currentRoute, stored } from './fixtures';
import { linesOfMatches, loginAs, openRoute } from './helpers';
import { picture } from './pieces';

const RECORDS = 'pages/gover-index/inspection-records';
const ADD = 'pages/gover-index/inspection-add';
const ORDER = 'pages/gover-index/inspection-workOrder';
const QUERY = 'revive-orvanta/hvBussPatrol/query';

const shown = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]:visible`);
const toast = (page: Page, text: string): Locator => page.locator('.van-toast__text', { hasText: text }).last();
const cards = (records: Locator): Locator => records.getByTestId('patrol-card');
const card = (records: Locator, text: string): Locator => cards(records).filter({ hasText: text });

async function openRecords(page: Page): Promise<Locator> {
  await loginAs(page, 'government');
  await openRoute(page, RECORDS);
  const records = shown(page, RECORDS);
  await expect(cards(records)).toHaveCount(10);
  return records;
}

/** Scroll the list's area to its lower end. */
async function scrollToEnd(records: Locator): Promise<void> {
  await records.locator('[data-scroll-area]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** In the open picker popup, choose `text` in column `column` (counted over the whole popup). */
async function choose(page: Page, column: number, text: string): Promise<void> {
  const item = page
    .locator('.van-popup--bottom:visible .van-picker-column')
    .nth(column)
    .getByText(text, { exact: true });
  await item.click();
  await expect(item.locator('xpath=ancestor-or-self::li[1]')).toHaveClass(/van-picker-column__item--selected/);
}

async function confirm(page: Page): Promise<void> {
  await page.locator('.van-popup--bottom:visible').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.van-popup--bottom:visible')).toHaveCount(0);
}

/** The middle of an element on the screen. */
async function centre(target: Locator): Promise<[number, number]> {
  const box = (await target.boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/** Shoot once the viewer's 0.5 s fade has ended. */
async function viewerShot(page: Page, name: string): Promise<void> {
  await page.locator('.hv-modal').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('gov pages through the inspections, opens work orders with their texts unchanged, views an image and filters', async ({
  page,
  backend,
}) => {
  const records = await openRecords(page);
  await expect(records.getByTestId('total')).toHaveText('28');
  await expect(records.locator('.handle-active')).toHaveText('全部');
  await page.screenshot({ path: test.info().outputPath(`inspection-records.png`) });

  // To the end: 10, 20, 28 rows; a scroll end after the last page asks for nothing.
  await scrollToEnd(records);
  await expect(cards(records)).toHaveCount(20);
  await scrollToEnd(records);
  await expect(cards(records)).toHaveCount(28);
  await scrollToEnd(records);
  await expect(records.getByText('暂无数据')).toHaveCount(0);
  expect((await backend.requests(QUERY)).map((r) => (r.body as { currentPage: number }).currentPage)).toEqual([
    1, 2, 3,
  ]);
  await page.screenshot({ path: test.info().outputPath(`inspection-records-end.png`) });

  // Work orders: the texts arrive exactly as recorded, "&", "=", "#" and "%" included.
  for (const [result, entName, industry, photos] of [
    ['季度例行巡查 %20 编码文本原样', '杭州明川印染有限公司', '服装行业', 1],
    ['pH=7.2 & COD 达标，出水 #2 口清澈', '杭州云栖新能源科技有限公司', '能源行业', 2],
  ] as const) {
    await card(records, result).locator('.card-title').click();
    await expect.poll(() => currentRoute(page)).toBe(ORDER);
    const order = shown(page, ORDER);
    await expect(order.getByTestId('prtrolResult')).toHaveText(result);
    await expect(order.getByTestId('ent-name')).toHaveText(entName);
    await expect(order.getByTestId('industry')).toHaveText(industry);
    await expect(order.getByTestId('patrolDate')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
    await expect(order.getByTestId('patrol-photo')).toHaveCount(photos);
    for (const img of await order.getByTestId('patrol-photo').all()) {
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    }
    await expect(page.getByText('工单详情')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`inspection-workOrder-${photos}.png`), fullPage: true });
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe(RECORDS);
    // Shown again: the list starts again from page 1.
    await expect(cards(records)).toHaveCount(10);
  }

  // "查看": the work-order image over the shade, not the work order; a tap on the shade closes it.
  await cards(records).first().getByText('查看', { exact: true }).click();
  const image = page.getByTestId('work-order-image');
  await expect(image).toHaveAttribute('src', /\/K5\/files\/seed\/sheet\.svg$/);
  await expect.poll(() => image.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  expect(await currentRoute(page)).toBe(RECORDS);
  await viewerShot(page, 'inspection-records-viewer');
  await page.getByTestId('image-shade').click({ position: { x: 8, y: 8 } });
  await expect(page.locator('.hv-modal')).toHaveCount(0);
  await expect(page.getByTestId('image-shade')).toHaveCount(0);
  // The picture fills nearly all of the shade: a tap on it closes the viewer too.
  await cards(records).first().getByText('查看', { exact: true }).click();
  await expect(image).toBeVisible();
  await page.touchscreen.tap(...(await centre(image)));
  await expect(page.locator('.hv-modal')).toHaveCount(0);
  await expect(page.getByTestId('image-shade')).toHaveCount(0);
  expect(await currentRoute(page)).toBe(RECORDS);

  // A tab: only its kind; an inspection without a work-order image opens nothing.
  await records.getByRole('tab', { name: '正常' }).click();
  await expect(records.getByTestId('total')).toHaveText('7');
  await expect(cards(records)).toHaveCount(7);
  for (const line of await records.getByText(/^巡检内容：/).all()) await expect(line).toHaveText('巡检内容：正常巡查');
  await card(records, '在线监测数据正常').getByText('查看', { exact: true }).click();
  await expect(page.getByTestId('image-shade')).toHaveCount(0);
  expect(await currentRoute(page)).toBe(RECORDS);

  // The dates: the end moved a month back (a year back in January), an option next to the one shown.
  const today = new Date();
  await records.getByTestId('range-end').click();
  if (today.getMonth() > 0) await choose(page, 1, String(today.getMonth()).padStart(2, '0'));
  else await choose(page, 0, String(today.getFullYear() - 1));
  await confirm(page);
  const [y, m] = today.getMonth() > 0 ? [today.getFullYear(), today.getMonth() - 1] : [today.getFullYear() - 1, 0];
  const day = Math.min(today.getDate(), new Date(y, m + 1, 0).getDate());
  const end = `${y}-${String(m + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  await expect(records.getByTestId('range-end')).toHaveText(end);
  await expect
    .poll(async () => ((await backend.requests(QUERY)).at(-1)?.body as { perParams: Record<string, string> }).perParams)
    .toEqual({
      searchStartTime: '2020-03-01',
      searchEndTime: end,
      prtrolContent: '正常巡查',
    });
  // What the back end holds for that filter is what the page shows.
  const token = String(await stored(page, 'token'));
  const expected = await page.evaluate(
    async ({ token: t, body }) => {
      const r = await fetch('/K5/revive-orvanta/hvBussPatrol/query', {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: `Revive ${t}` },
        body: JSON.stringify(body),
      });
      return ((await r.json()) as { data: { totalNum: number } }).data.totalNum;
    },
    { token, body: (await backend.requests(QUERY)).at(-1)?.body },
  );
  expect(expected).toBeLessThan(7);
  await expect(records.getByTestId('total')).toHaveText(String(expected));
  await expect(cards(records)).toHaveCount(expected);
  for (const line of await records.getByText(/^巡检日期：/).all())
    expect(((await line.textContent()) ?? '').slice(5) <= end).toBe(true);
  await page.screenshot({ path: test.info().outputPath(`inspection-records-filtered.png`) });
});

test('on a 360 px screen a patrol card breaks its lines between words: a word, a date, a short line stay whole', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  const records = await openRecords(page);
  await records.getByRole('tab', { name: '日常' }).click();
  const cod = card(records, 'COD 达标');
  await expect(cod).toHaveCount(1);
  const parts = await linesOfMatches(cod, /\d{4}-\d{2}-\d{2}|pH=7\.2|COD/);
  expect(parts.map((p) => p.text)).toEqual([expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), 'pH=7.2', 'COD']);
  expect(parts.map((p) => p.lines)).toEqual([1, 1, 1]);
  // The content kind fits its half of the card: one line on every card.
  const kinds = await linesOfMatches(records, /巡检内容：日常巡查/);
  expect(kinds.length).toBeGreaterThan(1);
  expect(kinds.filter((k) => k.lines !== 1)).toEqual([]);
  await cod.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('inspection-records-360.png') });
});

test('gov adds an inspection: an enterprise from the search list, three photos, a time, and sees it in the list', async ({
  page,
  backend,
}) => {
  const records = await openRecords(page);
  await records.getByRole('button', { name: '新增巡检' }).click();
  await expect.poll(() => currentRoute(page)).toBe(ADD);
  const form = shown(page, ADD);
  await expect(page.getByText('新增巡查')).toBeVisible();
  await expect(form.getByTestId('content')).toHaveText('日常巡查');

  // The enterprise: typed in part, picked from the list.
  const name = form.getByPlaceholder('请输入企业名称');
  await name.click();
  const search = form.getByTestId('enterprise-search');
  await expect(search.getByRole('option')).toHaveCount(12);
  await name.fill('云栖');
  await expect(search.getByRole('option')).toHaveText(['杭州云栖新能源科技有限公司']);
  await page.screenshot({ path: test.info().outputPath(`inspection-add-search.png`) });
  // A finger's tap: the field's blur must not hide the list before the tap lands on its line.
  await search.getByRole('option', { name: '杭州云栖新能源科技有限公司' }).tap();
  await expect(name).toHaveValue('杭州云栖新能源科技有限公司');
  await expect(search).toBeHidden();

  await form.getByPlaceholder('请输入巡检人').fill('周巡检');
  const result = '整改 50% & 复查 = 通过 #E2E';
  await form.getByPlaceholder('请输入巡检结果').fill(result);

  // The content kind from its selector.
  await form.getByTestId('content').click();
  await choose(page, 0, '异常巡查');
  await confirm(page);
  await expect(form.getByTestId('content')).toHaveText('异常巡查');

  // A time before the one shown: an hour earlier (a minute earlier just after midnight).
  const time = form.locator('.vex-date-picker');
  const created = ((await time.textContent()) ?? '').trim();
  const [hour, minute] = created.slice(11).split(':').map(Number);
  const two = (n: number) => String(n).padStart(2, '0');
  await time.click();
  await page.locator('.van-picker-group:visible').getByRole('button', { name: '下一步' }).click();
  let picked = created;
  if (hour > 0) {
    await choose(page, 3, two(hour - 1));
    picked = `${created.slice(0, 11)}${two(hour - 1)}:${two(minute)}`;
  } else if (minute > 0) {
    await choose(page, 4, two(minute - 1));
    picked = `${created.slice(0, 11)}00:${two(minute - 1)}`;
  }
  await page.screenshot({ path: test.info().outputPath(`inspection-add-time.png`) });
  await confirm(page);
  await expect(toast(page, picked)).toBeVisible();
  await expect(time).toHaveText(picked);

  // Three photos from the camera.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加照片' }).click();
  await (
    await chooser
  ).setFiles(
    (
      [
        [64, 140, 230],
        [60, 180, 120],
        [230, 150, 50],
      ] as const
    ).map((c, i) => ({ name: `site-${i + 1}.png`, mimeType: 'image/png', buffer: picture(240, 180, [...c]) })),
  );
  await expect(form.getByTestId('photo-tile')).toHaveCount(3);
  await page.screenshot({ path: test.info().outputPath(`inspection-add.png`) });

  await form.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功！')).toBeVisible();
  await expect.poll(() => currentRoute(page)).toBe(RECORDS);

  const posted = (await backend.requests('revive-orvanta/hvBussPatrol/add'))[0].body as {
    data: Record<string, unknown>;
  };
  expect(posted.data).toMatchObject({
    entId: '1006',
    patrolUser: '周巡检',
    prtrolContent: '异常巡查',
    prtrolResult: result,
    patrolDate: picked,
  });
  const imgs = posted.data.patrolImgs as string[];
  expect(imgs).toHaveLength(3);
  for (const address of imgs) expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/K5\/files\/\d{4}\/[0-9a-f]+\.png$/);

  // Back on the list, shown again from page 1: the new inspection heads it.
  await expect(records.getByTestId('total')).toHaveText('29');
  const first = cards(records).first();
  await expect(first.locator('.card-title')).toHaveText('杭州云栖新能源科技有限公司');
  await expect(first).toContainText(`巡检结果：${result}`);
  await expect(first).toContainText('巡检内容：异常巡查');
  await expect(first).toContainText(`巡检日期：${picked.slice(0, 10)}`);
  await page.screenshot({ path: test.info().outputPath(`inspection-records-added.png`) });
});
