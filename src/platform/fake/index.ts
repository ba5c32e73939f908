/**
 * The in-memory platform for unit and component tests.
 *
 * Everything is deterministic and driven by the test: HTTP and upload answers are scripted by
 * path, downloads are driven by hand, the camera hands out queued files, dialogs answer from a
 * queue, and everything the app shows or asks for is recorded. Answers always arrive
 * asynchronously (a microtask, or a timer when a delay is scripted), so Vitest's fake timers
 * drive delays and time-outs.
 *
 * Each platform area has its module here, as in the browser implementation; this one assembles them.
 */
import { createEventBus } from '../eventBus';
import { createWebViewRegistry } from '../webViews';
import type {
  AppStorage,
  CredentialStore,
  Credentials,
  KeyValueStore,
  NativeStorage,
  Navigation,
  Platform,
  PreviewImageOptions,
  ConfirmOptions,
  SystemInfo,
  TextStore,
} from '../types';
import { createFakeCamera, type FakeCamera } from './camera';
import { createFakeCanvas, type FakeCanvas } from './canvas';
import { createTempPaths } from './files';
import {
  createFakeTransfers,
  type FakeDownload,
  type FakeHttpRequest,
  type FakeScripts,
  type FakeUploadRequest,
} from './http';
import { createFakeLifecycle, type FakeLifecycle } from './lifecycle';
import { createFakeNav, type FakeNavCall } from './nav';
import { createAppStorage, createFakeCredentials, createNativeStorage } from './storage';
import { createFakeSystem, DEFAULT_FAKE_SYSTEM } from './system';
import { createFakeUi, type FakeLoadingEntry } from './ui';

export {
  fail,
  NOT_SCRIPTED,
  routeMatches,
  type FakeAnswer,
  type FakeDownload,
  type FakeHttpAnswer,
  type FakeHttpRequest,
  type FakeResponder,
  type FakeRoute,
  type FakeScripts,
  type FakeTransportFailure,
  type FakeUploadRequest,
} from './http';
export type { FakeCamera } from './camera';
export type { FakeCanvas, FakeCanvasOp } from './canvas';
export type { FakeLifecycle } from './lifecycle';
export type { FakeNavCall } from './nav';
export type { FakeLoadingEntry } from './ui';
export { DEFAULT_FAKE_SYSTEM } from './system';

export interface FakePlatform extends Platform {
  /** The typed stores, which tests may also read and write under any key. */
  readonly storage: AppStorage & KeyValueStore;
  readonly nativeStorage: NativeStorage & TextStore;
  readonly credentials: CredentialStore & { readonly current: Credentials | null };
  readonly http: FakeScripts<FakeHttpRequest>;
  readonly uploads: FakeScripts<FakeUploadRequest>;
  /** Report upload progress to the listeners of every upload of this file still under way. */
  uploadProgress(filePath: string, sent: number, total: number): void;
  readonly downloads: FakeDownload[];
  readonly camera: FakeCamera;
  readonly canvas: FakeCanvas;
  readonly lifecycle: FakeLifecycle;

  readonly toasts: string[];
  readonly nativeToasts: string[];
  /** The title of the loading indicator showing, or null. */
  readonly loading: string | null;
  readonly loadingHistory: FakeLoadingEntry[];
  readonly dialogs: ConfirmOptions[];
  /** Answers for the next dialogs, in order; an empty queue confirms. */
  answerDialogs(...answers: boolean[]): void;
  readonly previews: PreviewImageOptions[];
  readonly openedUrls: string[];
  readonly openedFiles: string[];
  readonly closedWebViews: string[];
  readonly keyboardHidden: number;
  readonly pullDownStops: number;

  /** The system information that `getSystemInfoSync` reports; change its fields freely. */
  system: SystemInfo;

  readonly navCalls: FakeNavCall[];
  /** The routes asked to be fetched ahead (`nav.prefetch`), in order. */
  readonly prefetches: string[];
  /** Delegate navigation to this handler (the calls are still recorded). */
  attachNav(nav: Navigation): void;
}

export interface FakePlatformOptions {
  system?: Partial<SystemInfo>;
  nav?: Navigation;
}

export interface FakePlatformOptions {
  system?: Partial<SystemInfo>;
  nav?: Navigation;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const nextPath = createTempPaths();
  const transfers = createFakeTransfers(nextPath);
  const { camera, chooseImage } = createFakeCamera(nextPath);
  const canvas = createFakeCanvas(nextPath);
  const ui = createFakeUi();
  const sys = createFakeSystem();
  const navigation = createFakeNav(options.nav);

  const fake: FakePlatform = {
    nav: navigation.nav,
    storage: createAppStorage(),
    nativeStorage: createNativeStorage(),
    credentials: createFakeCredentials(),
    http: transfers.http,
    uploads: transfers.uploads,
    uploadProgress: transfers.uploadProgress,
    downloads: transfers.downloads,
    camera,
    canvas,
    lifecycle: createFakeLifecycle(),
    events: createEventBus(),
    webViews: createWebViewRegistry((id) => sys.closedWebViews.push(id)),

    request: transfers.request,
    uploadFile: transfers.uploadFile,
    createDownload: transfers.createDownload,
    chooseImage,
    previewImage: ui.previewImage,

    showToast: ui.showToast,
    showNativeToast: ui.showNativeToast,
    loadingCount: ui.loadingCount,
    showLoading: ui.showLoading,
    hideLoading: ui.hideLoading,
    confirm: ui.confirm,
    answerDialogs: ui.answerDialogs,
    stopPullDownRefresh: ui.stopPullDownRefresh,

    system: { ...DEFAULT_FAKE_SYSTEM, ...options.system },
    getSystemInfoSync: () => ({ ...fake.system }),
    getSystemInfo: async () => ({ ...fake.system }),
    hideKeyboard: sys.hideKeyboard,

    openURL: sys.openURL,
    openFile: sys.openFile,

    toasts: ui.toasts,
    nativeToasts: ui.nativeToasts,
    get loading() {
      return ui.loading;
    },
    loadingHistory: ui.loadingHistory,
    dialogs: ui.dialogs,
    previews: ui.previews,
    openedUrls: sys.openedUrls,
    openedFiles: sys.openedFiles,
    closedWebViews: sys.closedWebViews,
    get keyboardHidden() {
      return sys.keyboardHidden;
    },
    get pullDownStops() {
      return ui.pullDownStops;
    },
    navCalls: navigation.navCalls,
    prefetches: navigation.prefetches,
    attachNav: navigation.attachNav,
  };
  return fake;
}
