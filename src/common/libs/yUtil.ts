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
import { settings } from './config';

// ---------------------------------------------------------------------------------------------
// Wire conventions shared by every endpoint

/**
 * The parsed body of an answer. `code` 1000 (number or text) is success; endpoints that send
 * fields beside `data` extend this interface with them.
 */
export interface ApiResponse<T = unknown> {
  code?: number | string;
  data: T;
}

/** The body of a list query. The enterprise screens send null paging to get the whole list. */
export interface PagedQuery<P = Record<string, unknown>> {
  currentPage: number | null;
  pageSize: number | null;
  perParams: P;
}

/** The `data` of a paged answer. `isMore` is 1 while further pages follow. */
export interface PageResult<T> {
  items: T[];
  isMore: number;
  totalNum: number;
}

/** The body that posts a created or updated record (`data` is null for two option queries). */
export interface DataRequest<T> {
  data: T;
}

/** True for the success code, whether it came as the number 1000 or the text "1000". */
export function isSuccess(code: unknown): boolean {
  if (typeof code !== 'number' && typeof code !== 'string') return false;
  return Number(code) === 1000;
}

// ---------------------------------------------------------------------------------------------
// Base addresses and the endpoint table

const appUrl: string = settings.appUrl;
const imgUrl: string = settings.imgUrl;

const api = {
  login: appUrl + 'rbac/auth/login',
  loginRole: appUrl + 'revive-orvanta/app/getUserRole',
  baseInfo: appUrl + 'revive-orvanta/app/queryEnterpriseDetail',
  maintListInfo: appUrl + 'revive-orvanta/app/queryMaintenanceRecord',
  wasteListInfo: appUrl + 'revive-orvanta/app/queryWarehouseList',
  wasteListDetail: appUrl + 'revive-orvanta/app/queryWarehouseGoodsList',
  sewageInfo: appUrl + 'revive-orvanta/app/queryEnterpriseFacilities',
  enterInfo: appUrl + 'revive-orvanta/app/queryWarehouseInOrOutDetail',
  baseInfoSelect: appUrl + 'revive-orvanta/hvBaseEnterprise/getCompanyType',
  upload: appUrl + 'hv-dalk/file/upload',
  outInfo: appUrl + 'revive-orvanta/app/inOrOutWarehouse',
  infoChange: appUrl + 'revive-orvanta/hvBaseEnterprise/update',
  addWeibao: appUrl + 'revive-orvanta/app/addMainTenanceReport',
  goodsList: appUrl + 'revive-orvanta/hvBaseHazardousWaste/queryItem',
  goodsLists: appUrl + 'revive-orvanta/hvBaseWarehouseGoods/query',
  deptList: appUrl + 'revive-orvanta/hvBaseDepartment/query',
  analysisInfo: appUrl + 'revive-orvanta/app/statisticAlanalysis',
  companyList: appUrl + 'revive-orvanta/hvBussEnterpriseManager/selEnterpriseManagerLine',
  companyTabs: appUrl + 'revive-orvanta/app/selEnterpriseManagerHead',
  inspectionList: appUrl + 'revive-orvanta/hvBussPatrol/query',
  inspectionAdd: appUrl + 'revive-orvanta/hvBussPatrol/add',
  allEnterPrise: appUrl + 'revive-orvanta/app/getAllEnterPrise',
  eleWater: appUrl + 'revive-orvanta/app/query',
  selectStreetPosition: appUrl + 'revive-orvanta/hvBaseEnterprise/getPolicData',
  addEleWater: appUrl + 'revive-orvanta/app/add',
  updateVersion: appUrl + 'revive-orvanta/hvBaseAppVersion/queryByPrimaryKey',
  queryMap: appUrl + 'revive-orvanta/hvBaseIndustryName/queryMap',
  queryByMap: appUrl + 'revive-orvanta/hvBaseUserStreet/queryByMap',
  cangkuOut: appUrl + 'revive-orvanta/app/queryWarehouseListForOut',
  cangkuCount: appUrl + 'revive-orvanta/app/getWareHouseStoreNumsByEntId',
} as const;

