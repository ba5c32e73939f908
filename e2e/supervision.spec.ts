/*
 * Drives the supervision side of the app as a government user and as a street user, checking both
 * what the screen shows and what the recorded requests carried. The first test is one long walk in
 * which each step starts from the page and list state the step before left, so its order matters.
 * The page helpers match by route alone, without asking for visibility; moves between pages are
 * therefore confirmed through `currentRoute`. The other two tests log in afresh, one for the line
 * breaks of the tickers, one for the street filter.
 */
import type { Page } from '@playwright/test';
import { test, expect, currentRoute, stored } from './fixtures';
import { linesOfMatches, loginAs } from './helpers';

const home = (page: Page) => page.locator('[data-route="pages/gover-index/gover-index"]');
const list = (page: Page) => page.locator('[data-route="pages/gover-list/gover-list"]');
const enterpriseHome = (page: Page) => page.locator('[data-route="pages/index/index"]');
/**
 * `test.info()` is read at each call, so the picture lands in the output folder of the test that
 * is running.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const rows = (page: Page) => list(page).getByTestId('ent-row');
const marked = (page: Page) => list(page).locator('[role="tab"][aria-selected="true"]');

/** Scroll the list's area to its bottom, as a finger would. */
async function scrollToEnd(page: Page): Promise<void> {
  const area = list(page).locator('.list-scroll');
  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the list's
  // area first.
  await area.hover();
  // The distance is far more than the list's height; scrolling stops at the end by itself.
  await page.mouse.wheel(0, 100000);
}

