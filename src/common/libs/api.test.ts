/*
 * Runs the login module against the fake platform and reads the requests that reach its HTTP log.
 * The first groups use the module as loaded for the default build, where the base address and the
 * global token interceptor are already configured. The last group loads a second copy under
 * another build name, because that configuration happens once, at import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { createFakePlatform } from '@/platform/fake';
import $api, { AppConfig, BuildConfig } from './api';
import { settings } from './config';
import { isSuccess } from './yUtil';

const fake = (): FakePlatform => platform() as FakePlatform;

describe('$api.login', () => {
  it("sends no header of the app's own, every time, and does not wait for a token", async () => {
    // With a token stored, the global interceptor sets `Authorization` on the login too; the empty
    // header expected below shows that the login's scoped interceptor removed it.
    platform().storage.set('TOKEN', 'old-token');
    fake().http.on('rbac/auth/login', {
      data: { code: '1000', token: 'new', employeeName: 'n', employeeId: 1, userId: 2 },
    });
    const first = await $api.login({ username: 'u', password: 'p' });
    await $api.login({ username: 'u', password: 'p' });
    expect(isSuccess(first.data.code)).toBe(true);
    expect(first.data.token).toBe('new');
    expect(fake().http.log).toHaveLength(2);
    for (const request of fake().http.log) {
      expect(request).toMatchObject({
        url: settings.apiBaseTest + 'rbac/auth/login',
        method: 'POST',
        data: { username: 'u', password: 'p' },
        timeout: 60000,
      });
      expect(request.header).toEqual({});
    }
  });

  it('resolves a refused login as an answer and rejects a transport failure', async () => {
    // The two queued answers are used in order: code 1001 still resolves, so callers must test the
    // code, and only the transport failure rejects.
    fake().http.once('rbac/auth/login', { data: { code: 1001 } });
    fake().http.once('rbac/auth/login', { fail: 'network' });
    const refused = await $api.login({ username: 'u', password: 'x' });
    expect(isSuccess(refused.data.code)).toBe(false);
    await expect($api.login({ username: 'u', password: 'x' })).rejects.toMatchObject({ kind: 'network' });
  });
});

describe('$api.updatePassWord', () => {
  it('sends only Authorization with the stored TOKEN', async () => {
    platform().storage.set('TOKEN', 'abc');
    fake().http.on('rbac/auth/user/editPass', { data: { code: 1000 } });
    await $api.updatePassWord({ oldPass: 'a', newPass: 'b' });
    expect(fake().http.log[0]).toMatchObject({
      url: settings.apiBaseTest + 'rbac/auth/user/editPass',
      header: { Authorization: 'Revive abc' },
      data: { oldPass: 'a', newPass: 'b' },
    });
    // `toMatchObject` tolerates extra headers, so the exact key list is checked separately.
    expect(Object.keys(fake().http.log[0]?.header ?? {})).toEqual(['Authorization']);
  });
});

describe('AppConfig.baseUrl', () => {
  // `BuildConfig` is shared and `baseUrl()` reads it on every call, so each case must put the
  // loaded value back.
  const shipped = BuildConfig.build;
  afterEach(() => {
    BuildConfig.build = shipped;
  });

  it('ships the "test" build', () => {
    expect(shipped).toBe('test');
  });

  it.each([
    ['development', settings.apiBaseDevelopment],
    ['test', settings.apiBaseTest],
    ['prod', ''],
    ['staging', undefined],
  ])('for %s is %j', (build, expected) => {
    BuildConfig.build = build;
    expect(AppConfig.baseUrl()).toBe(expected);
  });
});

describe('a "prod" build', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('sends the login to the bare path', async () => {
    // The build name is read while `config` loads, so the stub and the module reset must both come
    // before the import of `./api`.
    vi.stubEnv('VITE_BUILD', 'prod');
    vi.resetModules();
    // After the reset, the new `./api` gets a new platform module as well; the fake has to be
    // installed in that one, not in the copy imported at the top.
    const fresh = await import('@/platform');
    const prodFake = fresh.installPlatform(createFakePlatform()) as FakePlatform;
    prodFake.http.on(/./, { data: { code: 1000 } });
    const { $api: prodApi } = await import('./api');
    await prodApi.login({ username: 'u', password: 'p' });
    expect(prodFake.http.log[0]?.url).toBe('rbac/auth/login');
  });
});
