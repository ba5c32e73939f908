/**
 * Result codes of the dev back end's answers. Every answer goes out with HTTP 200 and one of these
 * in `code`, except the fault modes of the test route and malformed requests.
 */
export const CODE = {
  /** Success. */
  OK: 1000,
  /** Login refused: unknown name or wrong password. */
  LOGIN_REFUSED: 1001,
  /** A stock-out above the amount held. */
  STOCK_SHORT: 1002,
  /** A body that misses or mangles a field the operation needs. */
  BAD_REQUEST: 400,
  /** No `Authorization` header, or a token this server did not issue (or has expired). */
  UNAUTHORIZED: 401,
  /** The user may not change that record (an enterprise user writing for another enterprise). */
  FORBIDDEN: 403,
  /** The record asked for does not exist. */
  NOT_FOUND: 404,
  /** Anything that went wrong inside the server. */
  SERVER_ERROR: 500,
} as const;

export type Code = (typeof CODE)[keyof typeof CODE];

export interface Refusal {
  ok: false;
  code: number;
  msg: string;
}

export type Outcome<T> = { ok: true; value: T } | Refusal;

export function refuse(code: number, msg: string): Refusal {
  return { ok: false, code, msg };
}

export function accept<T>(value: T): Outcome<T> {
  return { ok: true, value };
}
