/*
 * Drives the app in a browser through the enterprise home, its tabs, the warehouse detail and the
 * read-only view of a government user, checking screen, stored values and recorded back-end
 * requests together. Page-scoped locators and small gesture helpers come first, and the tests are
 * built from them. Within a test the steps share one page and depend on their order: a viewer or
 * picker has to be gone before the next tap. Stubbed routes and init scripts are set before login,
 * because the home loads its data as login ends.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, currentRoute, stored } from './fixtures';
import { linesOfMatches, loginAs, settled } from './helpers';

const ENTERPRISE = '杭州清源环保科技有限公司';
const MARKUP = '<img src=x onerror=alert(1)>';
const LONG = '某某省某某市某某区超长名称环保科技股份有限公司第一分公司';

/**
 * The page locators start from the element that carries the route, so the same text or class
 * inside another page's element does not match.
 */
const home = (page: Page) => page.locator('[data-route="pages/index/index"]');
const detail = (page: Page) => page.locator('[data-route="pages/detail/detail"]');
/**
 * Without exact, a role name matches any tab whose name merely contains the text.
 */
const tab = (page: Page, name: string) => home(page).getByRole('tab', { name, exact: true });
/**
 * The output path belongs to the running test, so both government tests can save
 * home-government.png without overwriting each other. Within one test a repeated name would
 * replace the earlier picture.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
/** A viewer fades in over 0.5 s: shoot it once it is opaque. */
const viewerShot = async (page: Page, name: string) => {
  await settled(page.locator('.hv-modal').last());
  await shot(page, name);
};

/** A tap on the shade, away from the centred viewer box. */
async function tapShade(page: Page): Promise<void> {
  // The position counts from the shade's top left corner, so 8, 8 stays in that corner whatever
  // the screen size.
  await page.locator('[data-testid="image-shade"]').click({ position: { x: 8, y: 8 } });
  // Both counts wait until the elements have left the DOM. A shade still closing would catch the
  // next tap, and an old modal could be mistaken for the next viewer.
  await expect(page.locator('.hv-modal')).toHaveCount(0);
  await expect(page.locator('[data-testid="image-shade"]')).toHaveCount(0);
}

/** A finger swipe from right to left across the element. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // An element that is not visible has no box, so the target must already be on screen. The box is
  // in viewport pixels, which is also what the touch events below take.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // Playwright's own touchscreen offers taps but no drag, so the touches go through the DevTools
  // protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width * 0.8) });
  // Six moves of a tenth of the width take the finger from 80% to 20%. For a box at x 30 that is
  // 300 wide, it goes down at 270 and makes its last move at 90.
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(box.x + box.width * (0.8 - i * 0.1)),
    });
  }
  // The protocol wants an empty point list for touchEnd, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** In the open picker, choose the option of `text` in column `column`, then confirm. */
async function pick(page: Page, column: number, text: string, shotName?: string): Promise<void> {
  // Counting only visible popups leaves out a picker that is closed but still in the DOM. Exactly
  // one may be open, otherwise the column and the confirm button could belong to different
  // pickers.
  const pickers = page.locator('.van-popup--bottom:visible');
  await expect(pickers).toHaveCount(1);
  const popup = pickers.first();
  if (shotName) {
    await settled(popup);
    await shot(page, shotName);
  }
  // Columns count from 0, so a year in a date picker is column 0, as is the single choice of the
  // facility filter.
  const columnOf = popup.locator('.van-picker-column').nth(column);
  await columnOf.getByText(text, { exact: true }).click();
  // the column takes the option and scrolls to it before the value is confirmed
  await expect(columnOf.locator('.van-picker-column__item--selected')).toHaveText(text);
  await settled(columnOf);
  await popup.locator('.van-picker__confirm').click();
  // Waiting for the popup to go lets the next call find exactly one picker again.
  await expect(pickers).toHaveCount(0);
}

