/**
 * Every tap target of every built screen takes a tap over at least 44 × 44 px.
 *
 * A tap target is an element with a click listener (found through the DevTools protocol, so
 * listeners that frameworks add count too), a button, a link, a checkbox or an element with the
 * role "button" or "tab". Its hit area is measured by hit testing through its centre: how far,
 * across and down, a tap still lands on it (or on a label that forwards the tap to it). Targets
 * that cannot be tapped where they are (hidden, covered, or off the screen after scrolling them
 * into view) are left out.
 *
 * SCREENS is the table of screens: a new screen adds one row that opens it.
 */
import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { loginAs } from './helpers';

const MIN = 44;
const HOME = '[data-route="pages/index/index"]';

interface Screen {
  name: string;
  /** Opens the screen; it is measured once this resolves. */
  open(page: Page): Promise<void>;
}

const homeTab = (name: string) => async (page: Page) => {
  await loginAs(page, 'enterprise');
  await page.locator(HOME).getByRole('tab', { name, exact: true }).click();
  await expect(page.locator(HOME).getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true');
  // The tab's list has arrived.
  await page.waitForLoadState('networkidle');
};

/** A form, opened (after logging in) by `open`. */
const form = (route: string, open: (page: Page) => Promise<void>) => async (page: Page) => {
  await open(page);
  await expect(page.locator(`[data-route="${route}"]:visible`)).toBeVisible();
  await expect(page.locator(`[data-route="${route}"]:visible .hv-save`)).toBeVisible();
};

/** An 8 × 8 px PNG picture. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGNw6HmGFTEMLQkAO75sgRjzEp8AAAAASUVORK5CYII=',
  'base64',
);

const SCREENS: Screen[] = [
  {
    name: 'login',
    open: async (page) =>
      void (await page.goto('/'), await expect(page.getByText('登录', { exact: true }).last()).toBeVisible()),
  },
  {
    name: 'login, typing',
    open: async (page) => {
      await page.goto('/');
      await page.getByPlaceholder('请输入账号').fill('qiye');
      await expect(page.getByRole('button', { name: '清除账号' })).toBeVisible();
    },
  },
  {
    name: 'home, facilities',
    open: async (page) =>
      void (
        await loginAs(page, 'enterprise'),
        await expect(page.locator(HOME).getByText('新增维保').first()).toBeVisible()
      ),
  },
  { name: 'home, maintenance', open: homeTab('维保管理') },
  { name: 'home, warehouses', open: homeTab('危废仓库') },
  { name: 'home, stock-in', open: homeTab('入库管理') },
  { name: 'home, stock-out', open: homeTab('出库管理') },
  { name: 'home, water and electricity', open: homeTab('用水用电') },
  {
    name: 'goods detail',
    open: async (page) => {
      await homeTab('危废仓库')(page);
      await page.locator(HOME).getByText('查看详情').first().click();
      await expect(page.locator('[data-route="pages/detail/detail"]').getByTestId('goods-card').first()).toBeVisible();
    },
  },
  {
    name: 'stock-out form',
    open: form('pages/stock/stock', async (page) => {
      await homeTab('危废仓库')(page);
      await page.locator(HOME).getByRole('button', { name: '出库' }).first().click();
    }),
  },
  {
    name: 'stock-in form',
    open: form('pages/warehousing/warehousing', async (page) => {
      await homeTab('危废仓库')(page);
      await page.locator(HOME).getByRole('button', { name: '入库' }).first().click();
    }),
  },
  {
    name: 'stock-out form with photos',
    open: form('pages/stock/stock', async (page) => {
      await homeTab('危废仓库')(page);
      await page.locator(HOME).getByRole('button', { name: '出库' }).first().click();
      const shown = page.locator('[data-route="pages/stock/stock"]:visible');
      const chooser = page.waitForEvent('filechooser');
      await shown.getByRole('button', { name: '添加照片' }).click();
      await (
        await chooser
      ).setFiles([1, 2, 3].map((n) => ({ name: `p${n}.png`, mimeType: 'image/png', buffer: PHOTO })));
      await expect(shown.getByTestId('photo-tile')).toHaveCount(3);
    }),
  },
  {
    name: 'water form',
    open: form('pages/ele/water', async (page) => {
      await homeTab('用水用电')(page);
      await page.locator(HOME).getByText('新增记录').click();
    }),
  },
  {
    name: 'electricity form',
    open: form('pages/ele/ele', async (page) => {
      await homeTab('用水用电')(page);
      await page.locator(HOME).getByRole('tab', { name: '用电量' }).click();
      await page.locator(HOME).getByText('新增记录').click();
    }),
  },
];

interface Measured {
  what: string;
  width: number;
  height: number;
}

/** Marks every tap target of the document with `data-tap` and returns how many there are. */
async function markTargets(cdp: CDPSession): Promise<number> {
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: 'Array.from(document.querySelectorAll("body *"))',
  });
  const { result: items } = await cdp.send('Runtime.getProperties', {
    objectId: result.objectId!,
    ownProperties: true,
  });
  let marked = 0;
  for (const item of items) {
    if (!/^\d+$/.test(item.name) || !item.value?.objectId) continue;
    const objectId = item.value.objectId;
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId });
    const { result: native } = await cdp.send('Runtime.callFunctionOn', {
      objectId,
      returnByValue: true,
      functionDeclaration: `function () {
        return this.matches('button, a[href], input[type=checkbox], input[type=radio], [role=button], [role=tab]');
      }`,
    });
    if (!native.value && !listeners.some((l) => l.type === 'click')) continue;
    await cdp.send('Runtime.callFunctionOn', {
      objectId,
      functionDeclaration: `function () { this.setAttribute('data-tap', '') }`,
    });
    marked += 1;
  }
  return marked;
}

