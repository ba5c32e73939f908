/*
 * Drives the toasts, dialogs and image preview of createUi through Vant's own markup and checks
 * what stands in the document and in the shell's list of open overlays. A test makes its calls,
 * waits with settle until the modules loaded on demand have arrived and rendered, then inspects
 * the page, taps a button or plays the back key. The document and the overlay list are shared by
 * the tests, so an overlay left open by one would spoil the counts in the next.
 */
import { nextTick } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeDialog, closeToast } from 'vant';
import { overlays } from '@/shell/overlays';
import { createUi } from './ui';

/**
 * The calls wait for modules imported on demand, so the imports have to finish first; the ticks
 * after them let Vue render the updates that follow one another.
 */
const settle = async () => {
  await vi.dynamicImportSettled();
  for (let i = 0; i < 5; i++) await nextTick();
};
/** Toasts on screen: neither hidden nor leaving (happy-dom never ends the leave transition). */
const visibleToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none' && ![...t.classList].some((c) => c.includes('leave')))
    .map((t) => t.textContent?.trim());

afterEach(async () => {
  // With several toasts allowed at once, a plain closeToast() takes away just one; true closes the
  // others too.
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
    // The toast goes up while the indicator still stands, so hideLoading has to close its own
    // instance rather than whichever toast came last.
    ui.showToast('保存失败！');
    ui.hideLoading();
    await settle();
    expect(visibleToasts()).toEqual(['保存失败！']);
  });

  it('keeps the order of calls made before the toasts have loaded', async () => {
    const ui = createUi();
    ui.showLoading('加载中...', { mask: true });
    // No await separates the three calls, so they are made while the toasts of this new ui are
    // still pending. If hiding overtook showing, the indicator would stay up for good, since its
    // duration is 0.
    ui.hideLoading();
    ui.showNativeToast('账号或密码错误');
    await settle();
    expect(visibleToasts()).toEqual(['账号或密码错误']);
    expect(document.querySelector('.van-toast--text .van-toast__icon')).toBeNull();
  });

  it.each([
    ['showToast', '请勾选“我已确认以上信息”'],
    ['showNativeToast', '账号或密码错误'],
  ] as const)('%s stands in the lower part of the screen, the loading indicator in the middle', async (kind, text) => {
    const ui = createUi();
    ui.showLoading('加载中...', { mask: true });
    ui[kind](text);
    await settle();
    // Finds a toast by its exact text, because the message and the indicator are on screen
    // together and differ only in text and position class.
    const placed = (t: string) =>
      [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.textContent?.trim() === t)!.className;
    expect(placed(text)).toMatch(/\bvan-toast--bottom\b/);
    expect(placed('加载中...')).toMatch(/\bvan-toast--middle\b/);
    ui.hideLoading();
  });

  it.each([
    [true, '.van-dialog__confirm', true],
    [true, '.van-dialog__cancel', false],
    [false, '.van-dialog__confirm', true],
  ])('confirm (cancel shown: %s) tapping %s resolves %s', async (showCancel, button, expected) => {
    const ui = createUi();
    const answer = ui.confirm({ title: '提示', content: '<b>确定</b>？', showCancel });
    await settle();
    const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].pop()!;
    // Content with markup must come out as literal text: parsed as HTML, it would read without its
    // tags.
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('<b>确定</b>？');
    expect(dialog.querySelector('.van-dialog__cancel') !== null).toBe(showCancel);
    dialog.querySelector<HTMLElement>(button)!.click();
    expect(await answer).toBe(expected);
  });

  /** The phone's back key as the history hands it on: the overlays on top close. */
  const backKey = () => overlays.backOut(overlays.open.slice(-1).map((o) => o.id));
  const shownDialogs = () =>
    [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(
      (d) => d.style.display !== 'none' && ![...d.classList].some((c) => c.includes('leave')),
    );

  // Both kinds of dialog are tried, since one without a cancel button also has to answer false
  // when nobody confirmed it.
  it.each([true, false])('confirm (cancel shown: %s) closed by the back key answers false', async (showCancel) => {
    const ui = createUi();
    const answer = ui.confirm({ title: '提示', content: '确认退出登录', showCancel });
    await settle();
    expect(overlays.open).toHaveLength(1);
    backKey();
    expect(await answer).toBe(false);
    await settle();
    expect(shownDialogs()).toHaveLength(0);
    expect(overlays.open).toHaveLength(0);
  });

  it('a dialog answered by a tap takes its overlay away; the next one can be answered', async () => {
    const ui = createUi();
    const first = ui.confirm({ title: '提示', content: '一', showCancel: true });
    await settle();
    [...document.querySelectorAll<HTMLElement>('.van-dialog__confirm')].pop()!.click();
    expect(await first).toBe(true);
    // The overlay is closed before the promise resolves, so the list is already empty here without
    // a settle.
    expect(overlays.open).toHaveLength(0);
    const second = ui.confirm({ title: '提示', content: '二', showCancel: true });
    await settle();
    backKey();
    expect(await second).toBe(false);
  });

  it('a dialog replaced by another answers false and leaves one overlay', async () => {
    const ui = createUi();
    const first = ui.confirm({ title: '提示', content: '一', showCancel: false });
    await settle();
    const second = ui.confirm({ title: '提示', content: '二', showCancel: true });
    // Opening the second dialog dismisses the first, which would otherwise stay pending because
    // Vant never settles a replaced one.
    expect(await first).toBe(false);
    await settle();
    expect(overlays.open).toHaveLength(1);
    [...document.querySelectorAll<HTMLElement>('.van-dialog__cancel')].pop()!.click();
    expect(await second).toBe(false);
    expect(overlays.open).toHaveLength(0);
  });

  it('the image preview closes on the back key, and a tap on it takes its overlay away', async () => {
    const ui = createUi();
    const previewShown = () =>
      [...document.querySelectorAll<HTMLElement>('.van-image-preview')].some(
        (p) => p.style.display !== 'none' && ![...p.classList].some((c) => c.includes('leave')),
      );
    ui.previewImage({ urls: ['/K5/files/a.png'], current: 0 });
    await settle();
    expect(previewShown()).toBe(true);
    expect(overlays.open).toHaveLength(1);
    backKey();
    await settle();
    expect(previewShown()).toBe(false);
    // The second round closes by a tap, where Vant's onClose has to remove the overlay entry; in
    // the first, the entry's back handler closed the preview.
    ui.previewImage({ urls: ['/K5/files/a.png'], current: 0 });
    await settle();
    expect(overlays.open).toHaveLength(1);
    [...document.querySelectorAll<HTMLElement>('.van-image-preview__overlay')].pop()!.click();
    await settle();
    expect(overlays.open).toHaveLength(0);
  });
});
