/**
 * The login name and password, encrypted with AES-GCM (256 bit) under a non-extractable
 * WebCrypto key. The key, the ciphertext and its IV live in IndexedDB only; a fresh 96-bit IV is
 * drawn for every save. Credentials that cannot be decrypted (a lost or replaced key) read as none.
 */
import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { CredentialStore, Credentials } from '../types';

const KEY_ENTRY = 'key';
const RECORD_ENTRY = 'credentials';

interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface WebCredentialOptions {
  dbName?: string;
  /** Test seam: the IndexedDB store to use. */
  store?: UseStore;
}

export function createWebCredentialStore(options: WebCredentialOptions = {}): CredentialStore {
  let idb: UseStore | undefined = options.store;
  const store = (): UseStore => (idb ??= createStore(options.dbName ?? 'hv-secure', 'keyval'));
  let keyPromise: Promise<CryptoKey> | null = null;

  function key(): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      const existing = await get<CryptoKey>(KEY_ENTRY, store());
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await set(KEY_ENTRY, created, store());
      return created;
    })();
    keyPromise.catch(() => {
      keyPromise = null;
    });
    return keyPromise;
  }

  return {
    async load() {
      try {
        const record = await get<SealedRecord>(RECORD_ENTRY, store());
        if (!record) return null;
        const k = await get<CryptoKey>(KEY_ENTRY, store());
        if (!k) return null;
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: record.iv as BufferSource }, k, record.data);
        const parsed = JSON.parse(new TextDecoder().decode(plain)) as Partial<Credentials>;
        if (typeof parsed.username !== 'string' || typeof parsed.password !== 'string') return null;
        return { username: parsed.username, password: parsed.password };
      } catch {
        return null;
      }
    },
    async save(credentials) {
      const k = await key();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const plain = new TextEncoder().encode(
        JSON.stringify({ username: credentials.username, password: credentials.password }),
      );
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k, plain);
      await set(RECORD_ENTRY, { iv, data } satisfies SealedRecord, store());
    },
    async clear() {
      await del(RECORD_ENTRY, store());
    },
  };
}
