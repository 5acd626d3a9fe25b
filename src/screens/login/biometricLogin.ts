// Biometric login: the offer after a password login, storing the pair, and unlocking it for a
// replay. Nothing here needs the login screen, so a "Ja" answered after the screen has gone works.
//
// The password is stored with `requireAuthentication`: the keychain/keystore releases it only after
// the system's own biometric check. That check is the one prompt a customer sees: a login reads the
// bound password, which prompts on both platforms, instead of prompting first and then again for the
// read. A set-up prompts once too: on Android the bound write is the prompt; on iOS, where creating
// a bound value asks nothing (but overwriting one would), the prompt comes first and the pair is
// created afresh.
import { alert } from '../../platform/alert';
import { authenticate, hasHardware, isEnrolled, supported } from '../../platform/biometrics';
import {
  boundWritePrompts,
  deleteItem,
  getItem,
  PromptDeclinedError,
  setItem,
  type SecureStoreOptions,
} from '../../platform/secureStore';
import { reportError, reportRejection } from '../../platform/telemetry';
import { texts } from '../../texts';

export const usernameKey = 'username';
export const passwordKey = 'pass';

// Android's keystore prompt has no default title; iOS shows it under Touch ID. Both entries of the
// pair are read only with the customer in front of the unlocked device.
const biometricBinding: SecureStoreOptions = {
  requireAuthentication: true,
  // In the language in use when the prompt shows.
  get authenticationPrompt() {
    return texts.biometrics.storePrompt;
  },
  accessibility: 'whenUnlocked',
};
const pairEntry: SecureStoreOptions = { accessibility: 'whenUnlocked' };

/** Asks the customer whether to keep the pair for biometric login; returns once the dialog shows. */
export async function offerBiometricLogin(username: string, password: string): Promise<void> {
  // Where there are no biometrics at all there is nothing to set up and nothing to point out.
  if (!supported) return;
  const hardware = await hasHardware();
  const enrolled = await isEnrolled();
  const { notSetUp, offer } = texts.biometrics;
  if (!enrolled) {
    alert(notSetUp.title, notSetUp.message, [{ text: texts.dialog.ok }]);
  } else if (hardware) {
    alert(offer.title, offer.message, [
      { text: texts.dialog.no, style: 'cancel' },
      {
        text: texts.dialog.yes,
        onPress: () => reportRejection(setupBiometricLogin(username, password)),
      },
    ]);
  }
}

/**
 * Keeps the pair after one successful biometric check. A set-up that does not complete stores
 * nothing: a cancelled prompt leaves what was stored before, and a failed write leaves no name
 * without its password. Any failure is only logged.
 */
export async function setupBiometricLogin(username: string, password: string): Promise<void> {
  try {
    if (!boundWritePrompts) {
      // The set-up's own prompt (iOS), in German like the secure store's.
      const result = await authenticate(texts.biometrics.prompt);
      if (!result.success) return;
      // Overwriting a bound value would prompt a second time; creating it does not.
      await deleteItem(usernameKey);
      await deleteItem(passwordKey, biometricBinding);
    }
    await setItem(passwordKey, password, biometricBinding);
    try {
      await setItem(usernameKey, username, pairEntry);
    } catch (error) {
      await deleteItem(passwordKey, biometricBinding).catch(() => undefined);
      await deleteItem(usernameKey).catch(() => undefined);
      throw error;
    }
  } catch (error) {
    reportError(error, { level: 'warn', line: 'local auth problem', detail: 'value' });
  }
}

export async function readStoredUsername(): Promise<string | null> {
  return getItem(usernameKey);
}

/** The outcome of the biometric check that releases the stored password. */
export type UnlockResult =
  /** No hardware, nothing enrolled, or the prompt was cancelled or not passed. */
  | { unlocked: false }
  /** The check passed or nothing needed it: `password` is null when none is stored. */
  | { unlocked: true; password: string | null };

/**
 * Reads the stored password behind the system's biometric prompt. A key that the platform
 * invalidated (biometrics changed since the set-up) reads as nothing stored; an error of the
 * keychain or keystore itself fails.
 */
export async function unlockStoredPassword(): Promise<UnlockResult> {
  if (!supported || !(await hasHardware()) || !(await isEnrolled())) return { unlocked: false };
  try {
    return { unlocked: true, password: await getItem(passwordKey, biometricBinding) };
  } catch (error) {
    if (error instanceof PromptDeclinedError) return { unlocked: false };
    throw error;
  }
}
