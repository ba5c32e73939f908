/**
 * Toasts, the loading indicator, the confirmation dialog and the image preview, from Vant.
 *
 * None of them is drawn on the first screen, so they stay out of the app's entry: the toasts are
 * fetched right after start (./uiToasts.ts), the dialog and the preview when first used
 * (./uiDialogs.ts). Calls made before a module has arrived wait for it and run in the order made.
 *
 * The style sheets are named one by one rather than through Vant's `style` entries, which also
 * pull in the badge and the whole inlined icon font; none of these controls shows an icon.
 */
import type { ConfirmOptions, PreviewImageOptions } from '../types';

type Toasts = typeof import('./uiToasts');
type ToastInstance = import('./uiToasts').ToastWrapperInstance;

const dialogs = () => import('./uiDialogs');

export const TOAST_DURATION = 1500;
export const NATIVE_TOAST_DURATION = 2000;

export function createUi() {
  let text: ToastInstance | null = null;
  let loading: ToastInstance | null = null;
  // One chain for every toast call, so that they keep their order while the module loads.
  let toasts: Promise<Toasts> = import('./uiToasts');
  const withToasts = (fn: (t: Toasts) => void): void => {
    toasts = toasts.then((t) => {
      fn(t);
      return t;
    });
  };

  const replaceText = (next: ToastInstance): void => {
    text?.close();
    text = next;
  };

  return {
    showToast(message: string, options?: { duration?: number }): void {
      withToasts((t) => replaceText(t.showToast({ type: 'text', message, duration: options?.duration ?? TOAST_DURATION })));
    },
    showNativeToast(message: string): void {
      withToasts((t) => replaceText(t.showToast({ type: 'text', message, position: 'bottom', duration: NATIVE_TOAST_DURATION })));
    },
    showLoading(title: string, options?: { mask?: boolean }): void {
      withToasts((t) => {
        loading?.close();
        loading = t.showLoadingToast({ message: title, forbidClick: options?.mask ?? false, duration: 0 });
      });
    },
    hideLoading(): void {
      withToasts(() => {
        loading?.close();
        loading = null;
      });
    },
    async confirm(options: ConfirmOptions): Promise<boolean> {
      return (await dialogs()).confirm(options);
    },
    previewImage(options: PreviewImageOptions): void {
      void dialogs().then((d) => d.previewImage(options));
    },
  };
}
