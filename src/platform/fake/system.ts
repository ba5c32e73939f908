/**
 * The system side of the fake platform: the system information it reports, the keyboard, and the
 * addresses, files and web views the app asks the system to open or close, each recorded.
 */
import type { SystemInfo } from '../types';

export const DEFAULT_FAKE_SYSTEM: Readonly<SystemInfo> = Object.freeze({
  platform: 'android',
  windowWidth: 412,
  windowHeight: 839,
  screenWidth: 412,
  screenHeight: 839,
  statusBarHeight: 24,
  pixelRatio: 1,
});

export function createFakeSystem() {
  const openedUrls: string[] = [];
  const openedFiles: string[] = [];
  const closedWebViews: string[] = [];
  let keyboardHidden = 0;
  return {
    openedUrls,
    openedFiles,
    closedWebViews,
    get keyboardHidden() {
      return keyboardHidden;
    },
    hideKeyboard: (): void => void keyboardHidden++,
    openURL: (url: string): void => void openedUrls.push(url),
    openFile: (path: string): void => void openedFiles.push(path),
  };
}
