/*
 * Checks that logged values lose their secrets and that each line names its caller. The redaction
 * tests pass arrays of arguments to `redact` and compare the results, some after registering
 * literal secrets through `log.addSecret`. The other tests replace `console.warn` with a spy to
 * see what really reaches the console, or feed hand-written stack texts to the frame parsers.
 * Registered secrets live in the shared `log` object, so the tests depend on the cleanup after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callerLocation, frameLocation, log, REDACTED, redact } from './log';

afterEach(() => log.clearSecrets());

describe('log redaction', () => {
  it.each([
    ['token', { token: 'abc' }, { token: REDACTED }],
    [
      'any case and inside names',
      { TOKEN: 'a', userPassword: 'b', UserName: 'c', credentials: { x: 1 } },
      {
        TOKEN: REDACTED,
        userPassword: REDACTED,
        UserName: REDACTED,
        credentials: REDACTED,
      },
    ],
    [
      'nested in objects and arrays',
      { header: { Authorization: 'x' }, list: [{ refreshToken: 'y', ok: 1 }] },
      {
        header: { Authorization: REDACTED },
        list: [{ refreshToken: REDACTED, ok: 1 }],
      },
    ],
    ['Revive header values in texts', 'sent Revive eyJhbGci.x-y with body', `sent Revive ${REDACTED} with body`],
    ['Revive values inside JSON text', '{"h":"Revive abc123","n":2}', `{"h":"Revive ${REDACTED}","n":2}`],
    ['harmless values untouched', { code: 1000, data: ['a', null, true] }, { code: 1000, data: ['a', null, true] }],
  ])('%s', (_name, input, expected) => {
    expect(redact([input])).toEqual([expected]);
  });

  it('blanks registered secrets wherever they appear, without changing the argument', () => {
    log.addSecret('s3cr3t-token');
    log.addSecret('pw');
    // The token must be cut out of a longer text, while `pw` blanks the text equal to it but
    // leaves `pwx` alone.
    const arg = { msg: 'url?t=s3cr3t-token&x=1', list: ['pw', 'pwx'], n: 5 };
    // A deep copy is needed: a shallow one would share `list`, and a change made inside it would
    // go unnoticed.
    const snapshot = structuredClone(arg);
    expect(redact([arg, 's3cr3t-token'])).toEqual([
      { msg: `url?t=${REDACTED}&x=1`, list: [REDACTED, 'pwx'], n: 5 },
      REDACTED,
    ]);
    expect(arg).toEqual(snapshot);
  });

  it('ignores empty secrets and survives cycles', () => {
    log.addSecret('');
    log.addSecret('   ');
    const a: Record<string, unknown> = { name: 'x' };
    a.self = a;
    expect(redact([a, 'text'])).toEqual([{ name: 'x', self: '[circular]' }, 'text']);
  });

  it('redacts error messages', () => {
    log.addSecret('tok-123456');
    const [out] = redact([new Error('bad tok-123456')]);
    expect(String(out)).toContain(`bad ${REDACTED}`);
    expect(String(out)).not.toContain('tok-123456');
  });
});

describe('log lines', () => {
  it('writes to the console level with the caller file and line in front, and no secret', () => {
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => {});
    log.addSecret('hunter22');
    // Element 0 of the split stack is the "Error" heading and element 1 this frame. A frame ending
    // in `:40:18)` yields 40, and the 1 added gives 41, so the `log.warn` call must stay directly
    // below.
    const line = Number(new Error().stack!.split('\n')[1].match(/:(\d+):\d+\)?$/)![1]) + 1;
    log.warn('login', { password: 'hunter22', user: 'u' }, 'hunter22');
    expect(spy).toHaveBeenCalledTimes(1);
    const [where, ...rest] = spy.mock.calls[0];
    expect(where).toBe(`[src/platform/log.test.ts:${line}]`);
    expect(rest).toEqual(['login', { password: REDACTED, user: 'u' }, REDACTED]);
    expect(JSON.stringify(spy.mock.calls)).not.toContain('hunter22');
  });

  // The column, origin and query are dropped; the path starts at `src/` where there is one,
  // otherwise the bare file name remains.
  it.each([
    [
      'V8 with function',
      '    at login (http://127.0.0.1:5173/src/pages/login/login.vue?t=123:45:12)',
      'src/pages/login/login.vue:45',
    ],
    ['V8 anonymous', '    at /work/main/src/App.ts:10:5', 'src/App.ts:10'],
    ['Safari / Firefox', 'save@https://x.test/assets/stock-abc.js:3:999', 'stock-abc.js:3'],
    ['no location', 'Error: boom', null],
  ])('reads a stack frame (%s)', (_n, line, expected) => {
    expect(frameLocation(line)).toBe(expected);
  });

  it('takes the frame after the log method', () => {
    const stack =
      'Error\n    at info (http://h/src/platform/log.ts:9:1)\n    at go (http://h/src/a/b.ts:7:3)\n    at x (http://h/src/c.ts:1:1)';
    expect(callerLocation(stack)).toBe('src/a/b.ts:7');
    expect(callerLocation(undefined)).toBe('?');
  });
});