test.describe('supervision', () => {
  test('gov: counts and tickers, a counter, paging to the end, search, an enterprise read-only, back, logout', async ({
    page,
    backend,
  }) => {
    await loginAs(page, 'government');
    const h = home(page);
    await expect(h.locator('.custom-header-title')).toHaveText('陈监管');
    // Finds a tile by its label and reads the value inside it, so the order of the tiles does not
    // matter.
    const tile = (label: string) => h.locator('.tile').filter({ hasText: label }).locator('.tile-value');
    await expect(tile('企业数量')).toHaveText('12');
    await expect(tile('危废总库存')).toHaveText('3.82');
    await expect(h.getByTestId('counter-1')).toContainText('7家');
    // Each ticker has its lines; the stock ticker's first line is the newest movement.
    await expect(h.getByTestId('ticker-maintenance').locator('[data-testid="marquee-lines"] p').first()).toContainText(
      '的维保记录- -',
    );
    await expect(h.getByTestId('ticker-movements').locator('[data-testid="marquee-lines"] p').first()).toContainText(
      '杭州清源环保科技有限公司入库 废矿物油 200kg - -',
    );
    await expect(h.getByTestId('ticker-water-power').locator('[data-testid="marquee-lines"] p').first()).toContainText(
      ' 上传',
    );
    // The government user sends no street filter at all; the street test below expects
    // `searchStreetIds` in the same request.
    expect((await backend.requests('app/statisticAlanalysis')).at(-1)?.body).toEqual({});
    await shot(page, 'gover-home');

    // A counter opens the list on its tab.
    await h.getByTestId('counter-1').click();
    // `currentRoute` gives a single reading, so it is polled until the navigation has happened.
    await expect.poll(() => currentRoute(page)).toBe('pages/gover-list/gover-list');
    await expect(marked(page)).toHaveText('超时未维保');
    // The end text shows without scrolling: this tab's list is complete after its first page.
    await expect(list(page).getByText('— 没有更多内容 —')).toBeVisible();
    await expect(rows(page).first()).toBeVisible();
    await shot(page, 'gover-list');

    // All enterprises: ten, then two more once the end is reached, then the end text.
    await list(page).getByRole('tab', { name: '全部企业' }).click();
    await expect(marked(page)).toHaveText('全部企业');
    // The counter's tab made the first request; waiting for the second makes sure that the checks
    // below look at the new tab's load.
    await expect.poll(async () => (await backend.requests('selEnterpriseManagerLine')).length).toBe(2);
    await expect(list(page).getByText('— 没有更多内容 —')).toHaveCount(0);
    await scrollToEnd(page);
    await expect(list(page).getByText('— 没有更多内容 —')).toBeVisible();
    const pages = (await backend.requests('selEnterpriseManagerLine')).map(
      (r) => (r.body as { currentPage: number }).currentPage,
    );
    // The first 1 is the counter's tab, the second 1 is "全部企业", and 2 is the scroll to the end. A
    // page fetched twice would show up as an extra number.
    expect(pages).toEqual([1, 1, 2]);
    await expect(rows(page).last().locator('.ent-name')).toHaveText('苏州狮山汽车零部件有限公司');
    await shot(page, 'gover-list-end');

    // Search by name and open the enterprise read-only.
    await list(page).getByRole('button', { name: '搜索' }).click();
    const field = list(page).getByPlaceholder('请输入企业名称');
    await field.click();
    await field.fill('宁波');
    // An array asks for exactly these entries in this order, so a third match would fail.
    await expect(list(page).locator('.search-entry')).toHaveText(['宁波海港化工有限公司', '宁波东港石化有限公司']);
    await shot(page, 'gover-search');
    await list(page).locator('.search-entry').first().click();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('.ent-name')).toHaveText('宁波海港化工有限公司');
    await expect(marked(page)).toHaveText('全部企业');
    // The list is asked for by the id of the entry tapped, not by the typed text. The same id is
    // expected in `hvEntid` once the enterprise is opened.
    expect((await backend.requests('selEnterpriseManagerLine')).at(-1)?.body).toMatchObject({
      perParams: { ids: ['1002'] },
    });
    await rows(page).first().click();
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index');
    expect(await stored(page, 'hvEntid')).toBe('1002');
    const e = enterpriseHome(page);
    // The title is awaited first because the two absence checks below would pass at once on a page
    // that has not drawn yet.
    await expect(e.locator('.custom-header-title')).toHaveText('宁波海港化工有限公司');
    await expect(e.getByText('新增维保')).toHaveCount(0);
    await expect(e.getByText('退出', { exact: true })).toHaveCount(0);

    // Back to the searched list, back to the whole list, back to the home.
    await e.locator('.custom-header-back').click();
    await expect.poll(() => currentRoute(page)).toBe('pages/gover-list/gover-list');
    await expect(rows(page)).toHaveCount(1);
    // "返回" works in two steps: with a search active it brings back the whole list (`ids: null`,
    // page 1) and stays on the page; the next tap leaves for the home.
    await list(page).getByRole('button', { name: '返回' }).click();
    await expect
      .poll(async () => (await backend.requests('selEnterpriseManagerLine')).at(-1)?.body)
      .toMatchObject({ currentPage: 1, perParams: { ids: null } });
    await expect(rows(page).first().locator('.ent-name')).toHaveText('杭州清源环保科技有限公司');
    expect(await currentRoute(page)).toBe('pages/gover-list/gover-list');
    await list(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => currentRoute(page)).toBe('pages/gover-index/gover-index');

    // The shared logout.
    await h.getByRole('button', { name: '退出' }).click();
    await expect(page.getByText('确认退出登录')).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => currentRoute(page)).toBe('pages/login/login');
    expect(await stored(page, 'token')).toBe('');
    expect(await stored(page, 'refreshTime')).toBe('');
  });

  test('on a 360 px screen the ticker lines break between words, never inside a word or a number', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await loginAs(page, 'government');
    const h = home(page);
    for (const ticker of ['ticker-maintenance', 'ticker-movements', 'ticker-water-power']) {
      const lines = h.getByTestId(ticker).getByTestId('marquee-lines');
      // The lines are measured once, without retrying, so they must be drawn before that.
      await expect(lines.locator('p').first()).toBeVisible();
      // Each run of Latin letters and digits ("RTO", "200kg", the parts of a date) lies on one line.
      const runs = await linesOfMatches(lines, /[0-9A-Za-z.]+/);
      // Guards the next check, which would pass on an empty list. The pattern has no hyphen, so a
      // date such as 2024-05-01 gives the runs 2024, 05 and 01: it may break at its hyphens, and
      // its year is the four-digit run looked for here.
      expect(runs.filter((r) => /^\d{4}$/.test(r.text)).length, ticker).toBeGreaterThan(0);
      // Comparing the offending runs with an empty list makes a failure print their text, and
      // `ticker` names the strip they are in.
      expect(
        runs.filter((r) => r.lines !== 1),
        ticker,
      ).toEqual([]);
    }
    await shot(page, 'gover-home-360');
  });

  test('street: sees only the enterprises of its streets and sends its street keys', async ({ page, backend }) => {
    await loginAs(page, 'street');
    const h = home(page);
    await expect(h.locator('.tile').filter({ hasText: '企业数量' }).locator('.tile-value')).toHaveText('3');
    // The order counts, since `toEqual` compares arrays position by position. The head request
    // below carries the same keys without `mock`.
    const streets = ['330106005', '330106004'];
    expect((await backend.requests('app/statisticAlanalysis')).at(-1)?.body).toEqual({
      searchStreetIds: ['mock', '-1', ...streets],
    });
    await h.getByTestId('headline').click();
    await expect.poll(() => currentRoute(page)).toBe('pages/gover-list/gover-list');
    // Once the end text shows, no further page is to come, so the count of 3 is the whole list, in
    // line with the tile on the home.
    await expect(list(page).getByText('— 没有更多内容 —')).toBeVisible();
    await expect(rows(page)).toHaveCount(3);
    expect((await backend.requests('app/selEnterpriseManagerHead')).at(-1)?.body).toEqual({
      searchStreetIds: ['-1', ...streets],
    });
    // Here `ids` must be an array, of whatever content, and `toEqual` allows no field beyond those
    // named.
    expect((await backend.requests('selEnterpriseManagerLine')).at(-1)?.body).toEqual({
      currentPage: 1,
      pageSize: 10,
      perParams: { ids: expect.any(Array), searchStreetIds: ['mock', '-1', ...streets] },
    });
    // The search still offers every enterprise.
    await list(page).getByRole('button', { name: '搜索' }).click();
    // All 12 are offered before anything is typed, though the list behind holds 3: the street
    // filter does not narrow the search.
    await expect(list(page).locator('.search-entry')).toHaveCount(12);
  });
});
