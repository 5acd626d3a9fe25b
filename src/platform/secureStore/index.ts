import * as ExpoSecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { assertSecureStoreKey } from './keys';
import type { SecureStore, SecureStoreOptions } from './types';

export type { SecureStore, SecureStoreOptions } from './types';
export { secureStoreKeyPattern } from './keys';

/**
 * Whether storing a value with `requireAuthentication` shows the biometric prompt by itself. On
 * Android every access to such a value prompts; on iOS reading and overwriting one do, creating one
 * does not.
 */
export const boundWritePrompts = Platform.OS === 'android';

function expoOptions(options?: SecureStoreOptions): ExpoSecureStore.SecureStoreOptions | undefined {
  if (!options) return undefined;
  return {
    requireAuthentication: options.requireAuthentication,
    authenticationPrompt: options.authenticationPrompt,
  };
}

export async function getItem(key: string, options?: SecureStoreOptions): Promise<string | null> {
  assertSecureStoreKey(key);
  // The module mock under Jest answers undefined; a real device answers null for a missing key.
  return (await ExpoSecureStore.getItemAsync(key, expoOptions(options))) ?? null;
}

export async function setItem(
  key: string,
  value: string,
  options?: SecureStoreOptions,
): Promise<void> {
  assertSecureStoreKey(key);
  await ExpoSecureStore.setItemAsync(key, value, expoOptions(options));
}

export async function deleteItem(key: string, options?: SecureStoreOptions): Promise<void> {
  assertSecureStoreKey(key);
  await ExpoSecureStore.deleteItemAsync(key, expoOptions(options));
}

export const secureStore: SecureStore = { getItem, setItem, deleteItem };
