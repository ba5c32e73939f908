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
import type { CDPSession, Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { loginAs, openRoute, settled } from './helpers';
import { takePictures } from './pieces';

const MIN = 44;
const HOME = '[data-route="pages/index/index"]';

interface Screen {
  name: string;
  /** Opens the screen; it is measured once this resolves. */
  open(page: Page): Promise<void>;
  /**
   * Resolves once what is measured stands still; by default, once no animation runs on the page.
   * A screen that never stops moving (the supervision home's tickers) waits for its own part only.
   */
  settle?(page: Page): Promise<void>;
  /** A web view of the screen (its iframe) whose own page is measured too, in its own frame. */
  frame?: string;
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

const GOVER_HOME = '[data-route="pages/gover-index/gover-index"]';
const GOVER_LIST = 'pages/gover-list/gover-list';
const EDIT = 'pages/edit/edit';
const LOCATION = 'pages/edit/location';

/** The supervision home, its counters drawn and its tickers running. */
async function supervisionHome(page: Page): Promise<Locator> {
  await loginAs(page, 'government');
  const home = page.locator(GOVER_HOME);
  await expect(home.getByTestId('ticker-movements')).toBeVisible();
  return home;
}

/** The enterprise list, opened from the supervision home's first counter, its rows arrived. */
async function enterpriseList(page: Page): Promise<Locator> {
  const home = await supervisionHome(page);
  await home.getByTestId('counter-1').click();
  const list = page.locator(`[data-route="${GOVER_LIST}"]:visible`);
  await expect(list.getByTestId('ent-row').first()).toBeVisible();
  return list;
}

/** The profile editor from the enterprise home's "编辑", filled from the profile. */
async function profileEditor(page: Page): Promise<Locator> {
  await loginAs(page, 'enterprise');
  await page.locator(HOME).getByRole('button', { name: '编辑' }).click();
  const editor = page.locator(`[data-route="${EDIT}"]:visible`);
  await expect(editor.getByTestId('region-text')).not.toHaveText('请选择地址');
  return editor;
}

/** Waits until no animation runs on the page but the supervision home's tickers, which never stop. */
const stillButTickers = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => !(a.effect instanceof KeyframeEffect && a.effect.target?.closest('.marquee'))).length,
      ),
    )
    .toBe(0);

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
    name: 'privacy policy',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('link', { name: '《隐私政策》' }).click();
      const policy = page.frameLocator('[data-route="pages/login/privacyPolicy"] iframe');
      await expect(policy.locator('body')).not.toBeEmpty();
    },
    frame: '[data-route="pages/login/privacyPolicy"] iframe',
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
  {
    name: 'maintenance report',
    open: form('pages/maintent/add-maintenance', async (page) => {
      await loginAs(page, 'enterprise');
      await page.locator(HOME).getByRole('button', { name: '新增维保' }).first().click();
    }),
  },
  { name: 'profile editor', open: async (page) => void (await profileEditor(page)) },
  {
    name: 'location',
    open: async (page) => {
      const editor = await profileEditor(page);
      await editor.getByTestId('coordinate').click();
      const map = page.frameLocator(`[data-route="${LOCATION}"] iframe`);
      await expect(map.locator('#footer')).toBeVisible();
    },
    frame: `[data-route="${LOCATION}"] iframe`,
  },
  {
    name: 'location, places found',
    open: async (page) => {
      const editor = await profileEditor(page);
      await editor.getByTestId('coordinate').click();
      const map = page.frameLocator(`[data-route="${LOCATION}"] iframe`);
      await map.locator('#tipinput').fill('拙政');
      await expect(map.getByText('拙政园（江苏省苏州市姑苏区）')).toBeVisible();
    },
    frame: `[data-route="${LOCATION}"] iframe`,
  },
  {
    name: 'supervision home',
    open: async (page) => void (await supervisionHome(page)),
    settle: stillButTickers,
  },
  { name: 'enterprise list', open: async (page) => void (await enterpriseList(page)) },
  {
    name: 'enterprise list, searching',
    open: async (page) => {
      const list = await enterpriseList(page);
      await list.getByRole('button', { name: '搜索' }).click();
      await list.getByPlaceholder('请输入企业名称').click();
      await expect(list.getByRole('button', { name: '取消' })).toBeVisible();
    },
  },
  {
    name: 'an enterprise from the list, read-only',
    open: async (page) => {
      const list = await enterpriseList(page);
      await list.getByTestId('ent-row').first().click();
      await expect(page.locator(HOME).locator('.custom-header-back')).toBeVisible();
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: 'update download',
    open: async (page) => {
      await loginAs(page, 'enterprise');
      await openRoute(page, 'pages/gover-index/downloaderApk');
      await expect(page.getByRole('button', { name: '下载', exact: true })).toBeVisible();
    },
  },
];

