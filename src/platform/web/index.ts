/** The platform in the browser. */
// Vant's popup styles come first, in the entry: the toasts, the dialog, the preview and the pickers
// are popups whose own rules (background, position) must come after the popup's. A page chunk that
// brought the popup's styles in later would otherwise paint every toast white on white.
import 'vant/es/popup/index.css';
import { createEventBus } from '../eventBus';
import type { CanvasService, CredentialStore, DrawingContext, Navigation, Platform, WebViewService } from '../types';
import { createDownload, createRequest, uploadFile } from './http';
import { deferred, fetchWhenIdle, forward, lazy } from './lazy';
import { createLifecycle } from './lifecycle';
import { createAppStorage, createNativeStorage, sessionStore } from './storage';
import { readSystemInfo } from './system';
import { createUi } from './ui';

const DRAWING: Array<keyof DrawingContext> = [
  'setStrokeStyle',
  'setLineWidth',
  'setLineCap',
  'setLineJoin',
  'moveTo',
  'lineTo',
  'stroke',
  'clearRect',
  'draw',
];

/**
 * The canvases. A drawing context made before the module is there is a stand-in whose calls wait
 * in the same queue as the canvas's own, so that they keep their order with an export.
 */
function lazyCanvas(): CanvasService {
  const canvas = lazy(() => deferred.get().then((m) => m.createCanvasService()));
  return <CanvasService>{
    ...forward(canvas, ['register', 'unregister']),
    ...forward(canvas, ['toTempFilePath'], true),
    createContext(id, owner) {
      const ready = canvas.now();
      if (ready) return ready.createContext(id, owner);
      let ctx: DrawingContext | undefined;
      return forward(
        { use: (call, failed) => canvas.use((c) => call((ctx ??= c.createContext(id, owner))), failed) },
        DRAWING,
      );
    },
  };
}

export function createWebPlatform({ nav }: { nav: Navigation }): Platform {
  // Fetch the deferred module while nothing else happens, so that a tap never waits for it.
  fetchWhenIdle(deferred, 'the deferred module');
  // Both stores share one: the browser's, or one in memory when the browser's is unusable.
  const store = sessionStore();
  return {
    nav,
    storage: createAppStorage(store),
    nativeStorage: createNativeStorage(store),
    credentials: forward(
      lazy(() => deferred.get().then((m) => m.createWebCredentialStore())),
      ['load', 'save', 'clear'],
      true,
    ) as CredentialStore,

    request: createRequest(),
    uploadFile,
    createDownload,

    // Once the module is there the file input opens within the tap that asked for it.
    chooseImage: forward(deferred, ['chooseImage'], true).chooseImage!,

    // Toasts, the loading indicator, the dialog and the image preview.
    ...createUi(),
    stopPullDownRefresh() {
      // The browser has no pull-down refresh of its own to stop.
    },

    getSystemInfoSync: readSystemInfo,
    getSystemInfo: async () => readSystemInfo(),
    hideKeyboard() {
      const active = document.activeElement;
      if (active instanceof HTMLElement) active.blur();
    },

    // Asked for after a dialog or a download, when the module has long been fetched.
    ...(forward(deferred, ['openURL', 'openFile']) as Pick<Platform, 'openURL' | 'openFile'>),

    canvas: lazyCanvas(),
    // Only pages further in show web views.
    webViews: forward(
      lazy(() => deferred.get().then((m) => m.createWebViewRegistry())),
      ['register', 'unregister', 'close'],
    ) as WebViewService,
    events: createEventBus(),
    lifecycle: createLifecycle(),
  };
}
