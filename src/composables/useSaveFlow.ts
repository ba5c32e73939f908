/**
 * The guarded post that ends a record form.
 *
 * The guard is set before the request leaves, so a second tap while a save is under way sends
 * nothing. On code 1000 the form shows "保存成功！", goes back one page and announces the save
 * with the event `update` {msg: "newsList"}, on which the lists reload. A save that fails (another
 * code, or no answer) shows "保存失败！", releases the guard and keeps everything entered, so the
 * next tap tries again.
 */
import { ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { $y, isSuccess } from '@/common/libs/yUtil';
import type { BodyOf, SaveKey } from '@/common/libs/endpoints';
import { useRequests } from './useRequests';

export const SAVED_TOAST = '保存成功！';
export const SAVE_FAILED_TOAST = '保存失败！';
export const UPDATE_EVENT = 'update';
export const UPDATE_PAYLOAD = { msg: 'newsList' } as const;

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
  /** The profile editor: one save at a time, like the other forms. */
  profile: { guard: true, loading: null },
} as const satisfies Record<string, SaveVariant>;

export interface SaveFlow {
  /** The guard: true while a save is under way. */
  busy: Ref<boolean>;
  /** Post `body` to the endpoint; resolves true when it was saved. */
  save<K extends SaveKey>(endpoint: K, body: BodyOf<K>): Promise<boolean>;
}

export function useSaveFlow(variant: SaveVariant): SaveFlow {
  const requests = useRequests();
  const busy = ref(false);

  function failed(): false {
    busy.value = false;
    platform().showToast(SAVE_FAILED_TOAST);
    return false;
  }

  async function save<K extends SaveKey>(endpoint: K, body: BodyOf<K>): Promise<boolean> {
    if (variant.guard && busy.value) return false;
    busy.value = true;
    const p = platform();
    if (variant.loading !== null) p.showLoading(variant.loading);
    let code: unknown;
    try {
      const response = await requests.ajaxNo(endpoint, body);
      const data: unknown = response.data;
      code = data !== null && typeof data === 'object' && 'code' in data ? data.code : undefined;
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

  return { busy, save };
}
