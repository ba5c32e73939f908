/** Navigation helpers over the page stack: back one page, open or replace with a query. */
import { platform } from '@/platform';

export function back(): void {
  platform().nav.navigateBack();
}

function withQuery(route: string, params?: Record<string, unknown>): string {
  if (!params) return route;
  let url = route;
  Object.keys(params).forEach((name, i) => {
    url += (i === 0 ? '?' : '&') + name + '=' + String(params[name]);
  });
  return url;
}

/** Replace the current page by `route`; parameters are appended as they are, unencoded. */
export function jumpClose(route: string, params?: Record<string, unknown>): void {
  platform().nav.redirectTo(withQuery(route, params));
}

/** Open `route` on top of the page stack; parameters are appended as they are, unencoded. */
export function jump(route: string, params?: Record<string, unknown>): void {
  platform().nav.navigateTo(withQuery(route, params));
}