export type ApiKey = keyof typeof api;

// ---------------------------------------------------------------------------------------------
// Request functions

/** Time-out of a request sent at once, and of an `ajax` request that had to wait for a token. */
export const REQUEST_TIMEOUT = 18000;
export const REQUEST_TIMEOUT_AFTER_WAIT = 180000;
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

/**
 * Post `body` as JSON with the stored session token. Without a token the request waits, looking
 * for one every 200 ms, for as long as it takes. The promise resolves with the platform's response
 * on any HTTP status (its `data` is the parsed body, or the raw text when the body is not JSON, so a
 * text body never shows code 1000) and rejects with the platform's failure when no answer comes.
 * The completion steps run before the promise settles, so the caller's handler sees the loading
 * indicator already hidden.
 */
function send<R>(address: string, body: unknown, rules: SendRules): Promise<HttpResponse<R>> {
  ajaxPush(address);
  if (rules.loading !== null) platform().showLoading(rules.loading);
  // The indicator this request may hide: the one showing as it is sent, not one shown after it.
  const loadingBefore = platform().loadingCount();

  return new Promise<HttpResponse<R>>((resolve, reject) => {
    const url = address.startsWith('/') ? address.slice(1) : address;

    const dispatch = (token: unknown, waited: boolean): void => {
      const p = platform();
      const done = waited ? rules.completeAfterWait : rules.completeAtOnce;
      const complete = (): void => {
        if (done.hideLoading && p.loadingCount() === loadingBefore) p.hideLoading();
        if (done.stopPullDownRefresh) p.stopPullDownRefresh();
        deleteAjax(address);
      };
      const task = p.request({
        url,
        method: 'POST',
        data: body,
        header: {
          'content-type': JSON_CONTENT_TYPE,
          Authorization: 'Revive ' + String(token),
        },
        timeout: waited ? rules.timeoutAfterWait : rules.timeoutAtOnce,
        dataType: 'json',
      });
      task.promise.then(
        (response) => {
          complete();
          resolve(response as HttpResponse<R>);
        },
        (failure: TransportFailure) => {
          complete();
          reject(failure);
        },
      );
    };

    const token = platform().storage.get('token');
    if (isEmptyS(token)) {
      dispatch(token, false);
      return;
    }
    const poll = setInterval(() => {
      const current = platform().storage.get('token');
      if (!isEmptyS(current)) return;
      clearInterval(poll);
      dispatch(current, true);
    }, TOKEN_POLL_INTERVAL);
  });
}

function ajaxNo<R = ApiResponse>(address: string, body?: unknown): Promise<HttpResponse<R>> {
  return send<R>(address, body, AJAX_NO);
}

function ajax<R = ApiResponse>(address: string, body?: unknown): Promise<HttpResponse<R>> {
  return send<R>(address, body, AJAX);
}

function ajaxNoClose<R = ApiResponse>(address: string, body?: unknown): Promise<HttpResponse<R>> {
  return send<R>(address, body, AJAX_NO_CLOSE);
}

// ---------------------------------------------------------------------------------------------
// Storage helpers

/** False for a stored "", 0, false, empty list or null and for a key never written. */
function localHave(key: string): boolean {
  const value: unknown = platform().storage.get(key);
  if (value === '' || value === 0 || value === false || value === null || value === undefined) {
    return false;
  }
  return !(Array.isArray(value) && value.length === 0);
}

/** Write to AppStorage, and to NativeStorage as text (JSON for anything but a text). */
function localPush(key: string, value: unknown): void {
  const p = platform();
  p.storage.set(key, value);
  p.nativeStorage.set(key, typeof value === 'string' ? value : JSON.stringify(value));
}

function localGet<T = unknown>(key: string): T | '' {
  return platform().storage.get<T>(key);
}

/** Remove from AppStorage only. */
function localRemove(key: string): void {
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
function chartGetValue<X, Y>(pairs: ReadonlyArray<readonly [X, Y]> | null | undefined): {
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

const REQUEST_LIST_KEY = 'hasAjax';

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

export type YUtil = typeof $y;

export default $y;
