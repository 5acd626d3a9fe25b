// When iOS's keychain hands out an entry. Every class is one of this device only: an entry never
// goes into an encrypted backup, nor with it to another device (Android's backup rules leave the
// secure store out as well). Plain data, so that `npm run native:check` can read it in Node.
export const keychainAccessibility = {
  /**
   * From the first unlock after the device started: the stored login, which the app must find when
   * iOS starts it in the background for a push message while the device is locked; otherwise such
   * a start would show the login screen to a customer who never logged out.
   */
  afterFirstUnlock: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
  /** Only while the device is unlocked: the biometric pair, read with the customer in front of it. */
  whenUnlocked: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
} as const;

export type KeychainAccessibility = keyof typeof keychainAccessibility;

/** The class of entries whose options name none. */
export const defaultKeychainAccessibility: KeychainAccessibility = 'afterFirstUnlock';