/** The enterprise home as a government user sees it: a back arrow, "编辑" kept, no add button on any tab. */
async function expectReadOnly(page: Page): Promise<void> {
  const h = home(page);
  // The arrow is awaited first because the checks for absent buttons would also pass on a header
  // that has not been drawn yet.
  await expect(h.locator('.custom-header-back')).toBeVisible();
  await expect(h.getByText('退出', { exact: true })).toHaveCount(0);
  await expect(h.getByRole('button', { name: '编辑' })).toBeVisible();
  await expect(h.getByRole('button', { name: '新增维保' })).toHaveCount(0);
  await shot(page, 'home-government');
  await tab(page, '危废仓库').click();
  // A warehouse has to be on screen before the missing buttons below mean anything, since a count
  // of 0 also holds for an empty list.
  await expect(h.locator('.warehouse').first()).toBeVisible();
  await expect(h.getByRole('button', { name: '出库' })).toHaveCount(0);
  await expect(h.getByRole('button', { name: '入库' })).toHaveCount(0);
  // The four remaining tabs are judged by their footer, the warehouse tab above by its buttons.
  // The page is left on the last tab of this list, which a caller has to allow for.
  for (const name of ['维保管理', '入库管理', '出库管理', '用水用电']) {
    await tab(page, name).click();
    await expect(h.locator('.footer')).toHaveCount(0);
  }
}

/**
 * Returns the start and end as shown, in document order. The texts are read at once without
 * waiting, so both day pickers must already be drawn when this is called.
 */
async function rangeText(area: Locator): Promise<[string, string]> {
  const [start, end] = await area.locator('.day-picker').allInnerTexts();
  return [start.trim(), end.trim()];
}

