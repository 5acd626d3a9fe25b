// The browser has no keychain: values are encrypted with AES-GCM under a key that WebCrypto created
// as non-extractable, so script can use it but never read it, and IndexedDB keeps the key object
// itself. Only ciphertext and its IV reach storage. Every end of a login puts a new key in place
// (`renewSealingKey`): a ciphertext copied from the profile before, or left on its disk, never
// opens again. A script of the app's own origin can use the current key as the app does; no
// sealing in the page keeps a value from it.
import { del, get, promisifyRequest, set, type UseStore } from 'idb-keyval';

import { log } from '../telemetry';
import { assertSecureStoreKey } from './keys';
import type { SecureStore, SecureStoreOptions } from './types';

export type { SecureStore, SecureStoreOptions } from './types';
// Never thrown here: the web has no biometric prompt.
export { PromptDeclinedError } from './PromptDeclinedError';

/** Values bound to biometrics are refused here (see `rejectBiometricBinding`). */
export const boundWritePrompts = false;

// A browser's storage is no installation: nothing outlives what the site's data holds.
export async function clearAfterInstall(_keys: readonly string[]): Promise<void> {}

const databaseName = 'kundenapp-secure-store';
const databaseVersion = 1;
const keyStoreName = 'keys';
const valueStoreName = 'values';
const encryptionKeyId = 'aes-gcm';
const ivLength = 12;

export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

/** What the store found that it cannot use; it then starts over without its content. */
class Unusable extends Error {}

function warnStartingOver(reason: string): void {
  log.warn(`secure store could not be used (${reason}); starting over without its content`);
}

let database: Promise<IDBDatabase> | undefined;
let encryptionKey: Promise<CryptoKey> | undefined;

/** Sealing under way: a new key waits for them, and takes their values with the old key away. */
const sealing = new Set<Promise<unknown>>();

function tracked<T>(work: Promise<T>): Promise<T> {
  sealing.add(work);
  const done = () => sealing.delete(work);
  work.then(done, done);
  return work;
}

// Another tab's new key: this tab's copy of the old one must not seal anything more.
const keyNews =
  typeof BroadcastChannel === 'function'
    ? new BroadcastChannel('kundenapp-secure-store-key')
    : undefined;
if (keyNews) keyNews.onmessage = () => (encryptionKey = undefined);

async function openAtOurVersion(): Promise<IDBDatabase> {
  const request = indexedDB.open(databaseName, databaseVersion);
  // Only a missing database is upgraded (from version 0): this is the first version.
  request.onupgradeneeded = () => {
    request.result.createObjectStore(keyStoreName);
    request.result.createObjectStore(valueStoreName);
  };
  let db: IDBDatabase;
  try {
    db = await promisifyRequest(request);
  } catch (error) {
    // A newer build raised the version; this build cannot know that database's layout.
    if (error instanceof DOMException && error.name === 'VersionError') {
      throw new Unusable('database of a newer version');
    }
    throw error;
  }
  if (![keyStoreName, valueStoreName].every((name) => db.objectStoreNames.contains(name))) {
    db.close();
    throw new Unusable('unexpected database layout');
  }
  return db;
}

async function openOrStartOver(): Promise<IDBDatabase> {
  try {
    return await openAtOurVersion();
  } catch (error) {
    if (!(error instanceof Unusable)) throw error;
    warnStartingOver(error.message);
    await promisifyRequest(indexedDB.deleteDatabase(databaseName));
    return openAtOurVersion();
  }
}

function openDatabase(): Promise<IDBDatabase> {
  if (database) return database;
  const opening = openOrStartOver().then(
    (db) => {
      // Another tab deleting or upgrading the database must not wait for this one; the next access
      // opens it anew and finds the key there again (or makes one).
      const forget = () => {
        if (database === opening) database = encryptionKey = undefined;
      };
      db.onversionchange = () => {
        db.close();
        forget();
      };
      db.onclose = forget;
      return db;
    },
    (error: unknown) => {
      database = undefined;
      throw error;
    },
  );
  database = opening;
  return opening;
}

const objectStore =
  (name: string): UseStore =>
  (mode, callback) =>
    openDatabase().then((db) => callback(db.transaction(name, mode).objectStore(name)));
const keyStore = objectStore(keyStoreName);
const valueStore = objectStore(valueStoreName);

