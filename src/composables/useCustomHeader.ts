/**
 * Measurement of a page drawn with its own header: each time the page shows, `titleHight` takes
 * the status-bar height at once, then `scrollHeight` (the scroll area) the window height minus the
 * status bar minus the page's extra amount, once the system information arrives.
 */
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue';
import { platform } from '@/platform';
import type { SystemInfo } from '@/platform';
import { onPageShow } from '@/shell/lifecycle';

export interface CustomHeaderState {
  titleHight: Ref<number>;
  /** "" until first measured. */
  scrollHeight: Ref<number | ''>;
  measure(): Promise<void>;
}

/**
 * Call in a page's setup. `onInfo` runs in the same system-information callback (the goods detail
 * takes its bar width there).
 */
export function useCustomHeader(extra = 0, onInfo?: (info: SystemInfo) => void): CustomHeaderState {
  const titleHight = ref(0);
  const scrollHeight = ref<number | ''>('');
  let alive = true;

  async function measure(): Promise<void> {
    const p = platform();
    titleHight.value = p.getSystemInfoSync().statusBarHeight;
    const info = await p.getSystemInfo();
    if (!alive) return;
    scrollHeight.value = info.windowHeight - info.statusBarHeight - extra;
    onInfo?.(info);
  }

  onPageShow(() => void measure());
  if (getCurrentScope()) onScopeDispose(() => (alive = false));
  return { titleHight, scrollHeight, measure };
}
