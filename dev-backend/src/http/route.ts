/** What every route module gets, and the helper that registers an app endpoint with its token check. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevBackendConfig } from '../config.ts';
import { CODE, type Outcome } from '../codes.ts';
import type { UserRow } from '../seed/types.ts';
import type { DevStore } from '../store.ts';
import { createViews, type Views } from '../views.ts';
import type { Credentials } from './credentials.ts';
import type { Faults } from './faults.ts';
import type { RequestLog } from './log.ts';
import { tokenOf, type Sessions } from './sessions.ts';
import type { AnswerOf, EndpointAt, ServicePath } from '../../../src/common/libs/endpoints.ts';

export interface App {
  config: DevBackendConfig;
  store: DevStore;
  sessions: Sessions;
  credentials: Credentials;
  faults: Faults;
  log: RequestLog;
  /** The folder uploads are written to. */
  uploadDir: string;
  /** The seed's pictures by stored path with "/". */
  seedImages: Map<string, string>;
  /** "http://host:port" it listens on (the configured one before it listens). */
  listening(): string;
}

/** The body of an answer: `code` and whatever stands beside it. */
export interface Answer {
  code: number | string;
  [field: string]: unknown;
}

export interface RouteContext {
  body: unknown;
  user: UserRow;
  views: Views;
  origin: string;
  request: FastifyRequest;
}

/** The context path in front of every service path. */
export const CONTEXT = '/K5/';

/**
 * "http://host:port" that the addresses this server sends start with: its setting, else the
 * address it listens on. A request's Host header has no say in it.
 */
export function originOf(app: App): string {
  return app.config.publicOrigin ?? app.listening();
}

export const UNAUTHORIZED: Answer = { code: CODE.UNAUTHORIZED, data: null, msg: '未登录或登录已过期' };

/**
 * The user of the request's token. `bare` also accepts the token without the "Revive " word
 * (the profile editor's uploads send it so).
 */
export function authenticate(request: FastifyRequest, app: App, bare = false): UserRow | undefined {
  const token = tokenOf(request.headers.authorization, bare);
  if (token === null) return undefined;
  return app.store.user(app.sessions.userOf(token) ?? null);
}

/** An answer from the outcome of a change: the record on success, the refusal otherwise. */
export function outcome<T>(result: Outcome<T>, data: (value: T) => unknown): Answer & { data: unknown } {
  return result.ok
    ? { code: CODE.OK, data: data(result.value), msg: '操作成功' }
    : { code: result.code, data: null, msg: result.msg };
}

/**
 * The answer of a service path: for an endpoint of the app, what the app reads of it (its answer
 * type in the app's endpoint map), so the stand-in cannot answer what the app does not read.
 */
export type AnswerAt<P extends string> = P extends ServicePath ? Answer & AnswerOf<EndpointAt<P>> : Answer;

/** Registers a POST endpoint under /K5/ that needs a valid token. */
export function post<P extends string>(
  fastify: FastifyInstance,
  app: App,
  servicePath: P,
  handler: (context: RouteContext) => AnswerAt<P> | Promise<AnswerAt<P>>,
): void {
  fastify.post(CONTEXT + servicePath, async (request) => {
    const user = authenticate(request, app);
    if (!user) return UNAUTHORIZED;
    const origin = originOf(app);
    return handler({ body: request.body, user, views: createViews(app.store, origin), origin, request });
  });
}
