/** The stores of the fake platform: in memory, and readable by the tests under any key. */
import type { CredentialStore, Credentials, KeyValueStore, TextStore } from '../types';

export function createAppStorage(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    get<T>(key: string): T | '' {
      const text = values.get(key);
      return text === undefined ? '' : (JSON.parse(text) as T);
    },
    set(key, value) {
      // Stored as JSON text, like the platform's store: no shared references, undefined is dropped.
      if (value === undefined) values.delete(key);
      else values.set(key, JSON.stringify(value));
    },
    remove(key) {
      values.delete(key);
    },
    keys() {
      return [...values.keys()];
    },
  };
}

export function createNativeStorage(): TextStore {
  const values = new Map<string, string>();
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, String(value)),
    remove: (key) => void values.delete(key),
  };
}

/** The credential store, with what it holds readable as `current`. */
export function createFakeCredentials(): CredentialStore & { readonly current: Credentials | null } {
  let stored: Credentials | null = null;
  return {
    get current() {
      return stored ? { ...stored } : null;
    },
    load: async () => (stored ? { ...stored } : null),
    save: async (c: Credentials) => {
      stored = { username: c.username, password: c.password };
    },
    clear: async () => {
      stored = null;
    },
  };
}
