/**
 * The maintenance report on a phone's screen: opened from a facility card, three photos, both
 * signatures drawn with a finger, saved and listed; and a save that fails once.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { loginAs } from './helpers';
import { homeTab, shown, takePictures, toast } from './pieces';

const FORM = 'pages/maintent/add-maintenance';
/**
 * Both tests use this path to look up recorded saves, and the second also aims its fault at it, so
 * the photo and signature uploads before the save aren't the target of that fault.
 */
const SAVE_PATH = 'revive-orvanta/app/addMainTenanceReport';

/** Draw a signature on the open pad with one finger: a few strokes of touch moves. */
async function drawWithFinger(page: Page, cdp: CDPSession, strokes = 3): Promise<void> {
  // The box comes back in CSS pixels relative to the viewport, which is also what the touch events
  // below expect, so no conversion is needed. It is null when the canvas isn't visible, hence the
  // explicit error.
  const box = await page.locator('[data-testid=signature-pad]:visible canvas').boundingBox();
  if (!box) throw new Error('no pad open');
  for (let s = 0; s < strokes; s++) {
    // Strokes start at 30 %, 50 % and 70 % of the pad's height, and the sine moves each by at most
    // 12 %, so three strokes stay between 18 % and 82 %. A fourth would centre on 90 % and could
    // reach 102 %, outside the pad.
    const y0 = box.y + box.height * (0.3 + 0.2 * s);
    // The x position runs from 10 % of the width at i = 0 to 90 % at i = 20 (0.1 + 0.04 × 20), so
    // the finger never leaves the pad sideways.
    const at = (i: number) => ({
      x: box.x + box.width * (0.1 + 0.04 * i),
      y: y0 + Math.sin(i / 2) * box.height * 0.12,
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
    // Each move is awaited before the next is sent, which keeps the points in order along the
    // curve.
    for (let i = 1; i <= 20; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
    // The protocol wants an empty point list for touchEnd: it names the fingers still down, and
    // here there are none.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/**
 * The title is the button's accessible name, not its visible text: an unsigned box is found by its
 * title while it shows 点击签字. That is why the same locator still works once a picture has replaced
 * the text.
 */
const signBox = (form: Locator, title: string) => form.getByRole('button', { name: title, exact: true });

/** Open the signer's pad from its box, sign, save; the box then shows the uploaded signature. */
async function sign(page: Page, cdp: CDPSession, form: Locator, title: string, shot?: string): Promise<void> {
  await signBox(form, title).tap();
  const pad = page.locator('[data-testid=signature-pad]:visible');
  await expect(pad).toBeVisible();
  await drawWithFinger(page, cdp);
  // Taken between drawing and saving, because the pad is gone after the save. Without a name for
  // the shot the step is skipped.
  if (shot) await page.screenshot({ path: test.info().outputPath(`${shot}`), animations: 'disabled' });
  await pad.getByRole('button', { name: '保存' }).tap();
  await expect(pad).toBeHidden();
  // Waiting for a stored file's address, and not just for any picture, means the upload has
  // finished before the caller reads the pixels, signs the next box or saves the form.
  await expect(signBox(form, title).locator('img')).toHaveAttribute('src', /\/K5\/files\/.+\.png$/);
}

/** What the uploaded signature picture holds: its size, its corner, and how much of it is ink. */
async function signaturePixels(box: Locator) {
  // The callback runs in the browser, so it can use only what it is handed and what it creates
  // there. It decodes a fresh copy of the picture at its natural size, since the element on the
  // form may be scaled down.
  return box.locator('img').evaluate(async (img: HTMLImageElement) => {
    const picture = new Image();
    picture.src = img.src;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(picture, 0, 0);
    const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
    let ink = 0;
    let transparent = 0;
    // The data holds four bytes per pixel: red, green, blue, alpha. A pixel counts as ink only if
    // all three colours are below 100, so (90, 90, 90) counts and (90, 90, 120) doesn't.
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] < 255) transparent++;
      if (data[i] < 100 && data[i + 1] < 100 && data[i + 2] < 100) ink++;
    }
    // The two widths have different units: width is in the picture's own pixels, shownWidth in CSS
    // pixels of the button around it. The corner is the first four bytes, the top left pixel.
    return {
      width: canvas.width,
      shownWidth: img.closest('[role=button]')!.clientWidth,
      corner: [...data.slice(0, 4)],
      ink,
      transparent,
    };
  });
}

/**
 * Only the unit varies, so that a test can recognise its own report in the list by it. The other
 * two texts are fixed, and both tests check the result text later.
 */
async function fillTexts(form: Locator, unit: string): Promise<void> {
  await form.getByPlaceholder('请输入维保单位').fill(unit);
  await form.getByPlaceholder('可以输入维保内容').fill('更换喷淋泵密封件，清理填料层');
  await form.getByPlaceholder('可以输入维保结果').fill('运行正常');
}

test('a report from a facility card: that facility, three photos, two finger signatures, saved and listed', async ({
  page,
  backend,
}) => {
  await loginAs(page, 'enterprise');
  const home = shown(page, 'pages/index/index');
  // The filter picks the card by its text, because each card may carry a button of the same name.
  // The facility chosen here must reach the form's heading and, as f102, the posted body.
  await home
    .locator('article.facility')
    .filter({ hasText: '废气喷淋塔' })
    .getByRole('button', { name: '新增维保' })
    .click();
  const form = shown(page, FORM);
  await expect(form.getByTestId('facility')).toHaveText('废气喷淋塔');
  await expect(signBox(form, '维保人员签字')).toHaveText('点击签字');
  await page.screenshot({ path: test.info().outputPath(`maintenance-form.png`), animations: 'disabled' });

  await fillTexts(form, '浙江净气科技有限公司');
  await takePictures(page, form.getByRole('button', { name: '添加照片' }), 3);
  await expect(form.getByTestId('photo-tile')).toHaveCount(3);

  // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium only.
  // One session serves both signatures.
  const cdp = await page.context().newCDPSession(page);
  await sign(page, cdp, form, '维保人员签字', 'maintenance-pad.png');
  await sign(page, cdp, form, '设备负责人签字');
  await signBox(form, '设备负责人签字').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath(`maintenance-signed.png`), animations: 'disabled' });

  for (const title of ['维保人员签字', '设备负责人签字']) {
    const pixels = await signaturePixels(signBox(form, title));
    // Opaque white behind the ink, drawn at the screen's density (more pixels than CSS pixels).
    expect(pixels.corner).toEqual([255, 255, 255, 255]);
    // Alpha is 255 in every pixel, not only in the corner checked above.
    expect(pixels.transparent).toBe(0);
    expect(pixels.ink).toBeGreaterThan(500);
    // A box 150 CSS pixels wide needs a picture more than 300 pixels wide to pass.
    expect(pixels.width).toBeGreaterThan(pixels.shownWidth * 2);
  }

  // The exact match keeps out buttons whose names merely contain 保存, as a name is otherwise
  // matched as a substring.
  await form.getByRole('button', { name: '保存', exact: true }).click();
  await expect(toast(page, '保存成功！')).toBeVisible();
  await expect(home).toBeVisible();
  // Takes the first recorded save and compares only the listed fields, so the body may hold more
  // than these.
  const [posted] = await backend.requests(SAVE_PATH);
  expect(posted.body).toMatchObject({
    entId: '1001',
    facilitiesId: 'f102',
    maintanceUnit: '浙江净气科技有限公司',
    result: '运行正常',
  });
  expect((posted.body as { mainTanceImgs: string[] }).mainTanceImgs).toHaveLength(3);

  await homeTab(page, '维保管理');
  // The new report is expected at the top of the list, so only the first row is read.
  const row = home.getByTestId('maint-row').first();
  await expect(row).toContainText('废气喷淋塔');
  await expect(row).toContainText('浙江净气科技有限公司');
});

