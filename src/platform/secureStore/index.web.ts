// The browser has no keychain: values are encrypted with AES-GCM under a key that WebCrypto created
// as non-extractable, so script can use it but never read it, and IndexedDB keeps the key object
// itself. Only ciphertext and its IV reach storage.
import { assertSecureStoreKey } from './keys';
import type { SecureStore, SecureStoreOptions } from './types';

export type { SecureStore, SecureStoreOptions } from './types';
export { secureStoreKeyPattern } from './keys';

const databaseName = 'kundenapp-secure-store';
const keyStoreName = 'keys';
const valueStoreName = 'values';
const encryptionKeyId = 'aes-gcm';
const ivLength = 12;

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(keyStoreName);
      request.result.createObjectStore(valueStoreName);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  }).catch((error: unknown) => {
    database = undefined;
    throw error;
  });
  return database;
}

async function read<T>(storeName: string, key: string): Promise<T | undefined> {
  const db = await openDatabase();
  return (await settle(db.transaction(storeName, 'readonly').objectStore(storeName).get(key))) as
    T | undefined;
}

async function write(
  storeName: string,
  change: (store: IDBObjectStore) => IDBRequest,
): Promise<void> {
  const db = await openDatabase();
  const transaction = db.transaction(storeName, 'readwrite');
  const done = completion(transaction);
  change(transaction.objectStore(storeName));
  await done;
}

let encryptionKey: Promise<CryptoKey> | undefined;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const stored = await read<CryptoKey>(keyStoreName, encryptionKeyId);
  if (stored) return stored;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    // `add` rather than `put`: when another tab created a key meanwhile, theirs stays and we use it.
    await write(keyStoreName, (store) => store.add(created, encryptionKeyId));
    return created;
  } catch {
    const winner = await read<CryptoKey>(keyStoreName, encryptionKeyId);
    if (!winner) throw new Error('secure store key could not be kept');
    return winner;
  }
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
  const sealed = await read<SealedValue>(valueStoreName, key);
  if (!sealed) return null;
  const clear = await crypto.subtle.decrypt(
    gcmParams(key, sealed.iv),
    await getEncryptionKey(),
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
  await write(valueStoreName, (store) => store.put(sealed, key));
}

export async function deleteItem(key: string, options?: SecureStoreOptions): Promise<void> {
  assertSecureStoreKey(key);
  rejectBiometricBinding(options);
  await write(valueStoreName, (store) => store.delete(key));
}

export const secureStore: SecureStore = { getItem, setItem, deleteItem };
