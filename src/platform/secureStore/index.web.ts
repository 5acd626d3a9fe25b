// The browser has no keychain: values are encrypted with AES-GCM under a key that WebCrypto created
// as non-extractable, so script can use it but never read it, and IndexedDB keeps the key object
// itself. Only ciphertext and its IV reach storage.
import { del, get, promisifyRequest, set, type UseStore } from 'idb-keyval';

import { log } from '../telemetry';
import { assertSecureStoreKey } from './keys';
import type { SecureStore, SecureStoreOptions } from './types';

export type { SecureStore, SecureStoreOptions } from './types';
// Never thrown here: the web has no biometric prompt.
export { PromptDeclinedError } from './promptDeclined';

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
  const encryption = await getEncryptionKey();
  const sealed = await get<SealedValue>(key, valueStore);
  if (!sealed) return null;
  const clear = await crypto.subtle.decrypt(
    gcmParams(key, sealed.iv),
    encryption,
    sealed.ciphertext,
  );
  return new TextDecoder().decode(clear);
}

export async function setItem(
  key: string,
  value: string,
  options?: SecureStoreOptions,
): Promise<void> {
  assertSecureStoreKey(key);
  rejectBiometricBinding(options);
  const iv = crypto.getRandomValues(new Uint8Array(ivLength));
  const ciphertext = await crypto.subtle.encrypt(
    gcmParams(key, iv),
    await getEncryptionKey(),
    new TextEncoder().encode(value),
  );
  const sealed: SealedValue = { iv, ciphertext };
  await set(key, sealed, valueStore);
}

/**
 * Seals bytes of the app's own data kept outside this store (the kept documents) under this
 * store's key, authenticated with `label`: a label of its own kind (with a ":", which no key of
 * this store has), so that nothing sealed here passes for a value of the store or another label.
 */
export async function sealBytes(label: string, bytes: ArrayBuffer): Promise<SealedValue> {
  if (!label.includes(':')) throw new Error('sealed bytes take a label with ":"');
  const iv = crypto.getRandomValues(new Uint8Array(ivLength));
  const ciphertext = await crypto.subtle.encrypt(
    gcmParams(label, iv),
    await getEncryptionKey(),
    bytes,
  );
  return { iv, ciphertext };
}

/** Opens what `sealBytes` sealed under `label`; fails when it was sealed otherwise or altered. */
export async function openBytes(label: string, sealed: SealedValue): Promise<ArrayBuffer> {
  return crypto.subtle.decrypt(
    gcmParams(label, sealed.iv),
    await getEncryptionKey(),
    sealed.ciphertext,
  );
}

export async function deleteItem(key: string, options?: SecureStoreOptions): Promise<void> {
  assertSecureStoreKey(key);
  rejectBiometricBinding(options);
  await del(key, valueStore);
}

export const secureStore: SecureStore = { getItem, setItem, deleteItem };
