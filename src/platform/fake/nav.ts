/** Navigation of the fake platform: every call recorded, and handed on to a page stack if one is attached. */
import type { Navigation } from '../types';

export type FakeNavCall =
  | { method: 'navigateTo' | 'redirectTo' | 'reLaunch'; url: string }
  | { method: 'navigateBack'; delta: number | undefined };

export function createFakeNav(initial?: Navigation) {
  const navCalls: FakeNavCall[] = [];
  const prefetches: string[] = [];
  let attached: Navigation | undefined = initial;
  const nav: Navigation = {
    navigateTo(url) {
      navCalls.push({ method: 'navigateTo', url });
      attached?.navigateTo(url);
    },
    redirectTo(url) {
      navCalls.push({ method: 'redirectTo', url });
      attached?.redirectTo(url);
    },
    reLaunch(url) {
      navCalls.push({ method: 'reLaunch', url });
      attached?.reLaunch(url);
    },
    navigateBack(delta) {
      navCalls.push({ method: 'navigateBack', delta });
      attached?.navigateBack(delta);
    },
    prefetch(url) {
      prefetches.push(url);
      attached?.prefetch(url);
    },
  };

  return {
    nav,
    navCalls,
    prefetches,
    /** Delegate navigation to this handler (the calls are still recorded). */
    attachNav(n: Navigation): void {
      attached = n;
    },
  };
}
