import type { AppStorage, NativeStorage } from '../types';

export const APP_PREFIX = 'hv:app:';
export const NATIVE_PREFIX = 'hv:native:';

/** The app's typed store: JSON texts in localStorage under "hv:app:". */
export function createAppStorage(store: Storage = localStorage): AppStorage {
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
export function createNativeStorage(store: Storage = localStorage): NativeStorage {
  return {
    get: (key) => store.getItem(NATIVE_PREFIX + key),
    set: (key, value) => store.setItem(NATIVE_PREFIX + key, String(value)),
    remove: (key) => store.removeItem(NATIVE_PREFIX + key),
  };
}