/** The stock-out form from the first warehouse card, filled so that "保存" opens its confirmation. */
async function filledStockOut(page: Page): Promise<Locator> {
  await form('pages/stock/stock', async (p) => {
    await homeTab('危废仓库')(p);
    await p.locator(HOME).getByRole('button', { name: '出库' }).first().click();
  })(page);
  const shown = page.locator('[data-route="pages/stock/stock"]:visible');
  await takePictures(page, shown.getByRole('button', { name: '添加照片' }), 1);
  await takePictures(page, shown.getByRole('button', { name: '出库前照片' }), 1);
  await takePictures(page, shown.getByRole('button', { name: '出库后照片' }), 1);
  await shown.getByPlaceholder('请输入出库联单号').fill('LD-1');
  await shown.getByPlaceholder('请输入出库数量').fill('1');
  await expect(shown.getByTestId('photo-slot').nth(1)).toHaveAttribute('src', /\/K5\//);
  return shown;
}

const logoutQuestion = (page: Page): Locator => page.locator('.van-dialog', { hasText: '确认退出登录' });

const PATROL = 'pages/gover-index/inspection-records';
async function patrolRecords(page: Page): Promise<Locator> {
  await loginAs(page, 'government');
  await openRoute(page, PATROL);
  const records = page.locator(`[data-route="${PATROL}"]:visible`);
  await expect(records.getByTestId('patrol-card')).toHaveCount(10);
  return records;
}

/** The stock-out form from the first warehouse card. */
const stockOutForm = form('pages/stock/stock', async (page) => {
  await homeTab('危废仓库')(page);
  await page.locator(HOME).getByRole('button', { name: '出库' }).first().click();
});

/** The picker's popup once it stands open at the bottom of the screen. */
const pickerPopup = (page: Page): Locator => page.locator('.van-popup--bottom:visible');

const PICKERS: Screen[] = [
  {
    name: 'warehouse picker',
    open: async (page) => {
      await stockOutForm(page);
      await page.locator('[data-route="pages/stock/stock"]:visible').getByTestId('warehouse').click();
      await expect(pickerPopup(page).locator('.van-picker-column__item').first()).toBeVisible();
    },
  },
  {
    name: 'date-time picker, day',
    open: async (page) => {
      await stockOutForm(page);
      await page.locator('[data-route="pages/stock/stock"]:visible .vex-date-picker').click();
      await expect(pickerPopup(page).getByRole('tab', { name: '选择日期' })).toHaveAttribute('aria-selected', 'true');
    },
  },
  {
    name: 'date-time picker, time',
    open: async (page) => {
      await stockOutForm(page);
      await page.locator('[data-route="pages/stock/stock"]:visible .vex-date-picker').click();
      await pickerPopup(page).getByRole('tab', { name: '选择时间' }).click();
      await expect(pickerPopup(page).getByRole('tab', { name: '选择时间' })).toHaveAttribute('aria-selected', 'true');
    },
  },
  {
    name: 'day picker',
    open: async (page) => {
      await form('pages/ele/water', async (p) => {
        await homeTab('用水用电')(p);
        await p.locator(HOME).getByText('新增记录').click();
      })(page);
      await page.locator('[data-route="pages/ele/water"]:visible .day-picker').first().click();
      await expect(pickerPopup(page).locator('.van-picker-column')).toHaveCount(3);
    },
  },
  {
    name: 'region picker',
    open: async (page) => {
      await loginAs(page, 'enterprise');
      await page.locator(HOME).getByRole('button', { name: '编辑' }).click();
      const editor = page.locator('[data-route="pages/edit/edit"]:visible');
      await expect(editor.getByTestId('region-text')).not.toHaveText('请选择地址');
      await editor.getByTestId('region-text').click();
      await expect(pickerPopup(page).locator('.van-picker-column')).toHaveCount(4);
    },
  },
];

const OVERLAYS: Screen[] = [
  {
    name: 'stock confirmation',
    open: async (page) => {
      const shown = await filledStockOut(page);
      await shown.getByRole('button', { name: '保存' }).click();
      await expect(shown.getByRole('dialog', { name: '信息确认' })).toBeVisible();
    },
  },
  {
    name: 'logout question, enterprise home',
    open: async (page) => {
      await loginAs(page, 'enterprise');
      await page.locator(HOME).getByRole('button', { name: '退出' }).click();
      await expect(page.locator('.van-dialog', { hasText: '确认退出登录' })).toBeVisible();
    },
  },
  {
    name: 'logout question, supervision home',
    open: async (page) => {
      await loginAs(page, 'government');
      await page.locator('[data-route="pages/gover-index/gover-index"]').getByRole('button', { name: '退出' }).click();
      await expect(logoutQuestion(page)).toBeVisible();
    },
    settle: (page) => settled(logoutQuestion(page)),
  },
  {
    name: 'image viewer',
    open: async (page) => {
      await loginAs(page, 'enterprise');
      await page.locator(HOME).getByTestId('code-line').click();
      await expect(page.getByTestId('profile-viewer')).toBeVisible();
    },
  },
  {
    name: 'signature pad',
    open: async (page) => {
      await loginAs(page, 'enterprise');
      await page.locator(HOME).getByRole('button', { name: '新增维保' }).first().click();
      const report = page.locator('[data-route="pages/maintent/add-maintenance"]:visible');
      await report.getByRole('button', { name: '维保人员签字', exact: true }).click();
      await expect(page.locator('[data-testid=signature-pad]:visible')).toBeVisible();
    },
  },
  { name: 'patrol records', open: async (page) => void (await patrolRecords(page)) },
  {
    name: 'patrol records, last kind chosen',
    open: async (page) => {
      const records = await patrolRecords(page);
      await records.getByRole('tab', { name: '其他' }).click();
      await expect(records.getByRole('tab', { name: '其他' })).toHaveAttribute('aria-selected', 'true');
    },
  },
  {
    name: 'new inspection',
    open: async (page) => {
      const records = await patrolRecords(page);
      await records.getByRole('button', { name: '新增巡检' }).click();
      await expect(page.locator('[data-route="pages/gover-index/inspection-add"]:visible .hv-save')).toBeVisible();
    },
  },
  {
    name: 'work order',
    open: async (page) => {
      const records = await patrolRecords(page);
      await records.getByTestId('patrol-card').first().locator('.card-title').click();
      await expect(page.locator('[data-route="pages/gover-index/inspection-workOrder"]:visible')).toBeVisible();
    },
  },
];

interface Measured {
  what: string;
  width: number;
  height: number;
  /** Corners of its hit area where a tap lands elsewhere, and where. */
  lost: string[];
}

/**
 * The script context of the page the iframe `frame` shows. The protocol reports the listeners of
 * a node only to the context that added them, so a web view's nodes are read from its own.
 */
async function frameContext(cdp: CDPSession, frame: string): Promise<number> {
  const contexts: number[] = [];
  const seen = (event: { context: { id: number; auxData?: { isDefault?: boolean } } }) => {
    if (event.context.auxData?.isDefault) contexts.push(event.context.id);
  };
  cdp.on('Runtime.executionContextCreated', seen);
  // Enabling reports every context that exists.
  await cdp.send('Runtime.enable');
  cdp.off('Runtime.executionContextCreated', seen);
  for (const contextId of contexts) {
    const { result } = await cdp.send('Runtime.evaluate', {
      contextId,
      returnByValue: true,
      expression: `window.frameElement !== null && window.frameElement.matches(${JSON.stringify(frame)})`,
    });
    if (result.value === true) return contextId;
  }
  throw new Error(`${frame} shows no page`);
}

/**
 * Marks every tap target of the document with `data-tap` and returns how many there are; with
 * `frame`, the targets of the page that iframe shows.
 */
async function markTargets(cdp: CDPSession, frame?: string): Promise<number> {
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: 'Array.from(document.querySelectorAll("body *"))',
    ...(frame ? { contextId: await frameContext(cdp, frame) } : {}),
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
  // Scrolls the element into view as a finger would: only through what the user can scroll. A
  // container that clips without scrolling (a picker's wheel column, the track of a swipe) keeps
  // where the app put it, so a wheel's rows are measured where the wheel shows them and a row
  // the wheel hides, like a slide off the screen, is not tapped.
  const bringIntoView = (el: Element): void => {
    const kept: Array<[Element, 'scrollLeft' | 'scrollTop', number]> = [];
    for (let up = el.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (/hidden|clip/.test(style.overflowX)) kept.push([up, 'scrollLeft', up.scrollLeft]);
      if (/hidden|clip/.test(style.overflowY)) kept.push([up, 'scrollTop', up.scrollTop]);
    }
    el.scrollIntoView({ block: 'center', inline: 'center' });
    for (const [up, axis, at] of kept) up[axis] = at;
  };
  const out: Measured[] = [];
  for (const el of document.querySelectorAll('[data-tap]')) {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
    bringIntoView(el);
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (!hits(el, x, y)) continue;
    const text = (el.textContent ?? '').trim().slice(0, 12) || el.getAttribute('aria-label') || '';
    const left = run(el, x, y, -1, 0);
    const right = run(el, x, y, 1, 0);
    const up = run(el, x, y, 0, -1);
    const down = run(el, x, y, 0, 1);
    // Across and down through the centre the runs have tried every point; off those lines, a
    // neighbour's area may still cover a corner: try the four corners, three quarters of the way out.
    const lost: string[] = [];
    for (const dx of [-0.75 * left, 0.75 * right]) {
      for (const dy of [-0.75 * up, 0.75 * down]) {
        if (hits(el, x + dx, y + dy)) continue;
        const at = document.elementFromPoint(x + dx, y + dy);
        // A neighbour drawn there (a delete badge over a photo's corner) owns the point; only an
        // enlarged area reaching past its own box takes a tap that is not its own.
        const own = at?.getBoundingClientRect();
        if (own && x + dx >= own.left && x + dx < own.right && y + dy >= own.top && y + dy < own.bottom) continue;
        const name = at ? `${at.tagName.toLowerCase()}.${[...at.classList].join('.')}` : 'nothing';
        lost.push(`(${Math.round(dx)}, ${Math.round(dy)}) → ${name}`);
      }
    }
    out.push({
      lost,
      what: `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${text}"`,
      width: left + right + 1,
      height: up + down + 1,
    });
  }
  return out;
}

for (const screen of [...SCREENS, ...OVERLAYS, ...PICKERS]) {
  test(`every tap target of ${screen.name} takes a tap over at least ${MIN} × ${MIN} px`, async ({ page }) => {
    await screen.open(page);
    // The app has taken over the login page drawn into the document at build time.
    await expect(page.locator('#launch')).toHaveCount(0);
    // Transitions over, so that what is measured is what stays.
    if (screen.settle) await screen.settle(page);
    else await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    const cdp = await page.context().newCDPSession(page);
    expect(await markTargets(cdp)).toBeGreaterThan(0);
    if (screen.frame) await markTargets(cdp, screen.frame);
    await cdp.detach();
    const measured = await page.evaluate(measureTargets);
    if (screen.frame) {
      const view = await page.locator(screen.frame).elementHandle();
      const inside = await view?.contentFrame();
      if (!inside) throw new Error(`${screen.frame} shows no page`);
      // Each target of the web view's page, measured within that page (its own hit testing).
      const own = await inside.evaluate(measureTargets);
      measured.push(...own.map((m) => ({ ...m, what: `(web view) ${m.what}` })));
    }
    await page.screenshot({ path: test.info().outputPath(`${screen.name.replace(/[^a-z0-9]+/gi, '-')}.png`) });
    expect(measured.length).toBeGreaterThan(0);
    const small = measured
      .filter((m) => m.width < MIN || m.height < MIN)
      .map((m) => `${m.what} ${m.width}×${m.height}`);
    expect(small).toEqual([]);
    const stolen = measured.filter((m) => m.lost.length > 0).map((m) => `${m.what}: ${m.lost.join('; ')}`);
    expect(stolen).toEqual([]);
  });
}
