import type { WebViewHandle, WebViewService } from './types';

/** Web views by id; the last one registered under an id is the one `close` reaches. */
export function createWebViewRegistry(onClose?: (id: string) => void): WebViewService {
  const handles = new Map<string, WebViewHandle[]>();
  return {
    register(id, handle) {
      const list = handles.get(id) ?? [];
      list.push(handle);
      handles.set(id, list);
    },
    unregister(id, handle) {
      const list = handles.get(id);
      if (!list) return;
      const i = list.lastIndexOf(handle);
      if (i >= 0) list.splice(i, 1);
      if (list.length === 0) handles.delete(id);
    },
    close(id) {
      onClose?.(id);
      const list = handles.get(id);
      const handle = list?.[list.length - 1];
      handle?.close();
    },
  };
}
