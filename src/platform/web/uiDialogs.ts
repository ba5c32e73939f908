/** The confirmation dialog and the full-screen image preview, loaded when first used. */
import { showConfirmDialog, showDialog, showImagePreview } from 'vant';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/image/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import 'vant/es/image-preview/index.css';
import type { ConfirmOptions, PreviewImageOptions } from '../types';

/** Resolves true on confirm, false on cancel. */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  const dialog = { title: options.title, message: options.content };
  try {
    await (options.showCancel ? showConfirmDialog(dialog) : showDialog(dialog));
    return true;
  } catch {
    return false;
  }
}

export function previewImage(options: PreviewImageOptions): void {
  showImagePreview({ images: options.urls, startPosition: options.current });
}
