/**
 * Toasts, the loading indicator, the confirmation dialog and the image preview, from Vant.
 *
 * None of them is drawn on the first screen, so they stay out of the app's entry: the toasts are
 * fetched right after start (./uiToasts.ts), the dialog and the preview when first used
 * (./uiDialogs.ts). Calls made before a module has arrived wait for it and run in the order made
 * (see ./lazy.ts).
 *
 * The style sheets are named one by one rather than through Vant's `style` entries, which also
 * pull in the badge and the whole inlined icon font; none of these controls shows an icon.
 */
import type { Platform } from '../types';
import { forward, lazy } from './lazy';

type Ui = Pick<Platform, 'showToast' | 'showNativeToast' | 'showLoading' | 'hideLoading' | 'confirm' | 'previewImage'>;

const toastsModule = lazy(() => import('./uiToasts'));
const dialogs = lazy(() => import('./uiDialogs'));

export function createUi(): Ui {
  const toasts = lazy(() => toastsModule.get().then((m) => m.createToasts()));
  toasts.get().catch(() => undefined);
  return {
    ...forward(toasts, ['showToast', 'showNativeToast', 'showLoading', 'hideLoading']),
    ...forward(dialogs, ['confirm'], true),
    ...forward(dialogs, ['previewImage']),
  } as Ui;
}
