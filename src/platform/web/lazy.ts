/**
 * Parts of the browser platform that the first screen never needs (uploads and downloads, the
 * camera, the canvas, the credential store) live in modules of their own, loaded on first use or
 * earlier when the browser is idle after start. Their stand-ins call straight through once the
 * part has arrived; until then calls wait for it and run in the order they were made.
 */
import { log } from '../log';
import { afterFirstScreen } from './firstScreen';

export interface Lazy<T> {
  /** The value when it has arrived and no earlier call is still waiting for it; else undefined. */
  now(): T | undefined;
  /** The value, loading it once; a failed load is tried again on the next call. */
  get(): Promise<T>;
  /**
   * Run `call` on the value: at once when it is there, else once it has arrived. When it cannot be
   * loaded, `failed` runs instead; without one the dropped call is logged.
   */
  use(call: (value: T) => void, failed?: (error: unknown) => void): void;
}

export function lazy<T>(load: () => Promise<T>): Lazy<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  let waiting = 0;
  const get = (): Promise<T> =>
    (loading ??= load().then(
      (v) => (value = v),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const now = (): T | undefined => (waiting ? undefined : value);
  return {
    now,
    get,
    use(call, failed) {
      const ready = now();
      if (ready) return call(ready);
      waiting++;
      get().then(
        (v) => {
          waiting--;
          call(v);
        },
        (error: unknown) => {
          waiting--;
          if (failed) failed(error);
          else log.error('a part of the app could not be loaded; a call to it is dropped', error);
        },
      );
    },
  };
}

/** The module of everything the first screen never needs. */
export const deferred = lazy(() => import('./deferred'));

type Method = (...args: unknown[]) => unknown;

/**
 * Stand-ins for methods of a lazily made object, each handing its call on as `use` allows. With
 * `settles`, the methods return a promise that settles as the real call's does (or rejects when
 * the object cannot be made); without, they return nothing.
 */
export function forward<T>(target: Pick<Lazy<T>, 'use'>, names: Array<keyof T>, settles?: boolean): Partial<T> {
  return Object.fromEntries(
    names.map((name) => [
      name,
      (...args: unknown[]) => {
        const call = (t: T) => (t[name] as Method)(...args);
        if (!settles) {
          return target.use(
            (t) => void call(t),
            (error: unknown) => log.error(`${String(name)} is dropped: its module could not be loaded`, error),
          );
        }
        return new Promise((resolve, reject) =>
          target.use((t) => void (call(t) as Promise<unknown>).then(resolve, reject), reject),
        );
      },
    ]),
  ) as Partial<T>;
}

/**
 * Fetch `target` when the browser is idle, so that its first call need not wait. A failed fetch is
 * logged; the first call loads it again.
 */
export function fetchWhenIdle(target: Pick<Lazy<unknown>, 'get'>, what: string): void {
  whenIdle(
    () =>
      void target
        .get()
        .catch((failure: unknown) => log.warn(`${what} could not be fetched ahead; its first use loads it`, failure)),
  );
}

/**
 * Run `task` once the page has loaded and its first screen is drawn, when the browser is next idle
 * (within 3 s at the latest).
 */
function whenIdle(task: () => void): void {
  const idle = (): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 });
    else setTimeout(task, 1000);
  };
  afterFirstScreen(() => {
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}
