// The browser keeps the documents in IndexedDB, each sealed with AES-GCM under the secure store's
// key (as the login record is): only ciphertext reaches storage, and what was sealed under a key
// the store has since replaced can never be opened again.
import { clear, createStore, del, get, keys, set } from 'idb-keyval';

import { randomUUID } from '../fileDownload';
import { openBytes, sealBytes, type SealedValue } from '../secureStore';
import type { KeptFile, KeptFiles, KeptLimits } from './types';

export type { KeptFiles, KeptLimits } from './types';

const store = createStore('kundenapp-dokumente', 'versiegelt');
const listKey = 'liste';
const filePrefix = 'datei:';

const fileKey = (id: string) => filePrefix + id;

// The label binds each value to its key: one sealed value moved under another key fails.
const labelOf = (key: string) => `kundenapp-dokumente:${key}`;

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function openSealed(key: string): Promise<ArrayBuffer | undefined> {
  const sealed = await get<SealedValue>(key, store);
  return sealed ? openBytes(labelOf(key), sealed) : undefined;
}

// A browser test sets smaller limits under this key of the page's local storage; larger ones
// are never taken.
const testLimitsKey = 'kundenapp-dokumente-grenzen';

function readTestLimits(): KeptLimits | undefined {
  try {
    const text = globalThis.localStorage?.getItem(testLimitsKey);
    if (!text) return undefined;
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { maxCount, maxBytes } = value as Record<string, unknown>;
    const whole = (n: unknown) =>
      typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : undefined;
    return { maxCount: whole(maxCount), maxBytes: whole(maxBytes) };
  } catch {
    return undefined;
  }
}

export const keptFiles: KeptFiles = {
  async keep(uri): Promise<KeptFile> {
    const id = randomUUID();
    const bytes = await (await fetch(uri)).arrayBuffer();
    const digest = hex(await crypto.subtle.digest('SHA-256', bytes));
    const key = fileKey(id);
    // A refused write (the browser's quota) stores nothing.
    await set(key, await sealBytes(labelOf(key), bytes), store);
    return { id, size: bytes.byteLength, digest };
  },
  async open(id) {
    const bytes = await openSealed(fileKey(id));
    if (!bytes) throw new Error('kept document missing');
    return URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
  },
  release(location) {
    if (location.startsWith('blob:')) URL.revokeObjectURL(location);
  },
  async remove(id) {
    await del(fileKey(id), store);
  },
  async ids() {
    const all = await keys<string>(store);
    return all.flatMap((key) =>
      typeof key === 'string' && key.startsWith(filePrefix) ? [key.slice(filePrefix.length)] : [],
    );
  },
  async readList() {
    const bytes = await openSealed(listKey);
    return bytes ? new TextDecoder().decode(bytes) : null;
  },
  async writeList(text) {
    const bytes = new TextEncoder().encode(text);
    await set(listKey, await sealBytes(labelOf(listKey), bytes.buffer), store);
  },
  async clear() {
    await clear(store);
  },
  get testLimits() {
    return readTestLimits();
  },
};
