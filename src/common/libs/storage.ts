/** Helpers over the two key-value stores: AppStorage (typed values) and NativeStorage (texts). */
import { platform } from '@/platform';
import type { AppStorageKey, AppStorageValues, NativeStorageKey } from './storeKeys';

/** False for a stored "", 0, false, empty list or null and for a key never written. */
export function localHave(key: AppStorageKey): boolean {
  const value: unknown = platform().storage.get(key);
  if (value === '' || value === 0 || value === false || value === null || value === undefined) {
    return false;
  }
  return !(Array.isArray(value) && value.length === 0);
}

/** A key that both stores hold. */
type SharedKey = AppStorageKey & NativeStorageKey;

/** Write to AppStorage, and to NativeStorage as text (JSON for anything but a text). */
export function localPush<K extends SharedKey>(key: K, value: AppStorageValues[K]): void {
  const p = platform();
  p.storage.set(key, value);
  p.nativeStorage.set(key, typeof value === 'string' ? value : JSON.stringify(value));
}

export function localGet<K extends AppStorageKey>(key: K): AppStorageValues[K] | '' {
  return platform().storage.get(key);
}

/** Remove from AppStorage only. */
export function localRemove(key: AppStorageKey): void {
  platform().storage.remove(key);
}

/** A text of NativeStorage (the store the local web pages share); null when never written. */
export function nativeGet(key: NativeStorageKey): string | null {
  return platform().nativeStorage.get(key);
}

/** Write a text to NativeStorage. */
export function nativeSet(key: NativeStorageKey, value: string): void {
  platform().nativeStorage.set(key, value);
}
