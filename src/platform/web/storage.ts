import type { AppStorage, NativeStorage } from '../types';
import { log } from '../log';

const APP_PREFIX = 'hv:app:';
const NATIVE_PREFIX = 'hv:native:';

/** What the two stores need of the browser's key-value storage. */
export type KeyValueStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/** A store that lives as long as the page: the stand-in when the browser's storage is unusable. */
export function memoryStore(): KeyValueStore {
  const entries = new Map<string, string>();
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, String(value)),
    removeItem: (key) => void entries.delete(key),
    key: (index) => [...entries.keys()][index] ?? null,
    get length() {
      return entries.size;
    },
  };
}

const PROBE = 'hv:probe';

/** The browser's localStorage when it can be read and written; null when it is missing, blocked or full. */
function browserStore(): KeyValueStore | null {
  try {
    const store = globalThis.localStorage;
    if (!store) return null;
    store.setItem(PROBE, '1');
    store.removeItem(PROBE);
    return store;
  } catch {
    return null;
  }
}

/**
 * The browser's localStorage, or, when it is missing, blocked or full, a store in memory for this
 * session. A write that fails later (storage full, or blocked meanwhile) moves the store into
 * memory with what it held, so no caller ever sees storage throw.
 */
export function sessionStore(browser: () => KeyValueStore | null = browserStore): KeyValueStore {
  let store: KeyValueStore | null;
  try {
    store = browser();
  } catch {
    store = null;
  }
  let memory: KeyValueStore | null = null;
  const active = (): KeyValueStore => memory ?? store ?? toMemory();
  function toMemory(): KeyValueStore {
    const kept = memoryStore();
    try {
      for (let i = 0; store && i < store.length; i++) {
        const key = store.key(i);
        const value = key === null ? null : store.getItem(key);
        if (key !== null && value !== null) kept.setItem(key, value);
      }
    } catch {
      // What could not be read is not kept.
    }
    log.warn('browser storage unusable: this session is kept in memory');
    memory = kept;
    store = null;
    return kept;
  }
  const attempt = <T>(fn: (s: KeyValueStore) => T): T => {
    try {
      return fn(active());
    } catch {
      return fn(memory ? memory : toMemory());
    }
  };
  return {
    getItem: (key) => attempt((s) => s.getItem(key)),
    setItem: (key, value) => attempt((s) => s.setItem(key, value)),
    removeItem: (key) => attempt((s) => s.removeItem(key)),
    key: (index) => attempt((s) => s.key(index)),
    get length() {
      return attempt((s) => s.length);
    },
  };
}

/** The app's typed store: JSON texts in localStorage under "hv:app:". */
export function createAppStorage(store: KeyValueStore = sessionStore()): AppStorage {
  return {
    get<T>(key: string): T | '' {
      const text = store.getItem(APP_PREFIX + key);
      if (text === null) return '';
      try {
        return JSON.parse(text) as T;
      } catch {
        // Written by someone else as a bare text: hand it back as it stands.
        return text as T;
      }
    },
    set(key, value) {
      if (value === undefined) store.removeItem(APP_PREFIX + key);
      else store.setItem(APP_PREFIX + key, JSON.stringify(value));
    },
    remove(key) {
      store.removeItem(APP_PREFIX + key);
    },
    keys() {
      const keys: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i);
        if (k !== null && k.startsWith(APP_PREFIX)) keys.push(k.slice(APP_PREFIX.length));
      }
      return keys;
    },
  };
}

/** The text store the local map page shares: raw texts in localStorage under "hv:native:". */
export function createNativeStorage(store: KeyValueStore = sessionStore()): NativeStorage {
  return {
    get: (key) => store.getItem(NATIVE_PREFIX + key),
    set: (key, value) => store.setItem(NATIVE_PREFIX + key, String(value)),
    remove: (key) => store.removeItem(NATIVE_PREFIX + key),
  };
}
