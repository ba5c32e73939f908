/**
 * `$y`: the one helper object shared by every page, component and the App object.
 *
 * It holds the back end's base addresses and endpoint table, the request functions that post a
 * JSON body with the session token (`ajaxNo`, `ajax`, `ajaxNoClose`), the storage helpers over the
 * two key-value stores, the date formatter and a few small tests and navigation helpers.
 * Every member is a plain function that needs no `this`, so members may be passed around alone.
 */
import { platform } from '@/platform';
import type { HttpResponse, TransportFailure } from '@/platform';
import { transportFailure } from '@/platform/failure';
import { log } from '@/platform/log';
import type { AppStorageKey, AppStorageValues, NativeStorageKey } from './storeKeys';
import { LONG_ANSWERS, SERVICE_PATHS, type AnswerOf, type BodyOf, type EndpointKey, type PostKey } from './endpoints';
import { isSuccess } from './compare';
import { settings } from './config';

export type { ApiResponse, DataRequest, PagedQuery, PageResult } from './endpoints';
export { isSuccess };

// ---------------------------------------------------------------------------------------------
// Base addresses and the endpoint table

const appUrl: string = settings.appUrl;
const imgUrl: string = settings.imgUrl;

/** Every key of the endpoint map, each the full address of its endpoint. */
const api = Object.fromEntries(
  (Object.keys(SERVICE_PATHS) as EndpointKey[]).map((key) => [key, appUrl + SERVICE_PATHS[key]]),
) as { readonly [K in EndpointKey]: string };

// ---------------------------------------------------------------------------------------------
// Request functions

/** Time-out of a request sent at once, and of an `ajax` request that had to wait for a token. */
export const REQUEST_TIMEOUT = 18000;
export const REQUEST_TIMEOUT_AFTER_WAIT = 180000;
/**
 * Time-out of a record's save (`ajaxSave`). A save may still reach the back end and be stored
 * long after the form has told the user it has no answer yet, so its request is kept alive and
 * listened to for this long; the form's own notice comes after `REQUEST_TIMEOUT`.
 */
export const SAVE_REQUEST_TIMEOUT = 120000;
/** How often a request waiting for a session token looks for one. */
export const TOKEN_POLL_INTERVAL = 200;

const JSON_CONTENT_TYPE = 'application/json;charset=UTF-8';

interface Completion {
  hideLoading: boolean;
  stopPullDownRefresh: boolean;
}

interface SendRules {
  loading: string | null;
  timeoutAtOnce: number;
  timeoutAfterWait: number;
  completeAtOnce: Completion;
  completeAfterWait: Completion;
}

const BOTH: Completion = { hideLoading: true, stopPullDownRefresh: true };

const AJAX_NO: SendRules = {
  loading: null,
  timeoutAtOnce: REQUEST_TIMEOUT,
  timeoutAfterWait: REQUEST_TIMEOUT,
  completeAtOnce: BOTH,
  completeAfterWait: BOTH,
};

const AJAX: SendRules = {
  loading: '加载中...',
  timeoutAtOnce: REQUEST_TIMEOUT,
  timeoutAfterWait: REQUEST_TIMEOUT_AFTER_WAIT,
  completeAtOnce: BOTH,
  completeAfterWait: BOTH,
};

const AJAX_NO_CLOSE: SendRules = {
  loading: null,
  timeoutAtOnce: REQUEST_TIMEOUT,
  timeoutAfterWait: REQUEST_TIMEOUT,
  completeAtOnce: { hideLoading: false, stopPullDownRefresh: true },
  completeAfterWait: { hideLoading: true, stopPullDownRefresh: false },
};

const AJAX_SAVE: SendRules = {
  ...AJAX_NO,
  timeoutAtOnce: SAVE_REQUEST_TIMEOUT,
  timeoutAfterWait: SAVE_REQUEST_TIMEOUT,
};

/** A request waiting for a session token. */
interface Waiter {
  /** Look for the token now (it may just have been stored). */
  wake(): void;
  /** The session has ended: never send. */
  drop(): void;
}

