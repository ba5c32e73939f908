/**
 * The App object: the app's lifecycle handlers.
 */
import { platform } from '@/platform';
import { INSTALLED_VERSION } from '@/common/libs/config';

export const App = {
  /** At launch: record the installed version. */
  onLaunch(): void {
    platform().storage.set('tarnAppVersion', INSTALLED_VERSION);
  },
  /** The first start and every return to the foreground. */
  onShow(): void {},
  /** The app goes to the background. */
  onHide(): void {},
};