test('a save answered with HTTP 500 keeps every field, photo and signature, and the next tap saves one report', async ({
  page,
  backend,
}) => {
  await loginAs(page, 'enterprise');
  // This time the form is opened from the tab's own button and not from a card, and it is expected
  // to come up with 污水处理站 already chosen.
  const home = await homeTab(page, '维保管理');
  await home.getByRole('button', { name: '新增维保' }).click();
  const form = shown(page, FORM);
  await expect(form.getByTestId('facility')).toHaveText('污水处理站');
  await fillTexts(form, '杭州蓝天环保设备有限公司-复检');
  await takePictures(page, form.getByRole('button', { name: '添加照片' }), 3);
  await expect(form.getByTestId('photo-tile')).toHaveCount(3);
  const cdp = await page.context().newCDPSession(page);
  await sign(page, cdp, form, '维保人员签字');
  await sign(page, cdp, form, '设备负责人签字');
  // The addresses are kept from before the failure so that the check afterwards can tell the same
  // two pictures from any others.
  const signatures = await Promise.all(
    ['维保人员签字', '设备负责人签字'].map((t) => signBox(form, t).locator('img').getAttribute('src')),
  );

  // With times set to 1 only the first save fails; the second tap reaches the backend's normal
  // answer without the fault being cleared.
  await backend.fault({ path: SAVE_PATH, mode: 'http500', times: 1 });
  await form.getByRole('button', { name: '保存', exact: true }).click();
  await expect(toast(page, '保存失败！')).toBeVisible();
  // The loading indicator goes with the failed request, so nothing blocks the next tap.
  await expect(page.locator('.van-toast__text', { hasText: '请稍后...' })).toBeHidden();
  await page.screenshot({ path: test.info().outputPath(`maintenance-failed.png`), animations: 'disabled' });
  await expect(form.getByTestId('facility')).toHaveText('污水处理站');
  await expect(form.getByPlaceholder('请输入维保单位')).toHaveValue('杭州蓝天环保设备有限公司-复检');
  await expect(form.getByPlaceholder('可以输入维保结果')).toHaveValue('运行正常');
  await expect(form.getByTestId('photo-tile')).toHaveCount(3);
  // The index pairs each title with the address stored for it, so swapped signatures would fail as
  // well.
  for (const [i, title] of ['维保人员签字', '设备负责人签字'].entries()) {
    await expect(signBox(form, title).locator('img')).toHaveAttribute('src', signatures[i]!);
  }

  await form.getByRole('button', { name: '保存', exact: true }).click();
  await expect(toast(page, '保存成功！')).toBeVisible();
  await expect(home).toBeVisible();
  // The failed attempt is recorded too, hence two requests. The single row below shows that only
  // one of them became a report.
  expect(await backend.requests(SAVE_PATH)).toHaveLength(2);
  await expect(home.getByTestId('maint-row').filter({ hasText: '杭州蓝天环保设备有限公司-复检' })).toHaveCount(1);
});
