/**
 * How the built screens hold up in the hand: the home's tab strip shows that it scrolls on
 * phone-wide screens, long figures and texts stay inside their lines, and the swipe hint of a
 * photo viewer stands on a background of its own.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { loginAs } from './helpers';

const HOME = '[data-route="pages/index/index"]';

// Each width becomes a test of its own, so a failure names the width at which the strip went
// wrong.
for (const width of [360, 412]) {
  test(`at ${width} px the home's tab strip shows a tab cut at its edge, so that it visibly scrolls`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await loginAs(page, 'enterprise');
    const strip = page.locator(`${HOME} .tabs`);
    await expect(strip.getByRole('tab')).toHaveCount(6);
    // Everything is measured in one call in the browser, so edge and tabs belong to the same
    // layout and scroll position.
    const { edge, tabs, content } = await strip.evaluate((el) => ({
      edge: el.getBoundingClientRect().right,
      content: el.scrollWidth,
      tabs: [...el.querySelectorAll('[role=tab]')].map((t) => {
        const r = t.getBoundingClientRect();
        return { left: r.left, right: r.right };
      }),
    }));
    // The content's 420 px exceed both tested widths, so part of the strip is hidden at either.
    // The next check makes that visible: the edge must lie more than 12 px inside some tab, as a
    // cut exactly between two tabs would look like the end.
    expect(content).toBe(420);
    // The strip's right edge falls inside a tab, well clear of its ends.
    expect(tabs.some((t) => t.left + 12 < edge && edge < t.right - 12)).toBe(true);
    await page.screenshot({ path: test.info().outputPath(`home-tabs-${width}.png`) });
  });
}

/** Answers one endpoint with its real answer, rewritten by `change`. */
async function rewrite(page: Page, pathEnd: string, change: (body: { data: unknown }) => void): Promise<void> {
  // Works only for requests made after this call, so it has to come before the login that loads
  // the data. The real answer is fetched first, which keeps its status and headers; only the body
  // is replaced.
  await page.route(`**/${pathEnd}`, async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: unknown };
    // The callback edits the body in place; whatever it returns is ignored.
    change(body);
    await route.fulfill({ response, json: body });
  });
}

/** The texts inside `box` that stick out past its right edge. */
async function overflowing(page: Page, box: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const out: string[] = [];
    // Looks at an element's own text nodes, not at those of its descendants. Otherwise each
    // wrapper around a long text would be reported along with the element that holds it.
    const holdsText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    for (const container of document.querySelectorAll(selector)) {
      const edge = container.getBoundingClientRect().right;
      for (const el of container.querySelectorAll('*')) {
        if (!holdsText(el)) continue;
        const r = el.getBoundingClientRect();
        // Elements without width are skipped, and half a pixel is allowed for rounding: with the
        // edge at 100, a text ending at 100.4 passes and one ending at 100.6 is reported.
        if (r.width > 0 && r.right > edge + 0.5)
          out.push(`${el.className} "${(el.textContent ?? '').slice(0, 20)}" ${Math.round(r.right - edge)} px`);
      }
    }
    // The list is also empty when the selector matches nothing, so callers first wait for the long
    // figure to appear.
    return out;
  }, box);
}

/**
 * A double of this size keeps fractions only in steps of 1/64, so the last decimals don't survive
 * exactly. The checks therefore look for the whole part, 123456789012345, alone.
 */
const LONG_NUMBER = 123456789012345.678;
const LONG_TEXT = '某某省某某市某某区超长名称环保科技股份有限公司第一分公司危险废物贮存专用仓库';

test('long figures and texts stay inside their lines, units and labels included', async ({ page }) => {
  await rewrite(page, 'app/query', (body) => {
    const data = body.data as { items?: Array<Record<string, unknown>> };
    // An answer without items is left as it is, and only the total is then replaced.
    for (const row of data.items ?? []) row.consumption = LONG_NUMBER;
    (body as Record<string, unknown>).allCount = LONG_NUMBER;
  });
  await rewrite(page, 'app/queryWarehouseGoodsList', (body) => {
    for (const row of body.data as Array<Record<string, unknown>>) {
      Object.assign(row, {
        hazaWasteName: LONG_TEXT,
        storageMode: LONG_TEXT,
        curRtNums: LONG_NUMBER,
        storageCeiling: LONG_NUMBER,
        storageSafetyValue: LONG_NUMBER,
      });
    }
  });
  await loginAs(page, 'enterprise');
  const home = page.locator(HOME);

  await home.getByRole('tab', { name: '用水用电' }).click();
  // Seeing the long figure proves that the rewritten answer is on screen; measuring earlier could
  // pass on an empty list.
  await expect(home.getByTestId('ele-row').first()).toContainText('123456789012345');
  expect(await overflowing(page, `${HOME} .ele .amount-box, ${HOME} .ele .line, ${HOME} .ele .total`)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('long-ele-water.png') });

  await home.getByRole('tab', { name: '危废仓库' }).click();
  await home.getByText('查看详情').first().click();
  const card = page.locator('[data-route="pages/detail/detail"]').getByTestId('goods-card').first();
  await expect(card).toContainText('123456789012345');
  // Measured against each half of the card, so a text that runs into the neighbouring half is
  // caught even though it stays inside the card.
  expect(await overflowing(page, '[data-route="pages/detail/detail"] [data-testid=goods-card] .half')).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('long-goods-detail.png') });
});

test("the swipe hint of a record's photos stands on a dark ground of its own", async ({ page }) => {
  await loginAs(page, 'enterprise');
  const home = page.locator(HOME);
  await home.getByRole('tab', { name: '入库管理' }).click();
  await home.locator('.movements .line', { hasText: '查看图片' }).first().click();
  const hint = page.getByText('可滑动查看多张图片').first();
  await expect(hint).toBeVisible();
  const ground = await hint.evaluate((el) => getComputedStyle(el).backgroundColor);
  // rgba(r, g, b, a): dark and mostly opaque behind the white letters.
  const [r, g, b, a] = (ground.match(/[\d.]+/g) ?? []).map(Number);
  expect(Math.max(r, g, b)).toBeLessThan(60);
  // The darkness check isn't enough by itself: an element with no background computes to rgba(0,
  // 0, 0, 0), which passes as black, and only its alpha of 0 fails here.
  expect(a).toBeGreaterThan(0.4);
  await page.screenshot({ path: test.info().outputPath('swipe-hint.png'), animations: 'disabled' });
});
