/*
 * Checks that failing browser storage stays hidden from the stores built on the session store. One
 * case starts with storage absent or throwing; the other lets a working store fail midway and
 * checks that its earlier values survive.
 */
import { describe, expect, it } from 'vitest';
import { createAppStorage, createNativeStorage, memoryStore, sessionStore, type KeyValueStore } from './storage';

/** A browser store that works until `broken` is set, then throws as a full or blocked one does. */
function browser(): KeyValueStore & { broken: boolean } {
  const inner = memoryStore();
  const store = {
    broken: false,
    // Each member reads the flag through `store` when called, so setting `broken` on the returned
    // object takes effect at once.
    getItem: (k: string) => (store.broken ? fail() : inner.getItem(k)),
    setItem: (k: string, v: string) => (store.broken ? fail() : inner.setItem(k, v)),
    removeItem: (k: string) => (store.broken ? fail() : inner.removeItem(k)),
    key: (i: number) => (store.broken ? fail() : inner.key(i)),
    get length() {
      return store.broken ? fail() : inner.length;
    },
  };
  return store;
}

function fail(): never {
  throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
}

describe('the session store', () => {
  it.each([
    ['missing', () => null],
    ['blocked', () => fail()],
  ])('browser storage %s: the app gets a store in memory that works', (_name, make) => {
    // In the blocked case `make` itself throws, which ends as null does: the first access creates
    // an empty memory store.
    const store = sessionStore(make as () => KeyValueStore | null);
    const app = createAppStorage(store);
    const native = createNativeStorage(store);
    app.set('token', 'abc');
    app.set('hasAjax', ['a']);
    native.set('map_token', 'abc');
    expect(app.get('token')).toBe('abc');
    expect(app.get('hasAjax')).toEqual(['a']);
    expect(native.get('map_token')).toBe('abc');
    // Both stores share one key space; the `map_token` entry has the other prefix and is not
    // listed.
    expect(app.keys()).toEqual(['token', 'hasAjax']);
    app.remove('token');
    expect(app.get('token')).toBe('');
  });

  it('a write that fails later moves the session into memory with what it held, and nothing throws', () => {
    const b = browser();
    const app = createAppStorage(sessionStore(() => b));
    app.set('refreshTime', 1);
    app.set('hvRoleId', 3);
    const wholeThing = b.setItem.bind(b);
    // Full: writes throw, reads still work.
    b.setItem = () => fail();
    // The failed write copies the two earlier entries through the still working reads, then runs
    // again on the memory copy.
    expect(() => app.set('token', 'new')).not.toThrow();
    b.setItem = wholeThing;
    // Every access to `b` throws from here, so the values below can only come from memory.
    b.broken = true;
    expect(app.get('token')).toBe('new');
    expect(app.get('refreshTime')).toBe(1);
    expect(app.get('hvRoleId')).toBe(3);
    expect(() => app.remove('hvRoleId')).not.toThrow();
    expect(app.get('hvRoleId')).toBe('');
  });
});
