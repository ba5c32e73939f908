/**
 * The token wait: requests made while no session token is stored wait for one. Each waiting
 * request looks for a token every 200 ms, and at once when the session stores one; when the session
 * ends they are dropped, never sent, so they can never go out with the token of a later login.
 */
import type { TransportFailure } from '@/platform';
import { transportFailure } from '@/platform/failure';
import { log } from '@/platform/log';
import { isEmptyS } from './checks';

/** How often a request waiting for a session token looks for one. */
const TOKEN_POLL_INTERVAL = 200;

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

/**
 * Wait until `read` gives a present token (see `isEmptyS`), then `send` with that token; or, when
 * the session ends first, `dropped` with an aborted failure that `endedWithSession` recognises.
 */
export function waitForToken<T>(
  read: () => T,
  send: (token: T) => void,
  dropped: (failure: TransportFailure) => void,
): void {
  const stop = (): void => {
    clearInterval(poll);
    waiting.delete(waiter);
  };
  const waiter: Waiter = {
    wake(): void {
      const current = read();
      if (!isEmptyS(current)) return;
      stop();
      send(current);
    },
    drop(): void {
      stop();
      const failure = transportFailure('abort', 'request', 'session ended');
      droppedAtSessionEnd.add(failure);
      dropped(failure);
    },
  };
  const poll = setInterval(() => waiter.wake(), TOKEN_POLL_INTERVAL);
  waiting.add(waiter);
}
