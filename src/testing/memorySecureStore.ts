import type { SecureStore } from '../platform/secureStore';
import { assertSecureStoreKey } from '../platform/secureStore/keys';

/** An in-memory secure store for tests, with the per-value limit of the strictest devices. */
export interface MemorySecureStore extends SecureStore {
  /** What is stored now, by key. */
  readonly entries: Map<string, string>;
  /** Keys written, in order, one per `setItem`. */
  readonly writtenKeys: string[];
  /** While set, every read fails as a broken keychain would. */
  failReads: boolean;
}

export const memoryValueLimitBytes = 2048;

/**
 * `maxValueBytes` stands for a store that declares its limit, the browser's (unlimited) for one;
 * without it the store is a phone's, which declares none and refuses values above
 * `refusesAboveBytes` (`memoryValueLimitBytes` unless given).
 */
export function createMemorySecureStore(
  initial: Record<string, string> = {},
  { maxValueBytes, refusesAboveBytes }: { maxValueBytes?: number; refusesAboveBytes?: number } = {},
): MemorySecureStore {
  const entries = new Map(Object.entries(initial));
  const limit = maxValueBytes ?? refusesAboveBytes ?? memoryValueLimitBytes;
  const store: MemorySecureStore = {
    maxValueBytes,
    entries,
    writtenKeys: [],
    failReads: false,
    async getItem(key) {
      assertSecureStoreKey(key);
      if (store.failReads) throw new Error('keychain unavailable');
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      assertSecureStoreKey(key);
      if (new TextEncoder().encode(value).length > limit) {
        throw new Error('value too large for the keychain');
      }
      entries.set(key, value);
      store.writtenKeys.push(key);
    },
    async deleteItem(key) {
      assertSecureStoreKey(key);
      entries.delete(key);
    },
  };
  return store;
}
