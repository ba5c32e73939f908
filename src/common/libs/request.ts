/**
 * `RequestClient`: a small request class over the platform's HTTP client.
 *
 * The configuration and the global interceptors belong to the class and are shared by every
 * instance; each instance may add interceptors of its own. A call builds its address, content type
 * and header from the configuration and its options, lets the interceptors see (and cancel) it, and
 * sends it through the platform.
 */
import { platform } from '@/platform';
import type { HttpMethod, HttpRequestOptions, HttpResponse, HttpTask } from '@/platform';
import { DEFAULT_NETWORK_TIMEOUT } from '@/platform/timeouts';

export class RequestError extends Error {
  constructor(detail: string) {
    super('[request error]: ' + detail);
    this.name = 'RequestError';
  }
}

/** The content types a call or the configuration may name. */
const CONTENT_TYPES = {
  form: 'application/x-www-form-urlencoded;charset=UTF-8',
  json: 'application/json;charset=UTF-8',
  file: 'multipart/form-data;charset=UTF-8',
} as const;

type ContentTypeName = keyof typeof CONTENT_TYPES;

/** Header names under which a content type may be given. */
const CONTENT_TYPE_HEADERS = ['content-type', 'content-Type', 'Content-Type', 'contentType', 'ContentType'] as const;

export interface RequestConfig {
  /** Put before every call's `url`. */
  url?: string;
  dataType?: string;
  responseType?: string;
  /** Entries added to every call's header. */
  header?: Record<string, string>;
  /** A content-type name (form, json, file). */
  contentType?: string;
  /** Further fields are passed to the platform with every call. */
  [field: string]: unknown;
}

export interface RequestOptions<T = unknown> {
  url?: string;
  data?: unknown;
  header?: Record<string, string>;
  contentType?: string;
  method?: HttpMethod;
  timeout?: number;
  /** Given: the result does not resolve; the response comes here instead. */
  success?: (response: HttpResponse<T>) => void;
  /** Given: the result does not reject; the failure comes here instead. */
  fail?: (failure: unknown) => void;
  /** Called last with the platform's completion value (the response or the failure). */
  complete?: (value: unknown) => void;
  [field: string]: unknown;
}

/** Returns the request to use; false or nothing cancels the call. */
export type RequestInterceptor = (request: RequestOptions) => RequestOptions | false | null | undefined | void;

/**
 * Returns the response (or failure) to use; false or nothing cancels the call; a promise keeps
 * the result from resolving, and its failure goes to `fail` or rejects the result.
 */
export type ResponseInterceptor = (value: unknown) => unknown;

export interface Interceptors {
  request: RequestInterceptor | null;
  response: ResponseInterceptor | null;
}

/** A call's result: settles with the response, and carries the platform's task as `example`. */
export type RequestResult<T = unknown> = Promise<HttpResponse<T>> & {
  example?: HttpTask<HttpResponse>;
};

const DEFAULT_CONFIG: RequestConfig = { url: '', dataType: 'json', responseType: 'text' };

function isContentTypeHeader(name: string): boolean {
  return (CONTENT_TYPE_HEADERS as readonly string[]).includes(name);
}

function headerContentType(header: Record<string, string> | undefined): string | undefined {
  if (!header) return undefined;
  for (const name of CONTENT_TYPE_HEADERS) {
    if (Object.prototype.hasOwnProperty.call(header, name)) return header[name];
  }
  return undefined;
}

function namedContentType(name: string): string {
  if (!Object.prototype.hasOwnProperty.call(CONTENT_TYPES, name)) {
    throw new RequestError('contentType参数错误: ' + name);
  }
  return CONTENT_TYPES[name as ContentTypeName];
}

function withoutContentTypes(header: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!header) return out;
  for (const [name, value] of Object.entries(header)) {
    if (!isContentTypeHeader(name)) out[name] = value;
  }
  return out;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** A result that never settles, for a cancelled call. */
function pendingForever<T>(): RequestResult<T> {
  return new Promise<HttpResponse<T>>(() => undefined);
}

export class RequestClient {
  private static config: RequestConfig = { ...DEFAULT_CONFIG };
  private static interceptors: Interceptors = { request: null, response: null };

  /** This instance's own interceptors, run after the global ones. */
  readonly scopedInterceptors: Interceptors = { request: null, response: null };

