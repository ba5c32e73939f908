/**
 * Browser-test fixtures. Each worker starts its own dev back end in this process, serving the built
 * app (dist/) and the API from one origin on a free loopback port, so tests of different workers
 * never see each other's data or faults. Each test starts from the seed.
 */
import { test as base, expect, type Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { buildServer } from '../dev-backend/src/server';
import { loadConfig, DEMO_ACCOUNTS } from '../dev-backend/src/config';

import type { Fault } from '../dev-backend/src/http/faults';

export type { Fault, FaultMode } from '../dev-backend/src/http/faults';

import type { LoggedRequest } from '../dev-backend/src/http/log';

export type { LoggedRequest };

export interface Backend {
  url: string;
  reset(): Promise<void>;
  fault(fault: Fault): Promise<void>;
  /** Lets the requests held by the fault "hold" go on. */
  release(): Promise<void>;
  version(record: Record<string, unknown>): Promise<void>;
  seedMovements(count: number): Promise<void>;
  log(): Promise<LoggedRequest[]>;
  /** The logged requests whose path ends with the given service path. */
  requests(pathEnd: string): Promise<LoggedRequest[]>;
}

async function post(url: string, body: unknown): Promise<unknown> {
  const r = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${url}: HTTP ${r.status} ${await r.text()}`);
  const text = await r.text();
  return text ? JSON.parse(text) : null;
}

export const test = base.extend<{ backend: Backend }, { server: { url: string } }>({
  server: [
    async ({}, use) => {
      const config = {
        ...loadConfig({}),
        port: 0,
        testRoutes: true,
        staticDir: resolve('dist'),
        packageChunkDelayMs: 5,
      };
      const app = await buildServer(config);
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      await use({ url: `http://127.0.0.1:${port}` });
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  // Every test starts from the seed, whether or not it steers the back end itself.
  backend: [
    async ({ server }, use) => {
      const url = server.url;
      const backend: Backend = {
        url,
        reset: async () => void (await post(`${url}/__test__/reset`, {})),
        fault: async (fault) => void (await post(`${url}/__test__/fault`, fault)),
        release: async () => void (await post(`${url}/__test__/release`, {})),
        version: async (record) => void (await post(`${url}/__test__/version`, record)),
        seedMovements: async (count) => void (await post(`${url}/__test__/seed-movements`, { count })),
        log: async () => {
          const r = await fetch(`${url}/__test__/log`);
          const body = (await r.json()) as { data?: LoggedRequest[] } | LoggedRequest[];
          return Array.isArray(body) ? body : (body.data ?? []);
        },
        requests: async (pathEnd) => (await backend.log()).filter((r) => r.path.endsWith(pathEnd)),
      };
      await backend.reset();
      await use(backend);
    },
    { auto: true },
  ],
});

export { expect };

export type AccountKind = 'enterprise' | 'government' | 'street';

/** The demo account of each kind, with its password as the back end was started with it. */
export function account(kind: AccountKind): { username: string; password: string } {
  const config = loadConfig({});
  const found = DEMO_ACCOUNTS.find((a) => a.passwordKind === kind);
  if (!found) throw new Error(`no demo account of kind ${kind}`);
  return { username: found.username, password: config.passwords[kind] };
}

/** The route of the page on top of the stack. */
export async function currentRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter(
      (el) => el.style.display !== 'none',
    );
    return shown.length ? (shown[shown.length - 1].dataset.route ?? null) : null;
  });
}

/** A value of AppStorage, as the app stored it. */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`hv:app:${k}`);
    return raw === null ? '' : JSON.parse(raw);
  }, key);
}
