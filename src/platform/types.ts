/**
 * The platform layer: everything a phone platform gives the app, as one interface.
 *
 * Pages, components, `$y`, `$api` and the App object reach the platform only through
 * `platform()` (see ./index.ts). `web/` implements it in the browser; `fake/` implements it in
 * memory for tests. Both are held to the same contract by `contract.test.ts`.
 */
import type { AppStorageKey, AppStorageValues, NativeStorageKey } from '@/common/libs/storeKeys';

/** A value kept in AppStorage. Values keep their type; a key never written reads as "". */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

/**
 * The app's synchronous key-value store with typed values. It takes only the keys of
 * `AppStorageValues` (common/libs/storeKeys.ts), each with its value type.
 */
export interface AppStorage {
  /** The stored value, or "" when the key was never written or was removed. */
  get<K extends AppStorageKey>(key: K): AppStorageValues[K] | '';
  set<K extends AppStorageKey>(key: K, value: AppStorageValues[K]): void;
  remove(key: AppStorageKey): void;
  /** Every key currently stored (for tests and diagnostics). */
  keys(): string[];
}

/** The platform's text store, which local web pages shown inside the app can reach too. */
export interface NativeStorage {
  /** The stored text, or null when the key was never written. */
  get(key: NativeStorageKey): string | null;
  set(key: NativeStorageKey, value: string): void;
  remove(key: NativeStorageKey): void;
}

/**
 * The two stores as the platform implements them, with free keys. Only the platform's own code
 * and tests see them; the app reaches the stores through the typed views above.
 */
export interface KeyValueStore {
  get<T = unknown>(key: string): T | '';
  set(key: string, value: unknown): void;
  remove(key: string): void;
  keys(): string[];
}

export interface TextStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface Credentials {
  username: string;
  password: string;
}

/** Protected storage for the login name and password: kept encrypted, never in plain stores. */
export interface CredentialStore {
  /** The stored credentials, or null when none are stored or they cannot be read back. */
  load(): Promise<Credentials | null>;
  save(credentials: Credentials): Promise<void>;
  clear(): Promise<void>;
}

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequestOptions {
  url: string;
  method: HttpMethod;
  /** An object is sent as JSON (or form-encoded when the content type says so); a text as it is. */
  data?: unknown;
  header?: Record<string, string>;
  /** Milliseconds; the page configuration's request time-out when missing. */
  timeout?: number;
  /** "json": the body is parsed as JSON when it can be; otherwise the raw text is handed back. */
  dataType?: 'json' | 'text';
  /**
   * The answer may be long (a whole date range of records): the browser makes the request off the
   * main thread, so that reading and parsing the answer never holds up the screen. Set by the
   * request layer; the answer is the same either way.
   */
  longAnswer?: boolean;
}

export interface HttpResponse<T = unknown> {
  statusCode: number;
  /** The body parsed as JSON (dataType "json"), or the raw text when it is not JSON. */
  data: T;
  header: Record<string, string>;
}

/** Why a request produced no HTTP answer. */
export interface TransportFailure {
  errMsg: string;
  kind: 'timeout' | 'network' | 'abort';
}

/** A request under way: its promise resolves on any HTTP status and rejects with a TransportFailure. */
export interface HttpTask<T> {
  readonly promise: Promise<T>;
  abort(): void;
}

export interface UploadOptions {
  url: string;
  /** A temporary file path from the camera or the canvas export. */
  filePath: string;
  /** The multipart form field that holds the file. */
  name: string;
  /** "image" for camera pictures; missing for signature images. */
  fileType?: 'image';
  header?: Record<string, string>;
  formData?: Record<string, string>;
  /** Milliseconds; the page configuration's upload time-out when missing. */
  timeout?: number;
}

/** The answer of an upload: the body is handed back as text. */
export interface UploadResponse {
  statusCode: number;
  data: string;
}

export interface UploadTask extends HttpTask<UploadResponse> {
  onProgress(listener: (progress: { sent: number; total: number }) => void): void;
}

/** Download states: 1 started, 2 connected to the server, 3 receiving, 4 finished. */
export type DownloadState = 1 | 2 | 3 | 4;

export interface DownloadStateReport {
  state: DownloadState;
  downloadedSize: number;
  totalSize: number;
}

export interface DownloadedFile {
  /** A local path that `openFile` accepts. */
  filename: string;
}

export interface DownloadTask {
  addStateListener(listener: (report: DownloadStateReport) => void): void;
  start(): void;
  abort(): void;
}

export interface DownloadOptions {
  /** Milliseconds; the page configuration's download time-out when missing. */
  timeout?: number;
}

export interface ChooseImageOptions {
  count: number;
  /** The app only ever asks for the camera. */
  sourceType: Array<'camera' | 'album'>;
  /** "compressed" makes the pictures smaller off the main thread. */
  sizeType: Array<'original' | 'compressed'>;
}

