/**
 * The one login road: post the credentials through the login module and store an accepted
 * answer in the session. The login page (by hand and its auto-login) and the App's silent
 * re-login all go through `logIn`; what each does with the outcome stays with the caller.
 */
import { platform } from '@/platform';
import type { Credentials } from '@/platform';
import { log } from '@/platform/log';
import type { LoginResult } from '@/types/session';
import type { $api as LoginModule } from './api';
import { outcomeOf } from './compare';
import { storeLogin, storeRelogin } from './session';

export interface LoginSteps {
  /**
   * The keys an accepted answer writes: "login" those of the login page (`storeLogin`, with
   * `employeeCode`), "relogin" those of the silent re-login (`storeRelogin`, with `TOKEN` and
   * `map_token`).
   */
  writes: 'login' | 'relogin';
  /** Asked when the answer comes: false, and the answer is neither stored nor read ("stale"). */
  wanted?: () => boolean;
  /** Runs with an accepted answer just before it is stored (the role query goes out first). */
  beforeStore?: (answer: LoginResult) => void;
}

/**
 * What came of a login that got an answer: "success" (stored), "refused" (a code other than 1000),
 * "unknown" (a body without a code, or not JSON: it says nothing about the credentials) or
 * "stale" (no longer wanted when it came).
 */
export type LoginAnswer =
  | { outcome: 'success'; answer: LoginResult }
  | { outcome: 'refused' | 'unknown'; statusCode: number }
  | { outcome: 'stale' };

let loginModule: typeof LoginModule | undefined;
let loading: Promise<typeof LoginModule> | undefined;

/**
 * The login module (`$api` and the request class under it), which only a login needs: fetched
 * once, on the first login or ahead of it (`prepareLogIn`); a failed fetch is tried again.
 */
function loadLoginModule(): Promise<typeof LoginModule> {
  return (loading ??= import('./api').then(
    (m) => (loginModule = m.$api),
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  ));
}

/**
 * Fetch the login module ahead of the first login, so that a tap on "登录" posts at once. Resolves
 * when it is there, or when it could not be fetched (the login then fetches it again).
 */
export function prepareLogIn(): Promise<void> {
  return loadLoginModule().then(
    () => undefined,
    (failure: unknown) => log.warn('the login module could not be fetched ahead; the login fetches it again', failure),
  );
}

/** Post through the login module: at once when it is there, else once it has arrived. */
function post(credentials: Credentials): Promise<Awaited<ReturnType<typeof LoginModule.login>>> {
  if (loginModule) return loginModule.login(credentials);
  return loadLoginModule().then(
    (module) => module.login(credentials),
    (failure: unknown) => {
      log.error('the login module could not be loaded; the login is not sent', failure);
      throw failure;
    },
  );
}

/**
 * Post the login and store an accepted answer. The loading indicator is hidden when the answer
 * or the failure comes, before anything else; a failure without an answer rejects.
 */
export function logIn(credentials: Credentials, steps: LoginSteps): Promise<LoginAnswer> {
  log.addSecret(credentials.password);
  return post(credentials).then(
    (response): LoginAnswer => {
      platform().hideLoading();
      if (steps.wanted && !steps.wanted()) return { outcome: 'stale' };
      const outcome = outcomeOf(response.data);
      if (outcome !== 'success') return { outcome, statusCode: response.statusCode };
      const answer = response.data;
      steps.beforeStore?.(answer);
      if (steps.writes === 'login') storeLogin(answer);
      else storeRelogin(answer);
      return { outcome, answer };
    },
    (failure: unknown) => {
      platform().hideLoading();
      throw failure;
    },
  );
}