const waiting = new Set<Waiter>();

/** The failures of the requests dropped at the end of a session. */
const droppedAtSessionEnd = new WeakSet<object>();

/** The request was never sent: it waited for a token and the session ended. */
export function endedWithSession(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && droppedAtSessionEnd.has(failure);
}

/** A token has just been stored: the requests waiting for one go out now, not at their next poll. */
export function tokenStored(): void {
  for (const waiter of [...waiting]) waiter.wake();
}

/**
 * The session has ended (a logout, a refused login): the requests waiting for a token are dropped.
 * They are never sent, so they can never go out with the token of a later login; each rejects as
 * aborted.
 */
export function dropWaitingRequests(): void {
  const dropped = [...waiting];
  if (dropped.length > 0) log.info('the session ended: requests waiting for a token are dropped', dropped.length);
  for (const waiter of dropped) waiter.drop();
}

/** Note or clear an address in the request list; a store that refuses the write never stops a request. */
function noteRequest(change: (address: string) => void, address: string): void {
  try {
    change(address);
  } catch (failure) {
    log.warn('the request list could not be written', failure);
  }
}

/**
 * Post `body` as JSON with the stored session token. Without a token the request waits, looking
 * for one every 200 ms (and at once when the session stores one), for as long as it takes, or
 * until the session ends, when it is dropped unsent. The promise resolves with the platform's
 * response on any HTTP status (its `data` is the parsed body, or the raw text when the body is not
 * JSON, so a text body never shows code 1000) and rejects with the platform's failure when no
 * answer comes; the request layer logs that failure, once. The completion steps run before the
 * promise settles, so the caller's handler sees the loading indicator already hidden.
 * `longAnswer` marks a list whose answer may be long (`LONG_ANSWERS`): the platform reads it off
 * the main thread.
 */
