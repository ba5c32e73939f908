/**
 * The confirmation dialog and the full-screen image preview, loaded when first used. Each is an
 * overlay of the shell while shown (@/shell/overlays), so the back key closes it.
 */
import { closeDialog, showConfirmDialog, showDialog, showImagePreview } from 'vant';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/image/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import 'vant/es/image-preview/index.css';
import { openOverlay, type OverlayHandle } from '@/shell/overlays';
import type { ConfirmOptions, PreviewImageOptions } from '../types';

/** The dialog on screen: Vant shows one at a time, a new one takes the place of the one before. */
let shownDialog: { dismiss(): void } | null = null;
let shownPreview: OverlayHandle | null = null;

/**
 * Resolves true on confirm, false on cancel. The back key closes the dialog and answers as "取消"
 * would (false also for a dialog without one). Vant's own closing on popstate is off: the history
 * steps that the app makes itself must not close it.
 */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  const dialog = { title: options.title, message: options.content, closeOnPopstate: false };
  shownDialog?.dismiss();
  return new Promise((resolve) => {
    let settled = false;
    const answer = (ok: boolean): void => {
      if (settled) return;
      settled = true;
      overlay.close();
      if (shownDialog === self) shownDialog = null;
      resolve(ok);
    };
    // Taken away without a tap, Vant never settles its promise: this one answers instead.
    const self = { dismiss: () => answer(false) };
    const overlay = openOverlay(() => {
      closeDialog();
      answer(false);
    });
    shownDialog = self;
    (options.showCancel ? showConfirmDialog(dialog) : showDialog(dialog)).then(
      () => answer(true),
      () => answer(false),
    );
  });
}

/** The full-screen preview; the back key closes it as a tap on it does. */
export function previewImage(options: PreviewImageOptions): void {
  shownPreview?.close();
  const preview = showImagePreview({
    images: options.urls,
    startPosition: options.current,
    closeOnPopstate: false,
    onClose: () => overlay.close(),
  }) as { close(): void } | undefined;
  const overlay = openOverlay(() => preview?.close());
  shownPreview = overlay;
}
