/**
 * `$api`: the login module over `RequestClient`.
 *
 * Loading this module configures the request class once: the base address of the build, JSON as
 * the content type, and a global request interceptor that sends the stored `TOKEN` as the only
 * header. The login request removes even that, so it goes out without a header of the app's own
 * and without waiting for a token.
 */
import type { Credentials } from '@/platform';
import { settings } from './config';
import { RequestClient } from './request';
import type { RequestResult } from './request';
import { SERVICE_PATHS, type AnswerOf, type BodyOf } from './endpoints';
import { loginModuleToken } from './session';

/** The build the app was made for: "development", "test" or "prod". */
export const BuildConfig: { build: string } = {
  build: settings.build,
};

export const AppConfig = {
  appName: 'Tarnhold',
  appVersion: '4.0.0',
  appVersionCode: '400',
  company: 'Halvek',
  /** The base address for the build: "" for "prod", no value for an unknown build. */
  baseUrl(): string | undefined {
    switch (BuildConfig.build) {
      case 'development':
        return settings.apiBaseDevelopment;
      case 'test':
        return settings.apiBaseTest;
      case 'prod':
        return '';
      default:
        return undefined;
    }
  },
};

RequestClient.setConfig({ url: AppConfig.baseUrl(), contentType: 'json' });
RequestClient.setInterceptors((request) => {
  request.header = { Authorization: 'Revive ' + String(loginModuleToken()) };
  return request;
});

function login(credentials: Credentials): RequestResult<AnswerOf<'login'>> {
  const client = new RequestClient();
  client.setScopedInterceptors.request((request) => {
    if (request.header) delete request.header.Authorization;
    return request;
  });
  const body: BodyOf<'login'> = { username: credentials.username, password: credentials.password };
  return client.post<AnswerOf<'login'>>({ url: SERVICE_PATHS.login, data: body });
}

function updatePassWord(data: BodyOf<'editPass'>): RequestResult<AnswerOf<'editPass'>> {
  const client = new RequestClient();
  return client.post<AnswerOf<'editPass'>>({ url: SERVICE_PATHS.editPass, data });
}

export const $api = {
  login,
  updatePassWord,
};

export default $api;
