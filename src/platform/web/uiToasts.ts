/** Vant's toasts and loading indicator with their own styles, loaded just after the first screen. */
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';

const TOAST_DURATION = 1500;
const NATIVE_TOAST_DURATION = 2000;

// Separate instances, so that hiding the loading indicator never closes a toast shown after it.
allowMultipleToast(true);

/**
 * One text toast at a time (a new one replaces it) and one loading indicator. Text toasts stand in
 * the lower part of the screen, clear of the fields and of a centred dialog, so a message never
 * covers the value it speaks of; the loading indicator stays in the middle.
 */
export function createToasts() {
  let text: ToastWrapperInstance | null = null;
  let loading: ToastWrapperInstance | null = null;
  const replaceText = (next: ToastWrapperInstance): void => {
    text?.close();
    text = next;
  };
  return {
    showToast(message: string, options?: { duration?: number }): void {
      replaceText(
        showToast({ type: 'text', message, position: 'bottom', duration: options?.duration ?? TOAST_DURATION }),
      );
    },
    showNativeToast(message: string): void {
      replaceText(showToast({ type: 'text', message, position: 'bottom', duration: NATIVE_TOAST_DURATION }));
    },
    showLoading(title: string, options?: { mask?: boolean }): void {
      loading?.close();
      loading = showLoadingToast({ message: title, forbidClick: options?.mask ?? false, duration: 0 });
    },
    hideLoading(): void {
      loading?.close();
      loading = null;
    },
  };
}
