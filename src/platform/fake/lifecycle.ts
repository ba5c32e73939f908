/** The app's show and hide of the fake platform, played by the test. */
import type { AppLifecycle } from '../types';

export interface FakeLifecycle extends AppLifecycle {
  show(): void;
  hide(): void;
}

export function createFakeLifecycle(): FakeLifecycle {
  const showListeners = new Set<() => void>();
  const hideListeners = new Set<() => void>();
  return {
    onShow(l) {
      showListeners.add(l);
      return () => showListeners.delete(l);
    },
    onHide(l) {
      hideListeners.add(l);
      return () => hideListeners.delete(l);
    },
    show: () => [...showListeners].forEach((l) => l()),
    hide: () => [...hideListeners].forEach((l) => l()),
  };
}
