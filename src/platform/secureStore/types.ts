import type { KeychainAccessibility } from './accessibility';

/** Options of one secure-store access; phones pass them on to the platform's keychain/keystore. */
export interface SecureStoreOptions {
  /**
   * When iOS hands the written value out (`keychainAccessibility`; this device only, in any case);
   * `defaultKeychainAccessibility` when absent. Android's keystore has no such classes.
   */
  accessibility?: KeychainAccessibility;
  /** The value is bound to the device's biometrics: reading (and on iOS writing) prompts for them. */
  requireAuthentication?: boolean;
  /** The text of the biometric prompt, when `requireAuthentication` is set. */
  authenticationPrompt?: string;
}

/**
 * Encrypted key-value storage of texts. Keys match `secureStoreKeyPattern`. Values of any size: the
 * keychain, the keystore (ciphertext in shared preferences) and IndexedDB set no limit.
 */
export interface SecureStore {
  getItem(key: string, options?: SecureStoreOptions): Promise<string | null>;
  setItem(key: string, value: string, options?: SecureStoreOptions): Promise<void>;
  deleteItem(key: string, options?: SecureStoreOptions): Promise<void>;
}
