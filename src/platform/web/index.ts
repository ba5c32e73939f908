/** The platform in the browser. */
import { createEventBus } from '../eventBus';
import { log } from '../log';
import type { Navigation, Platform } from '../types';
import { createWebViewRegistry } from '../webViews';
import { createChooseImage } from './camera';
import { createCanvasService } from './canvas';
import { createWebCredentialStore } from './credentials';
import { getTempFile } from './files';
import { createDownload, request, uploadFile } from './http';
import { createLifecycle } from './lifecycle';
import { createAppStorage, createNativeStorage } from './storage';
import { readSystemInfo } from './system';
import { createUi } from './ui';

/** Schemes an external address may use: web pages and the phone's app stores. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'itms-apps:', 'market:']);

/** The address resolved against the page, or null when its scheme could run code here. */
export function safeExternalUrl(url: string): string | null {
  try {
    const parsed = new URL(url, location.href);
    return OPENABLE_SCHEMES.has(parsed.protocol) ? parsed.href : null;
  } catch {
    return null;
  }
}

/** Offer a temporary file to the phone as a download of its own. */
export function offerFile(path: string): boolean {
  const file = getTempFile(path);
  if (!file) return false;
  const link = document.createElement('a');
  link.href = path;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return true;
}

export function createWebPlatform({ nav }: { nav: Navigation }): Platform {
  const ui = createUi();
  return {
    nav,
    storage: createAppStorage(),
    nativeStorage: createNativeStorage(),
    credentials: createWebCredentialStore(),

    request,
    uploadFile,
    createDownload,

    chooseImage: createChooseImage(),
    previewImage: ui.previewImage,

    showToast: ui.showToast,
    showNativeToast: ui.showNativeToast,
    showLoading: ui.showLoading,
    hideLoading: ui.hideLoading,
    confirm: ui.confirm,
    stopPullDownRefresh() {
      // The browser has no pull-down refresh of its own to stop.
    },

    getSystemInfoSync: readSystemInfo,
    getSystemInfo: async () => readSystemInfo(),
    hideKeyboard() {
      const active = document.activeElement;
      if (active instanceof HTMLElement) active.blur();
    },

    openURL(url) {
      const safe = safeExternalUrl(url);
      if (safe) window.open(safe, '_blank', 'noopener');
      else log.warn('refused to open an address with this scheme', url.slice(0, 16));
    },
    openFile(path) {
      if (!offerFile(path)) log.warn('no such temporary file', path);
    },

    canvas: createCanvasService(),
    webViews: createWebViewRegistry(),
    events: createEventBus(),
    lifecycle: createLifecycle(),
  };
}
