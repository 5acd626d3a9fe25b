import type { BiometricResult, Biometrics } from '../platform/biometrics';
import type { SecureStore, SecureStoreOptions } from '../platform/secureStore';
import { assertSecureStoreKey } from '../platform/secureStore/keys';
import { PromptDeclinedError } from '../platform/secureStore/PromptDeclinedError';

export type PhonePlatform = 'ios' | 'android';

/** How one prompt is answered; "fail" is a prompt the system could not show. */
export type PromptAnswer = 'success' | 'cancel' | 'fail';

export interface Entry {
  value: string;
  /** Stored with `requireAuthentication`: sealed by a key the system releases after a check. */
  bound: boolean;
  /** Sealed before new biometrics were enrolled: the system no longer releases it. */
  invalidated?: boolean;
}

/**
 * A phone's biometrics and secure store that prompt where the real ones do (expo-local-authentication
 * and expo-secure-store with `requireAuthentication`): the biometric prompt; on Android every read
 * and write of a bound value; on iOS reading a bound value and overwriting one, not creating one.
 * Reading a key that is absent asks nothing; neither does deleting. After new biometrics are
 * enrolled the bound values' key is invalidated: reading them answers null without a prompt, and
 * Android replaces the key (dropping every bound value) at the next bound write.
 */
export interface FakeBiometricDevice {
  readonly platform: PhonePlatform;
  hardware: boolean;
  enrolled: boolean;
  /** Answers for the coming prompts, in order; a prompt with no answer left succeeds. */
  readonly answers: PromptAnswer[];
  /** Every prompt shown, in order, named by what asked for it. */
  readonly prompts: string[];
  readonly entries: Map<string, Entry>;
  /** Stored values by key, bound or not. */
  stored(): Record<string, string>;
  /** New biometrics enrolled: the values bound so far are invalidated. */
  invalidateKey(): void;
  /** Back to a device with hardware, enrolled biometrics, nothing stored and no prompt shown. */
  reset(): void;
  readonly biometrics: Biometrics;
  readonly secureStore: SecureStore & { boundWritePrompts: boolean };
}

export function createFakeBiometricDevice(platform: PhonePlatform): FakeBiometricDevice {
  const entries = new Map<string, Entry>();

  function prompt(reason: string): 'success' | 'cancel' {
    device.prompts.push(reason);
    const answer = device.answers.shift() ?? 'success';
    if (answer === 'fail') throw new Error('biometric prompt unavailable');
    return answer;
  }

  // The secure store's prompt fails as the phones' unit reports it: declined, not a store error.
  function promptOrThrow(reason: string): void {
    let answer: 'success' | 'cancel';
    try {
      answer = prompt(reason);
    } catch (error) {
      throw new PromptDeclinedError((error as Error).message);
    }
    if (answer === 'cancel') throw new PromptDeclinedError('User canceled the authentication');
  }

  const secureStore: FakeBiometricDevice['secureStore'] = {
    boundWritePrompts: platform === 'android',
    async getItem(key) {
      assertSecureStoreKey(key);
      const entry = entries.get(key);
      if (!entry) return null;
      if (!entry.bound) return entry.value;
      if (entry.invalidated) return null;
      promptOrThrow(`read ${key}`);
      return entry.value;
    },
    async setItem(key, value, options?: SecureStoreOptions) {
      assertSecureStoreKey(key);
      const bound = options?.requireAuthentication === true;
      if (bound) {
        if (!device.hardware || !device.enrolled) throw new Error('No biometrics are enrolled');
        const existing = entries.get(key);
        if (platform === 'android') {
          // One keystore key seals every bound value: an invalidated one is replaced, and what it
          // sealed is dropped.
          if ([...entries.values()].some((entry) => entry.invalidated)) {
            for (const [name, entry] of entries) if (entry.bound) entries.delete(name);
          }
          promptOrThrow(`write ${key}`);
        } else if (existing?.bound) {
          if (existing.invalidated) throw new Error('The keychain item could not be updated');
          promptOrThrow(`overwrite ${key}`);
        }
      }
      entries.set(key, { value, bound });
    },
    async deleteItem(key) {
      assertSecureStoreKey(key);
      entries.delete(key);
    },
  };

  const biometrics: Biometrics = {
    supported: true,
    hasHardware: async () => device.hardware,
    isEnrolled: async () => device.enrolled,
    async authenticate(): Promise<BiometricResult> {
      return prompt('authenticate') === 'success'
        ? { success: true }
        : { success: false, error: 'user_cancel' };
    },
  };

  const device: FakeBiometricDevice = {
    platform,
    hardware: true,
    enrolled: true,
    answers: [],
    prompts: [],
    entries,
    stored: () => Object.fromEntries([...entries].map(([key, entry]) => [key, entry.value])),
    invalidateKey() {
      for (const entry of entries.values()) if (entry.bound) entry.invalidated = true;
    },
    reset() {
      entries.clear();
      device.hardware = true;
      device.enrolled = true;
      device.answers.length = 0;
      device.prompts.length = 0;
    },
    biometrics,
    secureStore,
  };
  return device;
}