function send<R>(address: string, body: unknown, rules: SendRules, longAnswer = false): Promise<HttpResponse<R>> {
  noteRequest(ajaxPush, address);
  if (rules.loading !== null) platform().showLoading(rules.loading);
  // The indicator this request may hide: the one showing as it is sent, not one shown after it.
  const loadingBefore = platform().loadingCount();

  return new Promise<HttpResponse<R>>((resolve, reject) => {
    const url = address.startsWith('/') ? address.slice(1) : address;

    const completer = (waited: boolean) => (): void => {
      const p = platform();
      const done = waited ? rules.completeAfterWait : rules.completeAtOnce;
      if (done.hideLoading && p.loadingCount() === loadingBefore) p.hideLoading();
      if (done.stopPullDownRefresh) p.stopPullDownRefresh();
      noteRequest(deleteAjax, address);
    };

    const dispatch = (token: unknown, waited: boolean): void => {
      const complete = completer(waited);
      const task = platform().request({
        url,
        method: 'POST',
        data: body,
        header: {
          'content-type': JSON_CONTENT_TYPE,
          Authorization: 'Revive ' + String(token),
        },
        timeout: waited ? rules.timeoutAfterWait : rules.timeoutAtOnce,
        dataType: 'json',
        longAnswer,
      });
      task.promise.then(
        (response) => {
          complete();
          resolve(response as HttpResponse<R>);
        },
        (failure: TransportFailure) => {
          complete();
          log.warn('request got no answer', url.replace(/^.*?\/K5\//, ''), failure.kind);
          reject(failure);
        },
      );
    };

    const token = platform().storage.get('token');
    if (isEmptyS(token)) {
      dispatch(token, false);
      return;
    }
    const stop = (): void => {
      clearInterval(poll);
      waiting.delete(waiter);
    };
    const waiter: Waiter = {
      wake(): void {
        const current = platform().storage.get('token');
        if (!isEmptyS(current)) return;
        stop();
        dispatch(current, true);
      },
      drop(): void {
        stop();
        completer(true)();
        const failure = transportFailure('abort', 'request', 'session ended');
        droppedAtSessionEnd.add(failure);
        reject(failure);
      },
    };
    const poll = setInterval(() => waiter.wake(), TOKEN_POLL_INTERVAL);
    waiting.add(waiter);
  });
}

/**
 * The rejection handler of a request whose failure changes nothing on screen: the request layer
 * has logged it. Pass it as the second argument of `then`, so that a fault in the answer's handler
 * still reaches the logger (and fails a test) instead of being taken for a failed request.
 */
export function noAnswer(): void {}

/** The answer of an endpoint as the request functions hand it over. */
export type Answer<K extends EndpointKey> = HttpResponse<AnswerOf<K>>;

/** Post `body` to the endpoint `key` (see `send`). */
function ajaxNo<K extends PostKey>(key: K, body: BodyOf<K>): Promise<Answer<K>> {
  return send<AnswerOf<K>>(api[key], body, AJAX_NO, LONG_ANSWERS.has(key));
}

/**
 * As `ajaxNo`, for the post of a record: its request is given up only after
 * `SAVE_REQUEST_TIMEOUT`, so an answer that comes late is still heard (the save flow tells the
 * user after `REQUEST_TIMEOUT` itself).
 */
export function ajaxSave<K extends PostKey>(key: K, body: BodyOf<K>): Promise<Answer<K>> {
  return send<AnswerOf<K>>(api[key], body, AJAX_SAVE);
}

/** As `ajaxNo`, showing "加载中..." first and allowing 180000 ms after a wait for a token. */
function ajax<K extends PostKey>(key: K, body: BodyOf<K>): Promise<Answer<K>> {
  return send<AnswerOf<K>>(api[key], body, AJAX, LONG_ANSWERS.has(key));
}

/** As `ajaxNo`, with the completion steps of `AJAX_NO_CLOSE`. */
function ajaxNoClose<K extends PostKey>(key: K, body: BodyOf<K>): Promise<Answer<K>> {
  return send<AnswerOf<K>>(api[key], body, AJAX_NO_CLOSE, LONG_ANSWERS.has(key));
}

// ---------------------------------------------------------------------------------------------
// Storage helpers

/** False for a stored "", 0, false, empty list or null and for a key never written. */
function localHave(key: AppStorageKey): boolean {
  const value: unknown = platform().storage.get(key);
  if (value === '' || value === 0 || value === false || value === null || value === undefined) {
    return false;
  }
  return !(Array.isArray(value) && value.length === 0);
}

/** A key that both stores hold. */
type SharedKey = AppStorageKey & NativeStorageKey;

/** Write to AppStorage, and to NativeStorage as text (JSON for anything but a text). */
function localPush<K extends SharedKey>(key: K, value: AppStorageValues[K]): void {
  const p = platform();
  p.storage.set(key, value);
  p.nativeStorage.set(key, typeof value === 'string' ? value : JSON.stringify(value));
}

function localGet<K extends AppStorageKey>(key: K): AppStorageValues[K] | '' {
  return platform().storage.get(key);
}

/** Remove from AppStorage only. */
function localRemove(key: AppStorageKey): void {
  platform().storage.remove(key);
}

/** Forget the login time and restart the app at `route` as its only page. */
function clearLogin(route: string): void {
  platform().storage.remove('refreshTime');
  platform().nav.reLaunch(route);
}

// ---------------------------------------------------------------------------------------------
// Dates

/** The patterns `dateFormater` knows; any other text formats as "yyyy-MM-dd hh:mm:ss". */
export type DatePattern =
  | 'y-M-d'
  | 'yyyy-MM-dd hh:mm'
  | 'y-M'
  | 'yyyy-MM-dd hh:mm:ss'
  | 'yyyy-MM-dd'
  | 'yyyy.MM.dd'
  | 'MM-dd'
  | 'hh:mm'
  | 'yyyyMMddHHmmss'
  | 'MMddHHmmss';

export type DateInput = Date | number | string | null | undefined;

function ymd(text: string): [number, number, number] {
  const [y = '', m = '', d = ''] = text.split('-');
  return [parseInt(y, 10), parseInt(m, 10), parseInt(d, 10)];
}

/**
 * True when both dates lie in the same year and b is on or after a and at most one calendar month
 * later: the same month with b's day not before a's, or the next month with b's day not after a's.
 */
function checkMonth(a: string, b: string): boolean {
  const [ay, am, ad] = ymd(a);
  const [by, bm, bd] = ymd(b);
  if (ay !== by) return false;
  if (bm === am) return bd >= ad;
  if (bm === am + 1) return bd <= ad;
  return false;
}

/** Put a "0" before the month and before the day wherever its value is 9 or less. */
function addZero(date: string): string {
  const parts = date.split('-');
  for (const i of [1, 2]) {
    const part = parts[i];
    if (part !== undefined && Number(part) <= 9) parts[i] = '0' + part;
  }
  return parts.join('-');
}

function pad(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

function toDate(value: DateInput): Date {
  if (value instanceof Date) return new Date(value.getTime());
  if (value === null) return new Date(0);
  if (value === undefined) return new Date(NaN);
  return new Date(value);
}

/**
 * The value as text by `pattern` (see `DatePattern`), in local time on a 24-hour clock. An
 * unreadable value gives "NaN" in every part; null is the epoch.
 */
function dateFormater(value?: DateInput, pattern?: DatePattern | (string & {})): string {
  const date = toDate(value);
  const Y = String(date.getFullYear());
  const M = pad(date.getMonth() + 1);
  const D = pad(date.getDate());
  const h = pad(date.getHours());
  const m = pad(date.getMinutes());
  const s = pad(date.getSeconds());
  switch (pattern) {
    case 'y-M-d':
      return `${Y}-${M}-${D}`;
    case 'yyyy-MM-dd hh:mm':
      return `${Y}-${M}-${D} ${h}:${m}`;
    case 'y-M':
      return `${Y}-${M}`;
    case 'yyyy-MM-dd':
      return `${Y}年${M}月${D}日`;
    case 'yyyy.MM.dd':
      return `${Y}.${M}.${D}`;
    case 'MM-dd':
      return `${M}月${D}日`;
    case 'hh:mm':
      return `${h}:${m}`;
    case 'yyyyMMddHHmmss':
      return `${Y}${M}${D}${h}${m}${s}`;
    case 'MMddHHmmss':
      return `${M}${D}${h}${m}${s}`;
    default:
      return `${Y}-${M}-${D} ${h}:${m}:${s}`;
  }
}

/** A short age of a "year-month-day hour:minute:second" time, measured from now. */
function getSendTime(time: string): string {
  const [date = '', clock = ''] = time.split(' ');
  const [nowDate = '', nowClock = ''] = dateFormater(new Date(), 'yyyy-MM-dd hh:mm:ss').split(' ');
  const [year = '', month = '', day = ''] = date.split('-');
  const [hour = '', minute = ''] = clock.split(':');
  const [nowYear, nowMonth, nowDay] = ymd(nowDate);
  const [nowHour = '', nowMinute = ''] = nowClock.split(':');

  const sameYear = Number(year) === nowYear;
  const sameDate = sameYear && Number(month) === nowMonth && Number(day) === nowDay;
  if (sameDate && Number(hour) === Number(nowHour)) {
    return `${Number(nowMinute) - Number(minute)}分钟前`;
  }
  if (sameDate) return `${Number(nowHour) - Number(hour)}小时前`;
  if (sameYear) return `${month}.${day} ${hour}:${minute}`;
  return `${date} ${hour}:${minute}`;
}

/** True when date a is later than date b ("-" is read as "/" before parsing). */
function CompareDate(a: string, b: string): boolean {
  return new Date(a.replace(/-/g, '/')) > new Date(b.replace(/-/g, '/'));
}

// ---------------------------------------------------------------------------------------------
// Small tests

/** True when a list is given and holds at least one element (despite the name). */
function isEmptyArray(list: unknown): boolean {
  return Array.isArray(list) && list.length > 0;
}

/** True when the value is present: not missing, not null, not "" (0, false and " " are present). */
function isEmptyS(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The x and y values of the pairs whose y is 0 or more; of 100 pairs or more, every fifth. */
function chartGetValue<X, Y>(
  pairs: ReadonlyArray<readonly [X, Y]> | null | undefined,
): {
  xValue: X[];
  yValue: Y[];
} {
  let xValue: X[] = [];
  const yValue: Y[] = [];
  if (!pairs || pairs.length === 0) return { xValue, yValue };
  const step = pairs.length < 100 ? 1 : 5;
  for (let i = 0; i < pairs.length; i += step) {
    const pair = pairs[i];
    if (pair && Number(pair[1]) >= 0) {
      xValue.push(pair[0]);
      yValue.push(pair[1]);
    }
  }
  if (yValue.length === 0) xValue = [];
  return { xValue, yValue };
}

// ---------------------------------------------------------------------------------------------
// Navigation

function back(): void {
  platform().nav.navigateBack();
}

function withQuery(route: string, params?: Record<string, unknown>): string {
  if (!params) return route;
  let url = route;
  Object.keys(params).forEach((name, i) => {
    url += (i === 0 ? '?' : '&') + name + '=' + String(params[name]);
  });
  return url;
}

/** Replace the current page by `route`; parameters are appended as they are, unencoded. */
function jumpClose(route: string, params?: Record<string, unknown>): void {
  platform().nav.redirectTo(withQuery(route, params));
}

/** Open `route` on top of the page stack; parameters are appended as they are, unencoded. */
function jump(route: string, params?: Record<string, unknown>): void {
  platform().nav.navigateTo(withQuery(route, params));
}

// ---------------------------------------------------------------------------------------------
// The request list: each address with a request in progress, once

const REQUEST_LIST_KEY = 'hasAjax' as const;

function deleteAjax(address: string): void {
  const list = localGet(REQUEST_LIST_KEY);
  if (!Array.isArray(list)) return;
  const at = list.indexOf(address);
  if (at < 0) return;
  localPush(REQUEST_LIST_KEY, [...list.slice(0, at), ...list.slice(at + 1)]);
}

function ajaxPush(address: string): void {
  const list = localGet(REQUEST_LIST_KEY);
  if (!Array.isArray(list)) {
    localPush(REQUEST_LIST_KEY, [address]);
  } else if (!list.includes(address)) {
    localPush(REQUEST_LIST_KEY, [...list, address]);
  }
}

// ---------------------------------------------------------------------------------------------
// isFrist

/**
 * Wrap `fn` so that it runs only for a first argument not seen before (told apart by text form).
 * A first argument that counts as false (0, "", null, ...) is never remembered, so it always runs.
 */
function isFrist<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R | undefined {
  const seen = new Set<string>();
  return (...args: A): R | undefined => {
    const first = args[0];
    if (first) {
      // Told apart by their text form, as written: records all read "[object Object]".
      // eslint-disable-next-line @typescript-eslint/no-base-to-string
      const key = String(first);
      if (seen.has(key)) return undefined;
      seen.add(key);
    }
    return fn(...args);
  };
}

// ---------------------------------------------------------------------------------------------

export const $y = {
  appUrl,
  imgUrl,
  api,
  ajaxNo,
  ajax,
  ajaxNoClose,
  localHave,
  localPush,
  localGet,
  localRemove,
  clearLogin,
  checkMonth,
  addZero,
  getSendTime,
  dateFormater,
  CompareDate,
  isEmptyArray,
  isEmptyS,
  chartGetValue,
  back,
  deleteAjax,
  ajaxPush,
  jumpClose,
  jump,
  /** Holds no value: `isFrist` is installed when the object is created. */
  init: undefined,
  isFrist,
};

export default $y;
