/**
 * A biometric prompt of the secure store that the customer cancelled or did not pass: no answer
 * from the store, unlike an error of the keychain or keystore itself.
 */
export class PromptDeclinedError extends Error {
  override name = 'PromptDeclinedError';
}