  readonly setScopedInterceptors = {
    request: (interceptor: RequestInterceptor): void => {
      this.scopedInterceptors.request = interceptor;
    },
    response: (interceptor: ResponseInterceptor): void => {
      this.scopedInterceptors.response = interceptor;
    },
  };

  /** Set the class-wide interceptors; a missing one becomes none. */
  static setInterceptors(request?: RequestInterceptor | null, response?: ResponseInterceptor | null): void {
    RequestClient.interceptors = { request: request ?? null, response: response ?? null };
  }

  static getConfig(): RequestConfig {
    return RequestClient.config;
  }

  /** Replace the class-wide configuration by the defaults with `options` laid over them. */
  static setConfig(options: RequestConfig): void {
    RequestClient.config = { ...DEFAULT_CONFIG, ...options };
  }

  get<T = unknown>(options: RequestOptions<T>): RequestResult<T> {
    return this.call('GET', options);
  }

  post<T = unknown>(options: RequestOptions<T>): RequestResult<T> {
    return this.call('POST', options);
  }

  connect(_options: RequestOptions): void {}

  upload(_options: RequestOptions): void {}

  download(_options: RequestOptions): void {}

  /** Abort the request task that `result` carries as `example`. */
  stop(result: { example?: { abort?: unknown } } | null | undefined): void {
    try {
      const task = result?.example;
      if (!task || typeof task.abort !== 'function') {
        throw new TypeError('no request task to abort');
      }
      (task.abort as () => void).call(task);
    } catch (failure) {
      const met = failure instanceof Error ? { message: failure.message } : failure;
      throw new RequestError('参数错误, 无法停止发送请求{errmsg: ' + JSON.stringify(met) + '}');
    }
  }

  private call<T>(method: HttpMethod, options: RequestOptions<T>): RequestResult<T> {
    const config = RequestClient.config;

    const address = String(config.url ?? '') + String(options.url ?? '');

    let contentType = headerContentType(options.header);
    if (contentType === undefined && options.contentType !== undefined) {
      contentType = namedContentType(options.contentType);
    }
    if (contentType === undefined) contentType = headerContentType(config.header);
    if (contentType === undefined && config.contentType !== undefined) {
      contentType = namedContentType(config.contentType);
    }
    if (contentType === undefined) contentType = CONTENT_TYPES.form;

    const header: Record<string, string> = {
      'content-type': contentType,
      ...withoutContentTypes(options.header),
      ...withoutContentTypes(config.header),
    };

    const merged: RequestOptions = { ...(options as RequestOptions), ...config };
    delete merged.contentType;
    let request: RequestOptions = { ...merged, url: address, method, header };

    for (const intercept of [RequestClient.interceptors.request, this.scopedInterceptors.request]) {
      if (!intercept) continue;
      const next = intercept(request);
      if (!next) return pendingForever<T>();
      request = next;
    }

    const { success, fail, complete, ...rest } = request;
    const sent: HttpRequestOptions = {
      ...rest,
      url: String(request.url ?? ''),
      method: request.method ?? method,
      header: request.header ?? {},
      timeout: typeof request.timeout === 'number' ? request.timeout : DEFAULT_NETWORK_TIMEOUT,
      dataType: request.dataType === 'json' ? 'json' : 'text',
    };
    const task = platform().request(sent);

    const responseInterceptors = [RequestClient.interceptors.response, this.scopedInterceptors.response];

    const result = new Promise<HttpResponse<T>>((resolve, reject) => {
      const finish = (value: unknown, answered: boolean): void => {
        let current: unknown = value;
        let deferred = false;
        for (const intercept of responseInterceptors) {
          if (!intercept) continue;
          const next = intercept(current);
          if (!next) return;
          if (isThenable(next)) {
            deferred = true;
            next.then(undefined, (failure: unknown) => {
              if (fail) fail(failure);
              else reject(failure);
            });
            break;
          }
          current = next;
        }
        if (!deferred) {
          if (answered) {
            if (success) success(current as HttpResponse<T>);
            else resolve(current as HttpResponse<T>);
          } else if (fail) {
            fail(current);
          } else {
            reject(current);
          }
        }
        if (complete) complete(value);
      };
      task.promise.then(
        (response) => finish(response, true),
        (failure: unknown) => finish(failure, false),
      );
    });

    return Object.assign(result, { example: task });
  }
}
