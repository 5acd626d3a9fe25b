// The browser keeps the documents in IndexedDB, each sealed with AES-GCM under the secure store's
// key (as the login record is): only ciphertext reaches storage, and what was sealed under a key
// the store has since replaced can never be opened again.
import { clear, createStore, del, get, keys, set } from 'idb-keyval';

import { openBytes, sealBytes, type SealedValue } from '../secureStore';
import type { KeptFile, KeptFiles } from './types';

// Opened when first used: loading the unit opens no database.
let opened: ReturnType<typeof createStore> | undefined;
const store = () => (opened ??= createStore('kundenapp-dokumente', 'versiegelt'));
const listKey = 'liste';
const filePrefix = 'datei:';

const fileKey = (id: string) => filePrefix + id;

// The label binds each value to its key: one sealed value moved under another key fails.
const labelOf = (key: string) => `kundenapp-dokumente:${key}`;

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function openSealed(key: string): Promise<ArrayBuffer | undefined> {
  const sealed = await get<SealedValue>(key, store());
  return sealed ? openBytes(labelOf(key), sealed) : undefined;
}

/** All but `release`, which needs no database. */
export const keptFiles: Omit<KeptFiles, 'release'> = {
  async keep(uri): Promise<KeptFile> {
    // Sealing needs a secure context already, which has randomUUID.
    const id = crypto.randomUUID();
    const bytes = await (await fetch(uri)).arrayBuffer();
    const digest = hex(await crypto.subtle.digest('SHA-256', bytes));
    const key = fileKey(id);
    // A refused write (the browser's quota) stores nothing.
    await set(key, await sealBytes(labelOf(key), bytes), store());
    return { id, size: bytes.byteLength, digest };
  },
  async open(id) {
    const bytes = await openSealed(fileKey(id));
    if (!bytes) throw new Error('kept document missing');
    return URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
  },
  async remove(id) {
    await del(fileKey(id), store());
  },
  async ids() {
    const all = await keys<string>(store());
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
    await set(listKey, await sealBytes(labelOf(listKey), bytes.buffer), store());
  },
  async clear() {
    await clear(store());
  },
};
