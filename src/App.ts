/**
 * The App object: the app's lifecycle handlers, the session keep-alive and the version check.
 *
 * Keep-alive: while the app is in the foreground a 100 ms timer looks at the age of the last
 * accepted login. Above 300 s and below 1800 s it logs in again silently with the stored
 * credentials while the old token stays in use; from 1800 s on it first drops the token, so that
 * requests made meanwhile wait (see `ajaxNo`) and go out with the new one. At most one silent
 * re-login is in flight.
 *
 * An answer is read by `outcomeOf`: code 1000 renews the session, any other code ends it, whatever
 * the HTTP status. A re-login without a usable answer (no answer, a gateway's page, a body without
 * a code) keeps the session as it is, and the next one waits 5 s, then 10 s, 20 s, up to 60 s
 * between tries, until one is answered; after the token was dropped this goes on until then, so
 * waiting requests are not stuck for good.
 *
 * Version check: at every show the back end's version record is compared with the installed
 * version; a difference offers the update (Android: the download page; iOS: the store page). A
 * check still waiting for a token when the session ends is asked again after the next login.
 */
import type { Credentials } from '@/platform';
import { log } from '@/platform/log';
import { ajaxNo } from '@/common/libs/requests';
import { endedWithSession } from '@/common/libs/tokenWait';
import { isEmptyS } from '@/common/libs/checks';
import {
  LOGIN_ROUTE,
  currentToken,
  dropToken,
  endSession,
  loadCredentials,
  loginTime,
  storeRelogin,
} from '@/common/libs/session';
import { logIn } from '@/common/libs/logIn';
import { outcomeOf } from '@/common/libs/compare';
import type { LoginResult } from '@/types/session';
import { installedVersion, storeInstalledVersion } from '@/common/libs/installedVersion';

const KEEP_ALIVE_INTERVAL = 100;
/** Session age (s) above which the session is renewed with the old token still in use. */
const RENEW_AFTER = 300;
/** Session age (s) from which the token is dropped before renewing. */
const DROP_TOKEN_AT = 1800;
/** The wait (ms) after a silent re-login without a usable answer; it doubles with each one in a row. */
const RETRY_INTERVAL = 5000;
/** The longest wait (ms) between two silent re-logins without a usable answer. */
const RETRY_MAX_INTERVAL = 60000;

export { LOGIN_ROUTE };
export const DOWNLOAD_ROUTE = '/pages/gover-index/downloaderApk';

type RefreshTimer = ReturnType<typeof setInterval>;

/** Missing, null or "" (and, for the login time, 0). */
function isBlank(value: unknown): boolean {
  return !isEmptyS(value) || value === 0;
}

type VersionCheck = typeof import('./versionCheck');
let versionCheck: Promise<VersionCheck> | undefined;

/** The version check's module, fetched once; a failed fetch is tried again on the next call. */
function loadVersionCheck(): Promise<VersionCheck> {
  return (versionCheck ??= import('./versionCheck').catch((failure: unknown) => {
    versionCheck = undefined;
    throw failure;
  }));
}

export interface AppObject {
  /** The running keep-alive timer, or null. */
  refreshTokenTimer: RefreshTimer | null;
  onLaunch(): void;
  onShow(): void;
  onHide(): void;
  /** Store the answer of a silent re-login, end the session when it refused, else keep it. */
  update(result: unknown): void;
}