function isUsableKey(value: unknown): value is CryptoKey {
  return (
    value instanceof CryptoKey &&
    value.algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

/**
 * Puts a new key in place unless a usable one is there by now (another tab may have been quicker),
 * and drops every value with it: what was sealed under a lost key can never be opened again.
 */
async function replaceKey(created: CryptoKey): Promise<CryptoKey> {
  const db = await openDatabase();
  const transaction = db.transaction([keyStoreName, valueStoreName], 'readwrite');
  const keys = transaction.objectStore(keyStoreName);
  const values = transaction.objectStore(valueStoreName);
  let chosen = created;
  const slot = keys.get(encryptionKeyId);
  const count = values.count();
  count.onsuccess = () => {
    if (isUsableKey(slot.result)) {
      chosen = slot.result;
      return;
    }
    if (slot.result !== undefined || count.result > 0) warnStartingOver('no usable key');
    values.clear();
    keys.put(created, encryptionKeyId);
  };
  await promisifyRequest(transaction);
  return chosen;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const stored: unknown = await get(encryptionKeyId, keyStore);
  if (isUsableKey(stored)) return stored;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return replaceKey(created);
}

function getEncryptionKey(): Promise<CryptoKey> {
  encryptionKey ??= loadOrCreateKey().catch((error: unknown) => {
    encryptionKey = undefined;
    throw error;
  });
  return encryptionKey;
}

/**
 * A new key in place of the old one, with every value of the store dropped: what was sealed under
 * the old key (the login record, the kept documents) can never be opened again. Sealing begun
 * before waits for it and goes with the old values; sealing begun after uses the new key.
 */
export function renewSealingKey(): Promise<void> {
  const before = [...sealing];
  const renewing = (async () => {
    await Promise.allSettled(before);
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const db = await openDatabase();
    const transaction = db.transaction([keyStoreName, valueStoreName], 'readwrite');
    transaction.objectStore(valueStoreName).clear();
    transaction.objectStore(keyStoreName).put(created, encryptionKeyId);
    await promisifyRequest(transaction);
    keyNews?.postMessage('renewed');
    return created;
  })();
  const next = renewing.catch(() => {
    // the old key stays, or a new one is made as at a first start
    if (encryptionKey === next) encryptionKey = undefined;
    return getEncryptionKey();
  });
  encryptionKey = next;
  return renewing.then(() => undefined);
}

/**
 * Opens with the key this tab holds, and once more with the stored one when that fails: another
 * tab may have renewed the key since (its news may still be on the way).
 */
async function opened(label: string, value: SealedValue): Promise<ArrayBuffer> {
  const holding = getEncryptionKey();
  const open = async (key: CryptoKey) =>
    crypto.subtle.decrypt(gcmParams(label, value.iv), key, value.ciphertext);
  try {
    return await open(await holding);
  } catch {
    // another tab may have renewed the key since, and its news be on the way
    if (encryptionKey === holding) encryptionKey = undefined;
    return open(await getEncryptionKey());
  }
}

async function seal(label: string, bytes: BufferSource): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(ivLength));
  const ciphertext = await crypto.subtle.encrypt(
    gcmParams(label, iv),
    await getEncryptionKey(),
    bytes,
  );
  return { iv, ciphertext };
}

// The entry's key is authenticated with the ciphertext, so a value copied under another key fails.
function gcmParams(key: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) };
}

function rejectBiometricBinding(options?: SecureStoreOptions): void {
  if (options?.requireAuthentication) {
    throw new Error('secure store: requireAuthentication is not available on the web');
  }
}

export async function getItem(key: string, options?: SecureStoreOptions): Promise<string | null> {
  assertSecureStoreKey(key);
  rejectBiometricBinding(options);
  // The key first: when it has to be replaced, the values go with it and nothing is read.
  await getEncryptionKey();
  const value = await get<SealedValue>(key, valueStore);
  if (!value) return null;
  return new TextDecoder().decode(await opened(key, value));
}

export async function setItem(
  key: string,
  value: string,
  options?: SecureStoreOptions,
): Promise<void> {
  assertSecureStoreKey(key);
  rejectBiometricBinding(options);
  await tracked(
    seal(key, new TextEncoder().encode(value)).then((sealedValue) =>
      set(key, sealedValue, valueStore),
    ),
  );
}

/**
 * Seals bytes of the app's own data kept outside this store (the kept documents) under this
 * store's key, authenticated with `label`: a label of its own kind (with a ":", which no key of
 * this store has), so that nothing sealed here passes for a value of the store or another label.
 */
export async function sealBytes(label: string, bytes: ArrayBuffer): Promise<SealedValue> {
  if (!label.includes(':')) throw new Error('sealed bytes take a label with ":"');
  return tracked(seal(label, bytes));
}

/** Opens what `sealBytes` sealed under `label`; fails when it was sealed otherwise or altered. */
export async function openBytes(label: string, value: SealedValue): Promise<ArrayBuffer> {
  return opened(label, value);
}

export async function deleteItem(key: string, options?: SecureStoreOptions): Promise<void> {
  assertSecureStoreKey(key);
  rejectBiometricBinding(options);
  await del(key, valueStore);
}

export const secureStore: SecureStore = { getItem, setItem, deleteItem };