export interface ChooseImageResult {
  tempFilePaths: string[];
  /** Picked files that are not pictures the platform can decode; they are left out of the paths. */
  refused?: number;
}

export interface PreviewImageOptions {
  urls: string[];
  current: number;
}

export interface ConfirmOptions {
  title: string;
  content: string;
  /** false: a confirm button only. */
  showCancel: boolean;
}

export interface SystemInfo {
  /** "android", "ios" or another value from the browser's own report. */
  platform: string;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  /** Device pixels per CSS pixel: a canvas drawn at this density is sharp on the screen. */
  pixelRatio: number;
}

/** A drawing context bound to one canvas. Drawing is queued until `draw`. */
export interface DrawingContext {
  setStrokeStyle(color: string): void;
  setLineWidth(width: number): void;
  setLineCap(cap: 'butt' | 'round' | 'square'): void;
  setLineJoin(join: 'bevel' | 'round' | 'miter'): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  /** Flush what was queued; `reserve` true keeps what is already drawn. */
  draw(reserve?: boolean): void;
}

export interface CanvasExportOptions {
  /** Paint this colour behind what is drawn, so that the picture has no transparent pixels. */
  background?: string;
}

/** Canvases are registered by id (see the shell's canvas component); ids are scoped to their owner. */
export interface CanvasService {
  register(canvasId: string, element: HTMLCanvasElement, owner?: object): void;
  unregister(canvasId: string, owner?: object): void;
  createContext(canvasId: string, owner?: object): DrawingContext;
  /** Export the canvas to a temporary PNG file; resolves with its path. */
  toTempFilePath(canvasId: string, owner?: object, options?: CanvasExportOptions): Promise<string>;
}

/** A web view shown by the app, known by its id so that it can be closed. */
export interface WebViewHandle {
  close(): void;
}

export interface WebViewService {
  register(id: string, handle: WebViewHandle): void;
  unregister(id: string, handle: WebViewHandle): void;
  /** Close the web view with this id, if one is open. */
  close(id: string): void;
}

/** What a local page inside a web view can do with the app. */
export interface WebViewBridge {
  /** Runs once the bridge to the app is ready (at once when it already is). */
  onReady(listener: () => void): void;
  readonly storage: NativeStorage;
  /** Go back one page of the app's page stack. */
  navigateBack(): void;
}

export type EventHandler = (payload: unknown) => void;

/** The global event bus. */
export interface EventBus {
  on(event: string, handler: EventHandler): void;
  off(event: string, handler: EventHandler): void;
  once(event: string, handler: EventHandler): void;
  emit(event: string, payload?: unknown): void;
}

/** Navigation, delegated to the shell's page stack. Routes may be relative to the current page. */
export interface Navigation {
  navigateTo(url: string): void;
  redirectTo(url: string): void;
  reLaunch(url: string): void;
  navigateBack(delta?: number): void;
  /** Fetch the page of a route ahead of its opening; nothing opens. */
  prefetch(url: string): void;
}

/** The app's own lifecycle: foreground and background. */
export interface AppLifecycle {
  onShow(listener: () => void): () => void;
  onHide(listener: () => void): () => void;
}

export interface Platform {
  readonly nav: Navigation;
  readonly storage: AppStorage;
  readonly nativeStorage: NativeStorage;
  readonly credentials: CredentialStore;

  request(options: HttpRequestOptions): HttpTask<HttpResponse>;
  uploadFile(options: UploadOptions): UploadTask;
  createDownload(
    url: string,
    options: DownloadOptions,
    onComplete: (file: DownloadedFile, status: number) => void,
  ): DownloadTask;

  /** Resolves with the pictures taken, or null when the user cancels. */
  chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult | null>;
  previewImage(options: PreviewImageOptions): void;

  /** A short toast without icon. */
  showToast(message: string, options?: { duration?: number }): void;
  /** The platform's short native toast. */
  showNativeToast(message: string): void;
  /** The loading indicator; `mask` blocks touches beneath it. */
  showLoading(title: string, options?: { mask?: boolean }): void;
  hideLoading(): void;
  /** How many times the loading indicator has been shown so far (a request that completes hides
   * only an indicator shown before it was sent). */
  loadingCount(): number;
  /** Resolves true on confirm, false on cancel or dismissal. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  stopPullDownRefresh(): void;

  getSystemInfoSync(): SystemInfo;
  /** The same information, delivered asynchronously. */
  getSystemInfo(): Promise<SystemInfo>;
  hideKeyboard(): void;

  /** Open an external address with the system (browser, store). */
  openURL(url: string): void;
  /** Hand a downloaded file to the system (the installer for a package). */
  openFile(path: string): void;

  readonly canvas: CanvasService;
  readonly webViews: WebViewService;
  readonly events: EventBus;
  readonly lifecycle: AppLifecycle;
}