export function createAppObject(): AppObject {
  /** A silent re-login of the timer is in flight (or its credentials are being read). */
  let pending = false;
  /** The timer dropped the token and no re-login has been answered since. */
  let tokenDropped = false;
  /** Silent re-logins in a row of this session that got no usable answer. */
  let unanswered = 0;
  /** Before this time (ms since the epoch) no silent re-login starts. */
  let retryAt = 0;
  /** The login time of the session that `unanswered` and `retryAt` count for. */
  let backOffFor: unknown = null;
  /** A version check is under way (its request may be waiting for a token, or its dialog open). */
  let checking = false;

  /** The re-login got no usable answer: the next one waits RETRY_INTERVAL, doubled each time, capped. */
  function backOff(refreshTime: unknown): void {
    if (backOffFor !== refreshTime) unanswered = 0;
    backOffFor = refreshTime;
    unanswered++;
    retryAt = Date.now() + Math.min(RETRY_INTERVAL * 2 ** (unanswered - 1), RETRY_MAX_INTERVAL);
  }

  function resetBackOff(): void {
    unanswered = 0;
    retryAt = 0;
    backOffFor = null;
  }

  /**
   * Log in again with `credentials`. The answer is stored only while the session it renews is
   * still the current one: a logout, or a login by hand, since the start makes it stale.
   */
  function relogin(credentials: Credentials, refreshTime: unknown): void {
    const current = (): boolean => loginTime() === refreshTime;
    logIn(
      { username: credentials.username, password: credentials.password },
      { writes: 'relogin', wanted: current },
    ).then(
      (result) => {
        pending = false;
        if (result.outcome === 'stale') return;
        if (result.outcome === 'unknown') {
          // A gateway's page, a body that is not JSON or one without a code: no answer.
          log.warn('silent re-login got no usable answer', result.statusCode);
          backOff(refreshTime);
          return;
        }
        resetBackOff();
        tokenDropped = false;
        if (result.outcome === 'refused') endSession();
      },
      (failure: unknown) => {
        pending = false;
        const kind = typeof failure === 'object' && failure !== null ? (failure as { kind?: unknown }).kind : undefined;
        log.warn('silent re-login got no answer', kind ?? 'error');
        if (current()) backOff(refreshTime);
      },
    );
  }

  /**
   * Start a silent re-login of the session of `refreshTime`; `dropFirst`: the token is dropped
   * before it is sent (the session is 1800 s old or more).
   */
  function startRelogin(refreshTime: unknown, dropFirst: boolean): void {
    pending = true;
    const hadToken = !isBlank(currentToken());
    void loadCredentials().then((credentials) => {
      // The session may have changed while the credentials were being read.
      if (loginTime() !== refreshTime || !isBlank(currentToken()) !== hadToken) {
        pending = false;
        return;
      }
      // Credentials that cannot be read (or none): nothing is sent, the session stays as it is.
      if (!credentials || credentials.username === '' || credentials.password === '') {
        pending = false;
        return;
      }
      if (dropFirst) {
        dropToken();
        tokenDropped = true;
      }
      relogin(credentials, refreshTime);
    });
  }

  function tick(): void {
    const refreshTime = loginTime();
    const token = currentToken();
    if (isBlank(refreshTime)) {
      // No session (logged out, or a refused login): nothing to renew and nothing to retry.
      tokenDropped = false;
      resetBackOff();
      return;
    }
    if (pending) return;
    // A new session (a login by hand) owes nothing to the back-off of the one before.
    if (backOffFor !== null && backOffFor !== refreshTime) resetBackOff();
    if (Date.now() < retryAt) return;
    if (isBlank(token)) {
      // Only the timer's own drop is retried here; without a token otherwise nothing is sent.
      if (tokenDropped) startRelogin(refreshTime, false);
      return;
    }
    // A token is stored: whatever dropped it before has been answered.
    tokenDropped = false;
    const age = (Date.now() - Number(refreshTime)) / 1000;
    if (age > RENEW_AFTER) startRelogin(refreshTime, age >= DROP_TOKEN_AT);
  }

  /**
   * Ask for the current version and offer the update; the answer is read by ./versionCheck.ts,
   * fetched with the first one. A check that waits for a token is dropped with the other waiting
   * requests when a session ends; it carries no user data, so it is asked again, and goes out with
   * the token of the next login.
   */
  function checkVersion(): void {
    if (checking) return;
    checking = true;
    let again = false;
    const installed = installedVersion();
    // Fetched while the request is on its way, so that the answer need not wait for it.
    loadVersionCheck().catch((failure: unknown) =>
      log.warn('the version check could not be fetched ahead; its answer fetches it again', failure),
    );
    ajaxNo('updateVersion', { id: '1' })
      .then(
        (response) => loadVersionCheck().then((module) => module.offerUpdate(response, installed)),
        (failure: unknown) => {
          // Any other failure has been logged by the request layer and shows nothing.
          again = endedWithSession(failure);
        },
      )
      .catch((failure: unknown) => log.error('the version check failed', failure))
      .finally(() => {
        checking = false;
        if (again) checkVersion();
      });
  }

  const app: AppObject = {
    refreshTokenTimer: null,

    onLaunch(): void {
      storeInstalledVersion();
    },

    onShow(): void {
      if (app.refreshTokenTimer === null) app.refreshTokenTimer = setInterval(tick, KEEP_ALIVE_INTERVAL);
      checkVersion();
    },

    onHide(): void {
      if (app.refreshTokenTimer !== null) clearInterval(app.refreshTokenTimer);
      app.refreshTokenTimer = null;
    },

    update(result: unknown): void {
      const outcome = outcomeOf(result);
      if (outcome === 'success') storeRelogin(result as Partial<LoginResult>);
      else if (outcome === 'refused') endSession();
      // Anything else says nothing about the credentials: the session stays as it is.
    },
  };
  return app;
}

/** The one App object of the running app. */
export const App = createAppObject();
