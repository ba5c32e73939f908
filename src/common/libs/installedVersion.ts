/**
 * The installed version as the app keeps it (`tarnAppVersion`): written at every launch, compared
 * by the version check and shown in the login page's footer.
 */
import { platform } from '@/platform';
import { INSTALLED_VERSION } from './config';

export function storeInstalledVersion(): void {
  platform().storage.set('tarnAppVersion', INSTALLED_VERSION);
}

/** The stored installed version ("" before the first launch wrote it). */
export function installedVersion(): string {
  return platform().storage.get('tarnAppVersion');
}
