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
import {
  authenticate,
  hasHardware,
  isEnrolled,
  supported,
  type BiometricPromptTexts,
} from '../../platform/biometrics';
import {
  boundWritePrompts,
  deleteItem,
  getItem,
  PromptDeclinedError,
  setItem,
  type SecureStoreOptions,
} from '../../platform/secureStore';
import { reportError, reportRejection } from '../../platform/telemetry';

export const usernameKey = 'username';
export const passwordKey = 'pass';

// Android's keystore prompt has no default title; iOS shows it under Touch ID. Both entries of the
// pair are read only with the customer in front of the unlocked device.
const biometricBinding: SecureStoreOptions = {
  requireAuthentication: true,
  authenticationPrompt: 'Biometrische Anmeldung',
  accessibility: 'whenUnlocked',
};
const pairEntry: SecureStoreOptions = { accessibility: 'whenUnlocked' };

/** The set-up's own prompt (iOS), in German like the secure store's. */
export const biometricPrompt: BiometricPromptTexts = {
  message: 'Biometrische Anmeldung',
  cancel: 'Abbrechen',
  fallback: 'Code eingeben',
};

export const alertTexts = {
  notSetUp: {
    title: 'Biometrische Anmeldung nicht eingerichtet',
    message:
      'Sie haben keine biometrischen Daten auf Ihrem Gerät hinterlegt. Bitte richten Sie Face ID oder den Fingerabdrucksensor in den Geräteeinstellungen ein, um zukünftig die biometrische Anmeldung zu verwenden.',
  },
  offer: {
    title: 'Biometrische Anmeldung',
    message: 'Möchten Sie die biometrische Anmeldung verwenden?',
  },
  nothingStored: {
    title: 'Sie haben aktuell keine Anmeldedaten gespeichert',
    message:
      'Bitte loggen Sie sich mit Ihren Anmeldedaten ein, um die biometrische Anmeldung zu aktivieren.',
  },
} as const;

/** Asks the customer whether to keep the pair for biometric login; returns once the dialog shows. */
export async function offerBiometricLogin(username: string, password: string): Promise<void> {
  // Where there are no biometrics at all there is nothing to set up and nothing to point out.
  if (!supported) return;
  const hardware = await hasHardware();
  const enrolled = await isEnrolled();
  if (!enrolled) {
    alert(alertTexts.notSetUp.title, alertTexts.notSetUp.message, [{ text: 'OK' }]);
  } else if (hardware) {
    alert(alertTexts.offer.title, alertTexts.offer.message, [
      { text: 'Nein', style: 'cancel' },
      { text: 'Ja', onPress: () => reportRejection(setupBiometricLogin(username, password)) },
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
      const result = await authenticate(biometricPrompt);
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
