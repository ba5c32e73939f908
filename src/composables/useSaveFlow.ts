/**
 * The guarded post that ends a record form.
 *
 * The guard is set before the request leaves, so a second tap while a save is under way sends
 * nothing. On code 1000 the form shows "保存成功！", goes back one page and announces the save
 * with the event `update` {msg: "newsList"}, on which the lists reload. A save that fails (another
 * code, or no answer) shows "保存失败！", releases the guard and keeps everything entered, so the
 * next tap tries again.
 */
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { $y, isSuccess, type ApiKey } from '@/common/libs/yUtil';
import { useRequests } from './useRequests';
import type { UploadsInFlight } from './uploadsInFlight';

export const SAVED_TOAST = '保存成功！';
export const SAVE_FAILED_TOAST = '保存失败！';
export const UPDATE_EVENT = 'update';
export const UPDATE_PAYLOAD = { msg: 'newsList' } as const;
/** The loading indicator while a save waits for the form's photos to finish uploading. */
export const UPLOADS_WAIT = '图片上传中...';

export interface SaveVariant {
  /** One save at a time (`isSubmit`, or `isSave` on the new-inspection form); false: every tap posts. */
  guard: boolean;
  /** The loading indicator shown before the request (the request hides it when it completes). */
  loading: string | null;
}

export const SAVE_VARIANTS = {
  /** Stock-out and stock-in: the form's confirmation dialog comes first. */
  stock: { guard: true, loading: null },
  waterPower: { guard: true, loading: null },
  maintenance: { guard: true, loading: '请稍后...' },
  inspection: { guard: true, loading: null },
  profile: { guard: false, loading: null },
} as const satisfies Record<string, SaveVariant>;

export interface SaveFlow {
  /** The guard: true while a save is under way. */
  busy: Ref<boolean>;
  /** Post `body` to the endpoint; resolves true when it was saved. */
  save(endpoint: ApiKey, body: unknown): Promise<boolean>;
  /**
   * Run the form's own save (its checks, then `save`) once the uploads of its photo pieces are
   * done. While uploads are under way the loading indicator says so; a tap meanwhile does nothing.
   */
  afterUploads(pieces: readonly UploadsInFlight[], run: () => void): Promise<void>;
}

export function useSaveFlow(variant: SaveVariant): SaveFlow {
  const requests = useRequests();
  const busy = ref(false);

  function failed(): false {
    busy.value = false;
    platform().showToast(SAVE_FAILED_TOAST);
    return false;
  }

  async function save(endpoint: ApiKey, body: unknown): Promise<boolean> {
    if (variant.guard && busy.value) return false;
    busy.value = true;
    const p = platform();
    if (variant.loading !== null) p.showLoading(variant.loading);
    let code: unknown;
    try {
      const response = await requests.ajaxNo<unknown>($y.api[endpoint], body);
      const data = response.data;
      code = data !== null && typeof data === 'object' ? (data as { code?: unknown }).code : undefined;
    } catch {
      return failed();
    }
    if (!isSuccess(code)) return failed();
    busy.value = false;
    p.showToast(SAVED_TOAST);
    $y.back();
    p.events.emit(UPDATE_EVENT, { ...UPDATE_PAYLOAD });
    return true;
  }

  let waiting = false;
  // A page left while it waits must not leave the indicator behind.
  if (getCurrentScope()) onScopeDispose(() => void (waiting && platform().hideLoading()));

  async function afterUploads(pieces: readonly UploadsInFlight[], run: () => void): Promise<void> {
    if (waiting) return;
    if (pieces.some((piece) => piece.pending.value > 0)) {
      waiting = true;
      platform().showLoading(UPLOADS_WAIT, { mask: true });
      await Promise.all(pieces.map((piece) => piece.settled()));
      waiting = false;
      platform().hideLoading();
    }
    run();
  }

  return { busy, save, afterUploads };
}
