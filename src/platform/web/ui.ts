/**
 * Toasts, the loading indicator, the confirmation dialog and the image preview, from Vant.
 *
 * None of them is drawn on the first screen, so they stay out of the app's entry and out of what the
 * first screen waits for: the toasts are fetched when the browser is first idle (./uiToasts.ts), or
 * at the first call before that, the dialog and the preview when first used
 * (./uiDialogs.ts). Calls made before a module has arrived wait for it and run in the order made
 * (see ./lazy.ts).
 *
 * The style sheets are named one by one rather than through Vant's `style` entries, which also
 * pull in the badge and the whole inlined icon font; none of these controls shows an icon.
 */
import type { Platform } from '../types';
import { fetchWhenIdle, forward, lazy } from './lazy';

type Ui = Pick<
  Platform,
  'showToast' | 'showNativeToast' | 'showLoading' | 'hideLoading' | 'loadingCount' | 'confirm' | 'previewImage'
>;

const toastsModule = lazy(() => import('./uiToasts'));
const dialogs = lazy(() => import('./uiDialogs'));

export function createUi(): Ui {
  const toasts = lazy(() => toastsModule.get().then((m) => m.createToasts()));
  fetchWhenIdle(toasts, 'the toasts');
  const shown = forward(toasts, ['showLoading']).showLoading!;
  let loadings = 0;
  return {
    ...forward(toasts, ['showToast', 'showNativeToast', 'hideLoading']),
    showLoading(title, options) {
      loadings += 1;
      shown(title, options);
    },
    loadingCount: () => loadings,
    ...forward(dialogs, ['confirm'], true),
    ...forward(dialogs, ['previewImage']),
  } as Ui;
}
