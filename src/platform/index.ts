import type { Platform } from './types';

export type * from './types';

let installed: Platform | null = null;

/** Install the platform once at start (the app: the browser one; tests: the fake). */
export function installPlatform(p: Platform): Platform {
  installed = p;
  return p;
}

/** The installed platform. */
export function platform(): Platform {
  if (!installed) throw new Error('platform not installed');
  return installed;
}