test.describe('enterprise workspace', () => {
  test('an enterprise user works through the home, its tabs, the viewers and the goods detail, then logs out', async ({
    page,
    backend,
  }) => {
    await loginAs(page, 'enterprise');
    const h = home(page);

    // The card and the facilities.
    await expect(h.locator('.custom-header-title')).toHaveText(ENTERPRISE);
    await expect(h.getByText('退出', { exact: true })).toBeVisible();
    await expect(h.locator('.custom-header-back')).toHaveCount(0);
    await expect(h.locator('.status-tag')).toHaveText(/^(生产|停产)$/);
    await expect(h.locator('.facility').first()).toBeVisible();
    await expect(h.locator('.facility-name').first()).toHaveText('污水处理站');
    // Only the opening of the text is fixed, so what follows the words may vary with the data.
    await expect(h.locator('.overdue').first()).toContainText('(超时');
    await expect(h.getByRole('button', { name: '新增维保' }).first()).toBeVisible();
    expect(await stored(page, 'entId')).not.toBe('');
    await shot(page, 'home');

    // The profile viewer and the facility viewer, under one shade.
    await h.locator('[data-testid="code-line"]').click();
    await expect(page.locator('[data-testid="profile-viewer"]')).toBeVisible();
    // The address must be non-empty and hold no backslash: a/b.png passes, a\b.png does not.
    await expect(page.locator('[data-testid="profile-viewer"] img.viewer-fill').first()).toHaveAttribute(
      'src',
      /^[^\\]+$/,
    );
    await viewerShot(page, 'home-profile-viewer');
    await tapShade(page);
    await h.getByText('设施图片').first().click();
    await expect(page.locator('[data-testid="facility-viewer"] img').first()).toBeVisible();
    await viewerShot(page, 'home-facility-viewer');
    await tapShade(page);

    // Maintenance records: a facility filter and a date range.
    await tab(page, '维保管理').click();
    await expect(h.locator('[data-testid="maint-row"]').first()).toBeVisible();
    await shot(page, 'tab-maintenance');
    // Counted before the filter is set, to compare with the filtered list further down.
    const maintRows = await h.locator('[data-testid="maint-row"]').count();
    await h.locator('[data-testid="facility-filter"]').click();
    await pick(page, 0, '污水处理站', 'picker-facility');
    await expect(h.locator('.filter-text')).toHaveText('污水处理站');
    // The newest recorded request is read again until it carries a facility id. Before any request
    // exists the body is undefined, which just makes the poll try again.
    await expect
      .poll(async () => (await backend.requests('app/queryMaintenanceRecord')).at(-1)?.body)
      .toMatchObject({ facilitiesId: expect.any(String) });
    await expect(h.locator('[data-testid="maint-row"]').first()).toContainText('污水处理站');
    // Equality is allowed, because the filter removes nothing when every row already belongs to
    // the chosen facility.
    expect(await h.locator('[data-testid="maint-row"]').count()).toBeLessThanOrEqual(maintRows);
    await h.locator('[data-testid="maint-row"] .link').first().click();
    await expect(page.locator('.hv-modal .sheet')).toBeVisible();
    await viewerShot(page, 'viewer-maintenance');
    await tapShade(page);

    // Warehouses: the stock-out test on an empty warehouse, then the goods of the first one.
    await tab(page, '危废仓库').click();
    const empty = h.locator('.warehouse', { hasText: '3号临时仓库' });
    await expect(empty).toBeVisible();
    await shot(page, 'tab-warehouses');
    await empty.getByRole('button', { name: '出库' }).click();
    await expect(page.getByText('当前库存为0！')).toBeVisible();
    // The route is read once, after the message has appeared, to show that the refused tap did not
    // leave the home.
    expect(await currentRoute(page)).toBe('pages/index/index');
    await h.locator('.warehouse', { hasText: '1号危废仓库' }).getByText('查看详情').click();
    await expect.poll(() => currentRoute(page)).toBe('pages/detail/detail');
    const d = detail(page);
    await expect(d.locator('.custom-header-title')).toHaveText('1号危废仓库');
    await expect(d.locator('[data-testid="goods-card"]').first()).toBeVisible();
    // Measured inside the browser in one call, so all bars come from the same layout. Computed
    // colours come back as rgb() strings, whatever notation the stylesheet uses.
    const fills = await d.locator('[data-testid="fill"]').evaluateAll((els) =>
      els.map((el) => ({
        colour: getComputedStyle(el).backgroundColor,
        width: el.getBoundingClientRect().width,
        track: el.parentElement!.getBoundingClientRect().width,
      })),
    );
    // Comparing sets asks that each of the three colours occurs at least once and no other does,
    // however many cards there are.
    const colours = new Set(fills.map((f) => f.colour));
    expect(colours).toEqual(new Set(['rgb(255, 0, 0)', 'rgb(229, 176, 88)', 'rgb(81, 145, 235)']));
    const viewport = page.viewportSize()!;
    for (const f of fills) {
      // With precision 0 the difference must stay under half a pixel. On a 390 px viewport the
      // track has to be about 360 wide.
      expect(f.track).toBeCloseTo(viewport.width - 30, 0);
      expect(f.width).toBeLessThanOrEqual(f.track);
    }
    // The set check above has already proved that a red bar exists, so the lookup cannot come back
    // empty. The first red bar must fill its whole track.
    expect(fills.find((f) => f.colour === 'rgb(255, 0, 0)')!.width).toBeCloseTo(viewport.width - 30, 0);
    await shot(page, 'detail');
    await d.locator('.custom-header-back').click();
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index');

    // Stock-in and stock-out records: a date range change, the weighing photos.
    for (const [name, word] of [
      ['入库管理', '入库'],
      ['出库管理', '出库'],
    ] as const) {
      await tab(page, name).click();
      // A locator is looked up anew at each use, so after the reload below it finds the new rows,
      // not the old ones.
      const rows = h.locator('[data-testid="movement-row"]');
      await expect(rows.first()).toBeVisible();
      await expect(rows.first()).toContainText(`${word}数量：`);
      await shot(page, name === '入库管理' ? 'tab-stock-in' : 'tab-stock-out');
      const area = h.locator('.movements .range');
      const [start, end] = await rangeText(area);
      // The shown date must begin with its four-digit year. From a start in 2024 the steps below
      // try 2025, which is refused, and then 2023, which is taken.
      const year = Number(start.slice(0, 4));
      // A start after the end is refused.
      await h.locator('[data-testid="range-start"]').click();
      // One year later lies past the end only while the shown range is shorter than a year.
      await pick(page, 0, String(year + 1));
      await expect(page.getByText('开始时间不能大于结束时间！')).toBeVisible();
      expect(await rangeText(area)).toEqual([start, end]);
      // A year earlier is taken and reloads.
      const before = (await backend.requests('app/queryWarehouseInOrOutDetail')).length;
      await h.locator('[data-testid="range-start"]').click();
      await pick(page, 0, String(year - 1), name === '出库管理' ? 'picker-day' : undefined);
      await expect.poll(async () => (await rangeText(area))[0]).toBe(`${year - 1}${start.slice(4)}`);
      await expect
        .poll(async () => (await backend.requests('app/queryWarehouseInOrOutDetail')).length)
        .toBe(before + 1);
      await rows.first().getByText('查看图片').click();
      await expect(page.locator('.hv-modal .slide-photo').first()).toBeVisible();
      await viewerShot(page, name === '入库管理' ? 'viewer-stock-in' : 'viewer-stock-out');
      await tapShade(page);
      await expect(h.getByRole('button', { name: `新增${word}` })).toBeVisible();
    }

    // Water and electricity.
    await tab(page, '用水用电').click();
    await expect(h.locator('.total')).toContainText('总用水量');
    await expect(h.locator('[data-testid="ele-row"]').first()).toBeVisible();
    await shot(page, 'tab-water');
    // The page's clock from here on (it keeps running on its own): the viewer's timers are under it.
    await page.clock.install();
    await h.locator('[data-testid="ele-row"]').first().getByText('查看').click();
    await expect(page.locator('.hv-modal')).toBeVisible();
    await expect(page.locator('.hv-modal .slide-hint')).toHaveCount(2);
    await viewerShot(page, 'viewer-water');
    // The slides stand still until swiped: the page's clock runs well past any autoplay interval.
    const track = page.locator('.hv-modal .van-swipe__track');
    // The swipe track keeps its offset in the inline style, so an unchanged style means the slides
    // have not moved.
    const still = await track.getAttribute('style');
    // Fires the timers due within ten seconds of page time without waiting that long for real.
    await page.clock.runFor(10_000);
    expect(await track.getAttribute('style')).toBe(still);
    await swipeLeft(page, page.locator('.hv-modal'));
    // The swipe must change the same style, which shows that the comparison above can notice a
    // moving slide at all.
    await expect.poll(() => track.getAttribute('style')).not.toBe(still);
    await tapShade(page);
    await h.getByRole('tab', { name: '用电量' }).click();
    await expect(h.locator('.total')).toContainText('总用电量');
    await expect(h.locator('.total')).toContainText('千瓦时');
    await shot(page, 'tab-power');

    // Logout, after a cancelled first try.
    await h.getByText('退出', { exact: true }).click();
    await page.getByRole('button', { name: '取消' }).click();
    // Cancelling must leave the user on the home, where the logout text can be tapped again.
    expect(await currentRoute(page)).toBe('pages/index/index');
    await h.getByText('退出', { exact: true }).click();
    await expect(page.getByText('确认退出登录')).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => currentRoute(page)).toBe('pages/login/login');
    // The store is read only once the login page is reached, when logout has run its course.
    expect(await stored(page, 'token')).toBe('');
    expect(await stored(page, 'refreshTime')).toBe('');
  });

  test('texts from the back end holding markup show as plain text', async ({ page }) => {
    let alerted = false;
    // Once a listener is attached, Playwright no longer dismisses dialogs itself, and an open one
    // would block the page. The handler therefore notes the dialog and closes it.
    page.on('dialog', (dialog) => {
      alerted = true;
      void dialog.dismiss();
    });
    await page.route('**/K5/revive-orvanta/app/queryEnterpriseDetail', async (route) => {
      // The real answer is fetched and only the named fields are replaced, so status, headers and
      // the other data stay as the back end sent them.
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      // The joined text serves two checks: its markup must stay text, and its length must overflow
      // the title bar.
      body.data.entName = MARKUP + LONG;
      body.data.address = MARKUP;
      await route.fulfill({ response, json: body });
    });
    await page.route('**/K5/revive-orvanta/app/queryEnterpriseFacilities', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: Array<Record<string, unknown>> };
      body.data[0].facilitiesName = MARKUP;
      await route.fulfill({ response, json: body });
    });
    await loginAs(page, 'enterprise');
    const h = home(page);
    const title = h.locator('.custom-header-title');
    await expect(title).toHaveText(MARKUP + LONG);
    // Too long for the bar: one line cut with an ellipsis, the right item in its place.
    const fit = await title.evaluate((el) => ({
      cut: el.scrollWidth > el.clientWidth,
      height: el.getBoundingClientRect().height,
      overflow: getComputedStyle(el).textOverflow,
    }));
    expect(fit).toEqual({ cut: true, height: 44, overflow: 'ellipsis' });
    const right = (await h.getByText('退出', { exact: true }).boundingBox())!;
    // The distance from the item's right edge to the screen edge: on a 390 px viewport the item
    // must end at 375.
    expect(Math.round(page.viewportSize()!.width - (right.x + right.width))).toBe(15);
    await expect(h.locator('.facility-name').first()).toHaveText(MARKUP);
    await expect(h.locator('.card')).toContainText(MARKUP);
    // Had the text been parsed as HTML, an image with this source would be in the page, even if
    // its handler had not run yet.
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(alerted).toBe(false);
  });

  test('on a 360 px screen a facility card breaks between words, never inside a word, a number or a date', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    // A model code too long for its half line, and a supplier and place with Latin words, so the card wraps.
    await page.route('**/K5/revive-orvanta/app/queryEnterpriseFacilities', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: Array<Record<string, unknown>> };
      body.data[0].specificationType = 'WSZ-50 RTO 2000 MBR';
      body.data[0].facilitiesAddress = '厂区污水站 Block B2 north gate';
      body.data[0].supplier = 'Hangzhou Lantian Environmental Equipment Co. Ltd';
      await route.fulfill({ response, json: body });
    });
    await loginAs(page, 'enterprise');
    const card = home(page).locator('.facility').first();
    await expect(card).toContainText('WSZ-50 RTO 2000 MBR');
    // The lines do wrap: the model code takes more than one line of its half.
    const model = card.locator('.half').filter({ hasText: '规格型号' });
    expect(await model.evaluate((el) => el.getClientRects().length > 0 && el.getBoundingClientRect().height > 30)).toBe(
      true,
    );
    // The date alternative stands first so that 2024-05-01 is one run and not three numbers. A
    // hyphen elsewhere ends a run: WSZ-50 gives WSZ and 50, and a break between them is accepted.
    const runs = await linesOfMatches(card.locator('.info'), /\d{4}-\d{2}(?:-\d{2})?|[0-9A-Za-z.]+/);
    // At least one date must be found, otherwise the next check would say nothing about dates.
    expect(runs.filter((r) => /^\d{4}-\d{2}/.test(r.text)).length).toBeGreaterThan(0);
    // Comparing the filtered list with an empty one makes a failure print the runs that were
    // split.
    expect(runs.filter((r) => r.lines !== 1)).toEqual([]);
  });

  test('the enterprise home read-only, as a government user opens it with hvEntid stored', async ({
    page,
    backend,
  }) => {
    // Until the supervision screens lead there, the test stands in for them: the government user's
    // login is routed to the enterprise home, with the role stored as 2 and hvEntid stored as the
    // enterprise list stores it when a row is picked.
    await page.addInitScript(() => {
      localStorage.setItem('hv:app:hvEntid', JSON.stringify('1002'));
      const setItem = Storage.prototype.setItem;
      // Stored values are JSON, so the text 2 reads back as the number expected below. The saved
      // original does the writing, since calling setItem by name here would recurse without end.
      Storage.prototype.setItem = function (key: string, value: string) {
        setItem.call(this, key, key === 'hv:app:hvRoleId' ? '2' : value);
      };
    });
    // Answered entirely here, without asking the back end. The role sent is 3, while the override
    // above makes the stored one 2.
    await page.route('**/revive-orvanta/app/getUserRole', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1000, data: [{ roleId: 3 }] }) }),
    );
    await loginAs(page, 'government', 'pages/index/index');
    const h = home(page);
    expect(await stored(page, 'hvRoleId')).toBe(2);
    await expect(h.locator('.custom-header-title')).toHaveText('宁波海港化工有限公司');
    // Read after the title has appeared, so the request that brought the name is already recorded.
    const detailRequests = await backend.requests('app/queryEnterpriseDetail');
    expect(detailRequests.at(-1)?.body).toMatchObject({ entId: '1002' });
    await expectReadOnly(page);
  });

  test('a government user sees an enterprise read-only: back arrow, no add buttons', async ({ page }) => {
    await loginAs(page, 'government');
    // The road as a supervisor takes it: the headline "企业数量" opens the enterprise list, a row of
    // the list stores its id as hvEntid and opens the enterprise home.
    const supervision = page.locator('[data-route="pages/gover-index/gover-index"]');
    await supervision.getByText('企业数量').first().click();
    await expect.poll(() => currentRoute(page)).toBe('pages/gover-list/gover-list');
    const list = page.locator('[data-route="pages/gover-list/gover-list"]');
    await list.getByText(ENTERPRISE).first().click();
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index');
    const h = home(page);
    expect(await stored(page, 'hvRoleId')).toBe(2);
    expect(await stored(page, 'hvEntid')).not.toBe('');
    await expect(h.locator('.custom-header-title')).toHaveText(ENTERPRISE);
    await expectReadOnly(page);
    // The arrow must lead back to the list the enterprise was picked from, even though the
    // read-only checks have switched tabs on the home in between.
    await h.locator('.custom-header-back').click();
    await expect.poll(() => currentRoute(page)).toBe('pages/gover-list/gover-list');
  });
});
