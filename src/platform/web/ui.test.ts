/*
 * Drives the web toasts and dialogs through Vant and inspects what lands in the document. The
 * controls load lazily, so each test makes its calls, waits with `settle` and only then looks.
 * Toasts and dialogs live in the shared document, so they are closed after each test.
 */
import { nextTick } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeDialog, closeToast } from 'vant';
import { createUi } from './ui';

const settle = async () => {
  // Imports come first; the waiting calls and Vue's rendering then need a few more ticks.
  await vi.dynamicImportSettled();
  for (let i = 0; i < 5; i++) await nextTick();
};
/** Toasts on screen: neither hidden nor leaving (happy-dom never ends the leave transition). */
const visibleToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none' && ![...t.classList].some((c) => c.includes('leave')))
    .map((t) => t.textContent?.trim());

afterEach(async () => {
  closeToast(true);
  closeDialog();
  await settle();
});

describe('web toasts and dialogs', () => {
  it('hiding the loading indicator leaves a toast shown after it on screen', async () => {
    const ui = createUi();
    ui.showLoading('请稍后...', { mask: true });
    await settle();
    expect(visibleToasts()).toContain('请稍后...');
    expect(document.querySelector('.van-toast--loading')).not.toBeNull();
    ui.showToast('保存失败！');
    ui.hideLoading();
    await settle();
    // The exact list proves both halves: the indicator is gone and the later toast remains.
    expect(visibleToasts()).toEqual(['保存失败！']);
  });

  it('keeps the order of calls made before the toasts have loaded', async () => {
    const ui = createUi();
    ui.showLoading('加载中...', { mask: true });
    // Each `createUi` has its own lazy toasts, so these calls wait even if the module is already
    // loaded. Were the hide to run before the show, the indicator would stay, as its duration is
    // 0.
    ui.hideLoading();
    ui.showNativeToast('账号或密码错误');
    await settle();
    expect(visibleToasts()).toEqual(['账号或密码错误']);
    expect(document.querySelector('.van-toast--text .van-toast__icon')).toBeNull();
  });

  it.each([
    [true, '.van-dialog__confirm', true],
    [true, '.van-dialog__cancel', false],
    [false, '.van-dialog__confirm', true],
  ])('confirm (cancel shown: %s) tapping %s resolves %s', async (showCancel, button, expected) => {
    const ui = createUi();
    // Not awaited yet: the promise settles only once a button is tapped.
    const answer = ui.confirm({ title: '提示', content: '<b>确定</b>？', showCancel });
    await settle();
    const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].pop()!;
    // The tags must appear as literal text; rendered as HTML, they would be missing from
    // `textContent`.
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('<b>确定</b>？');
    expect(dialog.querySelector('.van-dialog__cancel') !== null).toBe(showCancel);
    dialog.querySelector<HTMLElement>(button)!.click();
    expect(await answer).toBe(expected);
  });
});
