/**
 * Photos on a slow line: a picture on its way shows at once with its progress, a save tapped
 * meanwhile waits for it and then saves, and a file that is no picture is refused before any
 * upload.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { loginAs } from './helpers';

/**
 * Unlike the water form's selector, this one doesn't ask for visibility, so the test that checks
 * for the return to the home has to assert it.
 */
const HOME = '[data-route="pages/index/index"]';
const WATER = '[data-route="pages/ele/water"]:visible';
const UPLOAD = 'hv-dalk/file/upload';
/** An 8 × 8 px PNG picture. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGNw6HmGFTEMLQkAO75sgRjzEp8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Several toasts can match while one replaces another; the last in the document is taken.
 */
const toast = (page: Page, text: string): Locator => page.locator('.van-toast', { hasText: text }).last();

async function openWaterForm(page: Page): Promise<Locator> {
  await loginAs(page, 'enterprise');
  await page.locator(HOME).getByRole('tab', { name: '用水用电', exact: true }).click();
  await page.locator(HOME).getByRole('button', { name: '新增记录' }).click();
  const form = page.locator(WATER);
  await expect(form.getByPlaceholder('请输入用水量')).toBeVisible();
  return form;
}

async function pick(
  page: Page,
  form: Locator,
  files: Array<{ name: string; mimeType: string; buffer: Buffer }>,
): Promise<void> {
  // The wait is started before the click and awaited after it. Awaiting it first would block for
  // ever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加照片' }).click();
  await (await chooser).setFiles(files);
}

test('pictures on their way show at once; a save tapped meanwhile waits for them, then saves once', async ({
  page,
  backend,
}) => {
  const form = await openWaterForm(page);
  await form.getByPlaceholder('请输入用水量').fill('8');
  // Set before the files are picked, so that both uploads, one for each of the two times, are held
  // for 2.5 seconds. The checks up to the waiting toast have to fit into that window.
  await backend.fault({ path: UPLOAD, mode: 'delay', delayMs: 2500, times: 2 });
  await pick(
    page,
    form,
    [1, 2].map((n) => ({ name: `p${n}.png`, mimeType: 'image/png', buffer: PHOTO })),
  );

  const uploading = form.getByTestId('photo-uploading');
  await expect(uploading).toHaveCount(2);
  // A blob address is made in the browser, which proves the preview doesn't depend on the server's
  // answer.
  await expect(uploading.first().locator('img')).toHaveAttribute('src', /^blob:/);
  await expect(uploading.first()).toHaveAttribute('role', 'progressbar');
  await page.screenshot({ path: test.info().outputPath('photos-on-their-way.png') });

  await form.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '图片上传中...')).toBeVisible();
  // Photos still on their way must not be taken for missing ones, which is what this toast would
  // tell the user.
  await expect(toast(page, '请选择图片！')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('save-waits-for-photos.png') });

  await expect(toast(page, '保存成功！')).toBeVisible();
  await expect(page.locator(HOME)).toBeVisible();
  const saved = await backend.requests('app/add');
  // One tap gives one save, although it had to wait. The saved record must then hold both
  // pictures, which shows that the save didn't go out ahead of the uploads.
  expect(saved).toHaveLength(1);
  expect((saved[0].body as { data: { waterpowerImgs: string[] } }).data.waterpowerImgs).toHaveLength(2);
});

test('a file that is no picture is refused before any upload, with the toast that says so', async ({
  page,
  backend,
}) => {
  const form = await openWaterForm(page);
  // Name and type both claim a PNG and only the bytes disagree, so a check of the extension or the
  // MIME type alone would let this file through.
  await pick(page, form, [{ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') }]);
  await expect(toast(page, '图片上传失败，请重试')).toBeVisible();
  await expect(form.getByTestId('photo-tile')).toHaveCount(0);
  await expect(form.getByTestId('photo-uploading')).toHaveCount(0);
  // Read after the toast, when the refusal has already been decided, so an upload sent before it
  // would show up here.
  expect(await backend.requests(UPLOAD)).toHaveLength(0);
});

test('a failed upload leaves no tile, and says why', async ({ page, backend }) => {
  const form = await openWaterForm(page);
  // This file is a real picture, so it passes the check on its content and it is the server's
  // answer that fails.
  await backend.fault({ path: UPLOAD, mode: 'http500', times: 1 });
  await pick(page, form, [{ name: 'p.png', mimeType: 'image/png', buffer: PHOTO }]);
  await expect(toast(page, '图片上传失败，请重试')).toBeVisible();
  await expect(form.getByTestId('photo-uploading')).toHaveCount(0);
  await expect(form.getByTestId('photo-tile')).toHaveCount(0);
});
