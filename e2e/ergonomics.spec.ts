/**
 * What a phone's screen shows of the app's feedback and strips: toasts stand clear of the values
 * they speak of, and a strip of tabs wider than the screen shows that it scrolls and brings the
 * chosen tab into view. Run at a small and a large phone screen; screenshots of each go to the
 * runner's output folder.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { loginAs, openRoute } from './helpers';
import { homeTab, shown, takePictures, toast } from './pieces';

/**
 * Sizes are in CSS pixels. Both numbers go into the group title, which keeps the repeated tests
 * apart, and the width goes into the screenshot names.
 */
const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

/**
 * The shape Playwright's `boundingBox` answers: the top left corner and the size, in pixels
 * relative to the viewport.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a toast from y 100 with
 * height 40 ends at 140, and a dialog starting at y 140 is clear of it.
 */
const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * `boundingBox` gives null for an element that is not visible; throwing here names the locator
 * instead of failing later on a null.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator.toString()} is not on screen`);
  return found;
}

/** The toast's dark box once it has settled where it stays. */
async function toastBox(page: Page, text: string): Promise<Box> {
  const shownToast = toast(page, text);
  await expect(shownToast).toBeVisible();
  // The text sits inside the popup, so the search goes upwards; on the ancestor axis `[1]` means
  // the nearest match, not the outermost.
  const popup = shownToast.locator('xpath=ancestor::div[contains(@class, "van-toast")][1]');
  // Waits for the running animations to end, since a box measured halfway through one would not be
  // the place where the toast stays.
  await popup.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  return box(popup);
}

/** The strips of tabs wider than a phone's screen: where each stands, its first and its last tab. */
const STRIPS: Array<{ name: string; shot: string; open(page: Page): Promise<Locator>; first: string; last: string }> = [
  {
    name: 'patrol records',
    shot: 'patrol',
    // Each `open` waits for content of its page before returning, so the strip is not measured on
    // a page still being filled.
    open: async (page) => {
      await loginAs(page, 'government');
      await openRoute(page, 'pages/gover-index/inspection-records');
      const records = shown(page, 'pages/gover-index/inspection-records');
      await expect(records.getByTestId('patrol-card').first()).toBeVisible();
      return records;
    },
    first: '全部',
    last: '其他',
  },
  {
    name: 'enterprise home',
    shot: 'home',
    open: async (page) => {
      await loginAs(page, 'enterprise');
      const home = shown(page, 'pages/index/index');
      await expect(home.getByText('新增维保').first()).toBeVisible();
      return home;
    },
    first: '排污治理设施',
    last: '用水用电',
  },
];

/**
 * `outputPath` gives a path in the running test's own folder; the width is added to the name, as
 * in home-strip-360.png.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}-${page.viewportSize()?.width}.png`) });

for (const size of SIZES) {
  test.describe(`${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    test('the stock confirmation toast leaves the goods and the quantity in sight', async ({ page }) => {
      await loginAs(page, 'enterprise');
      const home = await homeTab(page, '危废仓库');
      await home.getByRole('button', { name: '出库' }).first().click();
      const form = shown(page, 'pages/stock/stock');
      await expect(form.getByTestId('goods')).not.toHaveText('');
      await takePictures(page, form.getByRole('button', { name: '添加照片' }), 1);
      await takePictures(page, form.getByRole('button', { name: '出库前照片' }), 1);
      await takePictures(page, form.getByRole('button', { name: '出库后照片' }), 1);
      await form.getByPlaceholder('请输入出库联单号').fill('LD-1');
      await form.getByPlaceholder('请输入出库数量').fill('1');
      // Waits for the second slot's picture to have its address before saving, so that the save
      // reaches the confirmation dialog.
      await expect(form.getByTestId('photo-slot').nth(1)).toHaveAttribute('src', /\/K5\//);
      await form.getByRole('button', { name: '保存' }).click();
      const dialog = form.getByRole('dialog', { name: '信息确认' });
      // Confirms without ticking the consent box, which is what brings up the toast asking for it
      // while the dialog stays open.
      await dialog.getByRole('button', { name: '确定' }).click();
      const shownToast = await toastBox(page, '请勾选“我已确认以上信息”');
      await shot(page, 'stock-dialog-toast');
      expect(overlaps(shownToast, await box(dialog))).toBe(false);
    });

    test('the electricity toasts leave the amount and the total in sight', async ({ page }) => {
      await loginAs(page, 'enterprise');
      const home = await homeTab(page, '用水用电');
      await home.getByRole('tab', { name: '用电量' }).click();
      await home.getByRole('button', { name: '新增记录' }).click();
      const form = shown(page, 'pages/ele/ele');
      const amount = form.getByPlaceholder('请输入用电量');
      // Typing the negative amount is enough to raise the toast; nothing is saved at this point.
      await amount.fill('-5');
      const negative = await toastBox(page, '用电量不能为负数!');
      await shot(page, 'ele-negative-toast');
      expect(overlaps(negative, await box(amount))).toBe(false);

      await amount.fill('321.5');
      await takePictures(page, form.getByRole('button', { name: '添加照片' }), 1);
      await expect(form.getByTestId('photo-tile')).toHaveCount(1);
      await form.getByRole('button', { name: '保存' }).click();
      // The toast is measured first because it may go away by itself; the wait for 321.5 then
      // makes sure the home is showing the new record before its total is measured.
      const saved = await toastBox(page, '保存成功！');
      await expect(home.getByText('321.5', { exact: true }).first()).toBeVisible();
      await shot(page, 'ele-saved-toast');
      expect(overlaps(saved, await box(home.locator('.total')))).toBe(false);
    });

    for (const strip of STRIPS) {
      test(`the ${strip.name} tab strip shows that it scrolls and brings the chosen tab into view`, async ({
        page,
      }) => {
        const screen = await strip.open(page);
        const list = screen.getByRole('tablist');
        await shot(page, `${strip.shot}-strip`);
        const last = list.getByRole('tab', { name: strip.last, exact: true });
        // Reads both boxes afresh on each call, so it can be polled while the strip scrolls. With
        // a strip from 0 to 360, a tab at x 340 and 60 wide ends at 400 and is not within.
        const within = async (): Promise<boolean> => {
          const [s, t] = [await box(list), await box(last)];
          return t.x >= s.x && t.x + t.width <= s.x + s.width;
        };
        // Measured before any tap, since tapping scrolls the strip. Where the last tab already
        // fits, the attribute is expected to be absent (null), so the test holds on wide and
        // narrow screens alike.
        const cut = !(await within());
        // A strip that cuts a tab says so at its edge.
        expect(await list.getAttribute('data-more')).toBe(cut ? 'end' : null);

        await last.click();
        await expect(last).toHaveAttribute('aria-selected', 'true');
        // Polled because the scroll may take some time after the tab is marked as selected.
        await expect.poll(within).toBe(true);
        await expect(list).not.toHaveAttribute('data-more', 'end');
        await shot(page, `${strip.shot}-strip-last`);

        const first = list.getByRole('tab', { name: strip.first, exact: true });
        await first.click();
        await expect(first).toHaveAttribute('aria-selected', 'true');
        // Going back to the start, the left edge is the one that could still cut the first tab, so
        // that side alone is compared.
        await expect
          .poll(async () => {
            const [s, t] = [await box(list), await box(first)];
            return t.x >= s.x;
          })
          .toBe(true);
      });
    }
  });
}
