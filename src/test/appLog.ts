/** The app's log lines written during the running unit test (see setup.ts). */
export const appLog: Array<{ level: 'debug' | 'info' | 'warn' | 'error'; args: unknown[] }> = [];
