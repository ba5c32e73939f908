/**
 * The request functions of `$y`: each posts a JSON body to an endpoint of the table with the
 * session token (`ajaxNo`, `ajax`, `ajaxNoClose`, and `ajaxSave` for the post of a record), and
 * the request list that names each address with a request in progress.
 */
import { platform } from '@/platform';
import type { HttpResponse, TransportFailure } from '@/platform';
import { log } from '@/platform/log';
import { LONG_ANSWERS, type AnswerOf, type BodyOf, type EndpointKey, type PostKey } from './endpoints';
import { api } from './addresses';
import { isEmptyS } from './checks';
import { localGet, localPush } from './storage';
import { currentToken } from './session';
import { waitForToken } from './tokenWait';

/** Time-out of a request sent at once, and of an `ajax` request that had to wait for a token. */
export const REQUEST_TIMEOUT = 18000;
const REQUEST_TIMEOUT_AFTER_WAIT = 180000;
/**
 * Time-out of a record's save (`ajaxSave`). A save may still reach the back end and be stored
 * long after the form has told the user it has no answer yet, so its request is kept alive and
 * listened to for this long; the form's own notice comes after `REQUEST_TIMEOUT`.
 */
export const SAVE_REQUEST_TIMEOUT = 120000;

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

    const token = currentToken();
    if (isEmptyS(token)) {
      dispatch(token, false);
      return;
    }
    waitForToken(
      currentToken,
      (stored) => dispatch(stored, true),
      (failure) => {
        completer(true)();
        reject(failure);
      },
    );
  });
}

/** The answer of an endpoint as the request functions hand it over. */
export type Answer<K extends EndpointKey> = HttpResponse<AnswerOf<K>>;

/** Post `body` to the endpoint `key` (see `send`). */
export function ajaxNo<K extends PostKey>(key: K, body: BodyOf<K>): Promise<Answer<K>> {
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
export function ajax<K extends PostKey>(key: K, body: BodyOf<K>): Promise<Answer<K>> {
  return send<AnswerOf<K>>(api[key], body, AJAX, LONG_ANSWERS.has(key));
}

/** As `ajaxNo`, with the completion steps of `AJAX_NO_CLOSE`. */
export function ajaxNoClose<K extends PostKey>(key: K, body: BodyOf<K>): Promise<Answer<K>> {
  return send<AnswerOf<K>>(api[key], body, AJAX_NO_CLOSE, LONG_ANSWERS.has(key));
}

// ---------------------------------------------------------------------------------------------
// The request list: each address with a request in progress, once

const REQUEST_LIST_KEY = 'hasAjax' as const;

export function deleteAjax(address: string): void {
  const list = localGet(REQUEST_LIST_KEY);
  if (!Array.isArray(list)) return;
  const at = list.indexOf(address);
  if (at < 0) return;
  localPush(REQUEST_LIST_KEY, [...list.slice(0, at), ...list.slice(at + 1)]);
}

export function ajaxPush(address: string): void {
  const list = localGet(REQUEST_LIST_KEY);
  if (!Array.isArray(list)) {
    localPush(REQUEST_LIST_KEY, [address]);
  } else if (!list.includes(address)) {
    localPush(REQUEST_LIST_KEY, [...list, address]);
  }
}
