/**
 * The `update` listener of a page or tab: a record form emits `update` after every save, and the
 * screen that listens reloads its list. Call it in setup; the listener goes away when its page
 * unloads or its component unmounts, so a screen that is gone never reloads and one event reloads
 * each live screen once.
 */
import { getCurrentScope, onScopeDispose } from 'vue';
import { platform } from '@/platform';
import type { EventHandler } from '@/platform';
import { usePage } from '@/shell/lifecycle';

export const UPDATE_EVENT = 'update';

export interface UpdateListener {
  /** Start listening (once; later calls do nothing). */
  start(): void;
  /** Stop listening for good. */
  stop(): void;
}

/**
 * `immediate` false: listen only once `start` is called (a page starts at load). The end is tied
 * to the caller's setup either way.
 */
export function useUpdateListener(reload: () => void, options: { immediate?: boolean } = {}): UpdateListener {
  const events = platform().events;
  let state: 'idle' | 'on' | 'done' = 'idle';
  const handler: EventHandler = () => {
    if (state === 'on') reload();
  };
  const listener: UpdateListener = {
    start() {
      if (state !== 'idle') return;
      state = 'on';
      events.on(UPDATE_EVENT, handler);
    },
    stop() {
      if (state === 'on') events.off(UPDATE_EVENT, handler);
      state = 'done';
    },
  };
  // A page unloads before it unmounts: stop at the earlier of the two. A tab component unmounts
  // long before its page unloads, and then takes its hook back out of the page's unload hooks,
  // which would otherwise keep the gone component (and all it held) until the page unloads.
  const unload = usePage()?.hooks.unload;
  const stopAtUnload = (): void => listener.stop();
  unload?.push(stopAtUnload);
  if (getCurrentScope()) {
    onScopeDispose(() => {
      listener.stop();
      const at = unload ? unload.indexOf(stopAtUnload) : -1;
      if (at >= 0) unload?.splice(at, 1);
    });
  }
  if (options.immediate !== false) listener.start();
  return listener;
}
