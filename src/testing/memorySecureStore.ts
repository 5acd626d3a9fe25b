import type { SecureStore } from '../platform/secureStore';
import { assertSecureStoreKey } from '../platform/secureStore/keys';

/** An in-memory secure store for tests. */
export interface MemorySecureStore extends SecureStore {
  /** What is stored now, by key. */
  readonly entries: Map<string, string>;
  /** Keys written, in order, one per `setItem`. */
  readonly writtenKeys: string[];
  /** While set, every read fails as a broken keychain would. */
  failReads: boolean;
}

/** A secure store in memory: like the devices' stores, it takes values of any size. */
export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const entries = new Map(Object.entries(initial));
  const store: MemorySecureStore = {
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
