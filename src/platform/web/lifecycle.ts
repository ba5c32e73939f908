import type { AppLifecycle } from '../types';

/**
 * Foreground and background from the page's visibility (and back-forward cache restores).
 * The app's first show at start is the App object's own call, not reported here.
 */
export function createLifecycle(doc: Document = document, win: Window = window): AppLifecycle {
  const show = new Set<() => void>();
  const hide = new Set<() => void>();
  let visible = doc.visibilityState !== 'hidden';
  let attached = false;

  const toShown = (): void => {
    if (visible) return;
    visible = true;
    [...show].forEach((l) => l());
  };
  const toHidden = (): void => {
    if (!visible) return;
    visible = false;
    [...hide].forEach((l) => l());
  };
  const attach = (): void => {
    if (attached) return;
    attached = true;
    visible = doc.visibilityState !== 'hidden';
    doc.addEventListener('visibilitychange', () => (doc.visibilityState === 'hidden' ? toHidden() : toShown()));
    win.addEventListener('pageshow', (e) => {
      if ((e as PageTransitionEvent).persisted) toShown();
    });
    win.addEventListener('pagehide', (e) => {
      if ((e as PageTransitionEvent).persisted) toHidden();
    });
  };

  return {
    onShow(listener) {
      attach();
      show.add(listener);
      return () => show.delete(listener);
    },
    onHide(listener) {
      attach();
      hide.add(listener);
      return () => hide.delete(listener);
    },
  };
}
