/**
 * Request scopes: answers of requests made for a page or component that is gone are dropped.
 *
 * A scope hands each answer (or failure) to its caller only while the scope is open; after
 * `close()` the promises it returned never settle, so no handler of a closed page runs. Under
 * `latest(key)` only the newest call for that key is delivered: a list reloaded for a new filter
 * never shows the rows of an older filter whose answer arrives later.
 */
import { ajaxNo } from './requests';
import type { Answer } from './requests';
import type { BodyOf, PostKey } from './endpoints';

export interface RequestChannel {
  /** `ajaxNo`, delivered only while the channel allows it. */
  ajaxNo<K extends PostKey>(key: K, body: BodyOf<K>): Promise<Answer<K>>;
  /** A promise that settles like `p`, or never when the channel no longer allows it. */
  guard<T>(p: Promise<T>): Promise<T>;
}

export interface RequestScope extends RequestChannel {
  /** A channel under which only the newest call for `key` is delivered. */
  latest(key: string): RequestChannel;
  /** Drop every answer still to come. */
  close(): void;
  readonly closed: boolean;
}

export function createRequestScope(): RequestScope {
  let closed = false;
  const generations = new Map<string, number>();

  function deliver<T>(p: Promise<T>, allowed: () => boolean): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      p.then(
        (value) => {
          if (allowed()) resolve(value);
        },
        (failure: unknown) => {
          if (allowed()) reject(failure);
        },
      );
    });
  }

  const open = (): boolean => !closed;

  /** `begin` runs once per call and gives the test that decides whether its answer is delivered. */
  function channel(begin: () => () => boolean): RequestChannel {
    return {
      ajaxNo<K extends PostKey>(key: K, body: BodyOf<K>): Promise<Answer<K>> {
        const still = begin();
        return deliver(ajaxNo(key, body), still);
      },
      guard<T>(p: Promise<T>): Promise<T> {
        return deliver(p, begin());
      },
    };
  }

  const plain = channel(() => open);

  return {
    ajaxNo: plain.ajaxNo,
    guard: plain.guard,
    latest(key: string): RequestChannel {
      return channel(() => {
        const generation = (generations.get(key) ?? 0) + 1;
        generations.set(key, generation);
        return () => !closed && generations.get(key) === generation;
      });
    },
    close(): void {
      closed = true;
    },
    get closed(): boolean {
      return closed;
    },
  };
}