/** The hit area of each marked target that can be tapped where it is. */
function measureTargets(): Measured[] {
  const hits = (el: Element, x: number, y: number): boolean => {
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const at = document.elementFromPoint(x, y);
    if (!at) return false;
    if (el === at || el.contains(at)) return true;
    const label = at.closest('label');
    return label !== null && (label.control === el || label.contains(el));
  };
  const run = (el: Element, x: number, y: number, dx: number, dy: number): number => {
    let n = 0;
    while (n < 40 && hits(el, x + dx * (n + 1), y + dy * (n + 1))) n += 1;
    return n;
  };
  const out: Measured[] = [];
  for (const el of document.querySelectorAll('[data-tap]')) {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (!hits(el, x, y)) continue;
    const text = (el.textContent ?? '').trim().slice(0, 12) || el.getAttribute('aria-label') || '';
    out.push({
      what: `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${text}"`,
      width: run(el, x, y, -1, 0) + run(el, x, y, 1, 0) + 1,
      height: run(el, x, y, 0, -1) + run(el, x, y, 0, 1) + 1,
    });
  }
  return out;
}

for (const screen of SCREENS) {
  test(`every tap target of ${screen.name} takes a tap over at least ${MIN} × ${MIN} px`, async ({ page }) => {
    await screen.open(page);
    // Transitions over, so that what is measured is what stays.
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    const cdp = await page.context().newCDPSession(page);
    expect(await markTargets(cdp)).toBeGreaterThan(0);
    await cdp.detach();
    const measured = await page.evaluate(measureTargets);
    await page.screenshot({ path: test.info().outputPath(`${screen.name.replace(/[^a-z0-9]+/gi, '-')}.png`) });
    expect(measured.length).toBeGreaterThan(0);
    const small = measured
      .filter((m) => m.width < MIN || m.height < MIN)
      .map((m) => `${m.what} ${m.width}×${m.height}`);
    expect(small).toEqual([]);
  });
}
