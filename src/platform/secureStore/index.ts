import * as FileSystem from 'expo-file-system/legacy';
import * as ExpoSecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import {
  defaultKeychainAccessibility,
  keychainAccessibility,
  type KeychainAccessibility,
} from './accessibility';
import { assertSecureStoreKey } from './keys';
import { PromptDeclinedError } from './PromptDeclinedError';
import type { SecureStore, SecureStoreOptions } from './types';

export type { SecureStore, SecureStoreOptions } from './types';
export { PromptDeclinedError } from './PromptDeclinedError';

/**
 * Whether storing a value with `requireAuthentication` shows the biometric prompt by itself. On
 * Android every access to such a value prompts; on iOS reading and overwriting one do, creating one
 * does not.
 */
export const boundWritePrompts = Platform.OS === 'android';

const keychainClasses = {
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
} satisfies Record<(typeof keychainAccessibility)[KeychainAccessibility], unknown>;

// The keychain takes the class when it creates an entry; a read or a delete ignores it.
function expoOptions(options: SecureStoreOptions = {}): ExpoSecureStore.SecureStoreOptions {
  return {
    requireAuthentication: options.requireAuthentication,
    authenticationPrompt: options.authenticationPrompt,
    keychainAccessible:
      keychainClasses[keychainAccessibility[options.accessibility ?? defaultKeychainAccessibility]],
  };
}

// How expo-secure-store words a biometric prompt that was cancelled or not passed: the iOS keychain's
// errSecUserCanceled and errSecAuthFailed, and Android's failed BiometricPrompt.
const declinedPrompt =
  /User canceled the operation|Authentication failed|Could not Authenticate the user/;

/** A bound value's access, with a declined prompt told apart from the keychain's own errors. */
async function prompting<T>(options: SecureStoreOptions | undefined, access: () => Promise<T>) {
  try {
    return await access();
  } catch (error) {
    if (
      options?.requireAuthentication &&
      error instanceof Error &&
      declinedPrompt.test(error.message)
    ) {
      throw new PromptDeclinedError(error.message);
    }
    throw error;
  }
}

/**
 * The iOS keychain outlives the app: a reinstall would find the last login and the biometric
 * password there and use them unasked. A marker in the app's own files, which go with the app,
 * tells the first start after an install, which deletes `keys` (and writes the marker) before the
 * secure store answers anything. The first start of a build that brings the marker counts as one
 * too. Should the check fail, the store answers as it is. Android's store goes with the app and stays out of backups; the marker does no harm there.
 */
let installChecked: Promise<void> = Promise.resolve();
const installMarker = 'installiert';

export function clearAfterInstall(keys: readonly string[]): Promise<void> {
  installChecked = (async () => {
    const directory = FileSystem.documentDirectory;
    if (!directory) return;
    if ((await FileSystem.getInfoAsync(directory + installMarker)).exists) return;
    // A delete takes an entry whatever its class or binding.
    await Promise.all(keys.map((key) => ExpoSecureStore.deleteItemAsync(key)));
    await FileSystem.writeAsStringAsync(directory + installMarker, '');
  })().catch(() => undefined);
  return installChecked;
}

export async function getItem(key: string, options?: SecureStoreOptions): Promise<string | null> {
  assertSecureStoreKey(key);
  await installChecked;
  // The module mock under Jest answers undefined; a real device answers null for a missing key.
  const value = await prompting(options, () =>
    ExpoSecureStore.getItemAsync(key, expoOptions(options)),
  );
  return value ?? null;
}

export async function setItem(
  key: string,
  value: string,
  options?: SecureStoreOptions,
): Promise<void> {
  assertSecureStoreKey(key);
  await installChecked;
  await prompting(options, () => ExpoSecureStore.setItemAsync(key, value, expoOptions(options)));
}

export async function deleteItem(key: string, options?: SecureStoreOptions): Promise<void> {
  assertSecureStoreKey(key);
  await installChecked;
  await ExpoSecureStore.deleteItemAsync(key, expoOptions(options));
}

export const secureStore: SecureStore = { getItem, setItem, deleteItem };

/**
 * The web store renews its key at every end of a login. The keychain and keystore keep their keys
 * themselves, and what a login left in them is overwritten or deleted at its end.
 */
export async function renewSealingKey(): Promise<void> {}
