// Every unit and component test runs against a fresh in-memory platform.
import { beforeEach, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { appLog } from './appLog';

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
