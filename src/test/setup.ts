// Every unit and component test runs against a fresh in-memory platform.
import { beforeAll, beforeEach, vi } from 'vitest';
import type { Window as HappyDOMWindow } from 'happy-dom';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { appLog } from './appLog';

// happy-dom loads no page into a frame unless asked, and prints a stack trace for every frame a test
// shows (a web view). Here frames load, from an empty page answered in place of the network: nothing
// is fetched, and a test's frame has a window of its own (what a web view checks a message's source
// against).
const EMPTY_PAGE = '<!doctype html><title></title>';
// (Tests of the dev back end and the scripts run in Node, without a window.)
if (typeof window !== 'undefined') {
  const browserSettings = (window as unknown as HappyDOMWindow).happyDOM.settings;
  browserSettings.enableIframePageLoading = true;
  browserSettings.fetch.interceptor = {
    beforeAsyncRequest: async ({ window: from }) =>
      from === (window as unknown)
        ? undefined
        : new from.Response(EMPTY_PAGE, { headers: { 'Content-Type': 'text/html' } }),
  };
}

// The login module is fetched by the login page when it loads; here once per file, before any test,
// so that a login posts at once, as on the phone once the page has been open a moment.
beforeAll(() => import('@/common/libs/logIn').then((m) => m.prepareLogIn()));

beforeEach(() => {
  installPlatform(createFakePlatform());
  // The app's own diagnostic lines ("[src/App.ts:103] ...") are kept for the test to read rather
  // than printed; anything else written to the console (a library's warning) still is.
  appLog.length = 0;
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    const original = console[level].bind(console);
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      if (typeof args[0] === 'string' && /^\[[^\]\s]+:\d+\]$/.test(args[0])) appLog.push({ level, args });
      else original(...args);
    });
  }
});
