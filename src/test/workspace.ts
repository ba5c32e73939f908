/**
 * Test helpers of the enterprise workspace: the app's page stack drawn in the test document over
 * the fake platform, the home's answers scripted, and a signed-in user.
 */
import { flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import { platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { mountApp, type TestApp } from '@/test/app';
import { pageLoader } from '@/pages';
import type { Enterprise, Facility, Warehouse } from '@/types/records';
import { enterprise, facility, warehouse } from './fixtures';

export function fake(): FakePlatform {
  return platform() as FakePlatform;
}

/** Let answers, lazy chunks and renders run. */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
  }
}

export type App = TestApp;

/** Pages of this area load for real; any other route opens a stand-in showing its route. */
const OWN = new Set(['pages/index/index', 'pages/detail/detail']);

/** The app's frame and page stack, with the fake platform's navigation going to the stack. */
export function openApp(): App {
  return mountApp((route) => (OWN.has(route) ? pageLoader(route) : null));
}

/** Open a route and wait until its page has drawn `probe`. */
export async function openPage(app: App, url: string, probe: (el: HTMLElement) => boolean): Promise<HTMLElement> {
  app.stack.navigateTo(url);
  // The first opening compiles the page's chunk: allow it a few seconds.
  const until = Date.now() + 8000;
  while (Date.now() < until) {
    await settle(1);
    const el = app.top();
    if (el && probe(el)) return el;
  }
  throw new Error(`page ${url} did not draw`);
}

/** Script the three answers of the home. */
export function scriptHome(
  ent: Enterprise | null = enterprise(),
  facilities: Facility[] = [facility()],
  warehouses: Warehouse[] = [warehouse()],
  userDept: { departmentName: string } | null = { departmentName: '环保部' },
): void {
  const http = fake().http;
  http.on('app/queryEnterpriseDetail', { data: { code: 1000, data: ent, userDept } });
  http.on('app/queryEnterpriseFacilities', { data: { code: 1000, data: facilities } });
  http.on('app/queryWarehouseList', { data: { code: 1000, data: warehouses } });
}

export function loginAsRole(role: 2 | 3, extra: Record<string, unknown> = {}): void {
  const s = fake().storage;
  s.set('token', 't0k');
  s.set('userId', 'U1');
  s.set('hvRoleId', role);
  for (const [k, v] of Object.entries(extra)) s.set(k, v);
}
