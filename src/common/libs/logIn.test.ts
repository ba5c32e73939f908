import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import type { FakeAnswer, FakePlatform } from '@/platform/fake';
import { fail } from '@/platform/fake';
import { deferred } from '@/test/promises';
import { logIn, type LoginSteps } from './logIn';
import { loginAnswer } from '@/test/fixtures';

const LOGIN = 'rbac/auth/login';
const NOW = new Date('2024-05-06T08:00:00Z').getTime();
const CREDENTIALS = { username: 'ent01', password: 'pw-secret' };
const ANSWER = loginAnswer({ employeeName: '张三', employeeId: 'e-17', userId: 'u-42' });

const fake = (): FakePlatform => platform() as FakePlatform;

/** Everything AppStorage holds, and the NativeStorage copy of the token. */
function stored(): { app: Record<string, unknown>; native: unknown } {
  const storage = fake().storage;
  const app = Object.fromEntries(storage.keys().map((key) => [key, storage.get(key as never)]));
  return { app, native: fake().nativeStorage.get('map_token') };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  fake().storage.set('token', 'tok-old');
  fake().storage.set('refreshTime', NOW - 400_000);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('logIn', () => {
  const session = {
    employeeName: '张三',
    employeeId: 'e-17',
    userId: 'u-42',
    token: 'tok-new',
    refreshTime: NOW,
    refreshLastLoginTime: NOW,
  };

  it.each<[LoginSteps['writes'], Record<string, unknown>, string | null]>([
    ['login', { ...session, employeeCode: 'EC-9' }, null],
    ['relogin', { ...session, TOKEN: 'tok-new' }, 'tok-new'],
  ])('stores one accepted answer as the %s road does', async (writes, app, native) => {
    fake().http.on(LOGIN, { data: ANSWER });
    const result = await logIn(CREDENTIALS, { writes });
    expect(result).toEqual({ outcome: 'success', answer: ANSWER });
    expect(stored()).toEqual({ app, native });
  });

  it('runs the step before the store with the answer while the old token is still stored', async () => {
    fake().http.on(LOGIN, { data: ANSWER });
    const seen: unknown[] = [];
    await logIn(CREDENTIALS, {
      writes: 'login',
      beforeStore: (answer) => seen.push(answer.userId, fake().storage.get('token')),
    });
    expect(seen).toEqual(['u-42', 'tok-old']);
    expect(fake().storage.get('token')).toBe('tok-new');
  });

  it.each<[string, FakeAnswer, string]>([
    ['a refusal', { data: { code: 1001 } }, 'refused'],
    ['a refusal in text form behind HTTP 500', { statusCode: 500, data: { code: '5000' } }, 'refused'],
    ['a body without a code', { data: {} }, 'unknown'],
    ['a page that is not JSON', { statusCode: 502, data: '<html>bad gateway</html>' }, 'unknown'],
  ])('stores nothing for %s and tells it apart', async (_name, answer, outcome) => {
    fake().http.on(LOGIN, answer);
    const before = stored();
    const result = await logIn(CREDENTIALS, { writes: 'relogin', beforeStore: () => expect.unreachable() });
    expect(result).toMatchObject({ outcome });
    expect(stored()).toEqual(before);
  });

  it('stores nothing when the answer is no longer wanted by the time it comes', async () => {
    const answer = deferred<FakeAnswer>();
    fake().http.on(LOGIN, () => answer.promise);
    let wanted = true;
    const sent = logIn(CREDENTIALS, { writes: 'relogin', wanted: () => wanted });
    const before = stored();
    wanted = false;
    answer.resolve({ data: ANSWER });
    expect(await sent).toEqual({ outcome: 'stale' });
    expect(stored()).toEqual(before);
  });

  it.each([
    ['an answer', { data: { code: 1001 } } as FakeAnswer],
    ['no answer', fail('network')],
  ])('hides the loading indicator on %s', async (_name, answer) => {
    fake().http.on(LOGIN, answer);
    platform().showLoading('正在登录...');
    await logIn(CREDENTIALS, { writes: 'login' }).catch((failure: unknown) => failure);
    expect(fake().loading).toBeNull();
  });

  it('rejects without an answer and stores nothing', async () => {
    fake().http.on(LOGIN, fail('timeout'));
    const before = stored();
    await expect(logIn(CREDENTIALS, { writes: 'login' })).rejects.toMatchObject({ kind: 'timeout' });
    expect(stored()).toEqual(before);
  });
});

describe('the login module', () => {
  afterEach(() => {
    vi.doUnmock('./api');
    vi.resetModules();
  });

  /** `logIn` from a fresh module graph, on the test's platform, with its login module not yet fetched. */
  async function freshLogIn(): Promise<typeof logIn> {
    vi.resetModules();
    (await import('@/platform')).installPlatform(fake());
    return (await import('./logIn')).logIn;
  }

  it('is fetched by a login made before it arrived, which then posts', async () => {
    const first = await freshLogIn();
    fake().http.on(LOGIN, { data: ANSWER });
    await expect(first(CREDENTIALS, { writes: 'login' })).resolves.toEqual({ outcome: 'success', answer: ANSWER });
    expect(fake().http.find(LOGIN)).toHaveLength(1);
  });

  it('sends nothing when it cannot be fetched, hides the indicator, and is fetched again by the next login', async () => {
    vi.doMock('./api', () => {
      throw new Error('offline');
    });
    const first = await freshLogIn();
    fake().http.on(LOGIN, { data: ANSWER });
    fake().showLoading('加载中...');
    await expect(first(CREDENTIALS, { writes: 'login' })).rejects.toThrow();
    expect(fake().http.find(LOGIN)).toHaveLength(0);
    expect(fake().loading).toBeNull();

    vi.doUnmock('./api');
    await expect(first(CREDENTIALS, { writes: 'login' })).resolves.toEqual({ outcome: 'success', answer: ANSWER });
    expect(fake().http.find(LOGIN)).toHaveLength(1);
  });
});
