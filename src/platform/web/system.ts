/*
 * Takes a fresh snapshot of the platform name, window and screen sizes, status bar height and
 * pixel ratio at each call, with a fallback where a browser source may be absent.
 */
import type { SystemInfo } from '../types';

/** "android", "ios", or the browser's own platform report in lower case. */
export function platformName(userAgent: string, uaDataPlatform?: string, navigatorPlatform?: string): string {
  // The user agent outranks both platform reports: an Android phone whose navigator says "Linux
  // armv8l" is still "android".
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  // An empty report is passed over as well as a missing one: '' and "MacIntel" give "macintel".
  return (uaDataPlatform || navigatorPlatform || '').toLowerCase();
}

/** The height of the top safe area (the status bar under a transparent one), 0 when none. */
function measureStatusBar(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top, 0px);';
  // The padding is computed only for an attached element; detached, it would parse to NaN and
  // count as 0.
  document.body.appendChild(probe);
  try {
    const value = parseFloat(getComputedStyle(probe).paddingTop);
    return Number.isFinite(value) && value > 0 ? value : 0;
  } finally {
    probe.remove();
  }
}

export function readSystemInfo(): SystemInfo {
  const nav = navigator as Navigator & { userAgentData?: { platform?: string } };
  return {
    platform: platformName(nav.userAgent, nav.userAgentData?.platform, nav.platform),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    statusBarHeight: measureStatusBar(),
    pixelRatio: window.devicePixelRatio > 0 ? window.devicePixelRatio : 1,
  };
}
