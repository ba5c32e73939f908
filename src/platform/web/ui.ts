/**
 * Toasts, the loading indicator, the confirmation dialog and the image preview, from Vant,
 * imported one by one with their own styles.
 *
 * The style sheets are named one by one rather than through Vant's `style` entries, which also
 * pull in the badge and the whole inlined icon font; none of these controls shows an icon.
 */
import {
  allowMultipleToast,
  showConfirmDialog,
  showDialog,
  showImagePreview,
  showLoadingToast,
  showToast as vantToast,
  type ToastWrapperInstance,
} from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/image/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import 'vant/es/image-preview/index.css';
import type { ConfirmOptions, PreviewImageOptions } from '../types';

export const TOAST_DURATION = 1500;
export const NATIVE_TOAST_DURATION = 2000;

export function createUi() {
  // Separate instances, so that hiding the loading indicator never closes a toast shown after it.
  allowMultipleToast(true);
  let text: ToastWrapperInstance | null = null;
  let loading: ToastWrapperInstance | null = null;

  const replaceText = (next: ToastWrapperInstance): void => {
    text?.close();
    text = next;
  };

  return {
    showToast(message: string, options?: { duration?: number }): void {
      replaceText(vantToast({ type: 'text', message, duration: options?.duration ?? TOAST_DURATION }));
    },
    showNativeToast(message: string): void {
      replaceText(vantToast({ type: 'text', message, position: 'bottom', duration: NATIVE_TOAST_DURATION }));
    },
    showLoading(title: string, options?: { mask?: boolean }): void {
      loading?.close();
      loading = showLoadingToast({ message: title, forbidClick: options?.mask ?? false, duration: 0 });
    },
    hideLoading(): void {
      loading?.close();
      loading = null;
    },
    async confirm(options: ConfirmOptions): Promise<boolean> {
      const dialog = { title: options.title, message: options.content };
      try {
        await (options.showCancel ? showConfirmDialog(dialog) : showDialog(dialog));
        return true;
      } catch {
        return false;
      }
    },
    previewImage(options: PreviewImageOptions): void {
      showImagePreview({ images: options.urls, startPosition: options.current });
    },
  };
}
