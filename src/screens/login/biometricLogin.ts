// Biometric login: the offer after a password login, storing the pair, and the prompt before a
// replay. Nothing here needs the login screen, so a "Ja" answered after the screen has gone works.
import { alert } from '../../platform/alert';
import {
  authenticate,
  hasHardware,
  isEnrolled,
  type BiometricResult,
} from '../../platform/biometrics';
import { getItem, setItem, type SecureStoreOptions } from '../../platform/secureStore';

export const usernameKey = 'username';
export const passwordKey = 'pass';

// The keychain/keystore releases the password only after the system's own biometric check.
const biometricBinding: SecureStoreOptions = { requireAuthentication: true };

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
      'Bitte loggen Sie sich mit ihren Anmeldedaten ein, um die biometrische Anmeldung zu aktivieren.',
  },
} as const;

/** Asks the customer whether to keep the pair for biometric login; returns once the dialog shows. */
export async function offerBiometricLogin(username: string, password: string): Promise<void> {
  const hardware = await hasHardware();
  const enrolled = await isEnrolled();
  if (!enrolled) {
    alert(alertTexts.notSetUp.title, alertTexts.notSetUp.message, [{ text: 'OK' }]);
  } else if (hardware) {
    alert(alertTexts.offer.title, alertTexts.offer.message, [
      { text: 'Nein', style: 'cancel' },
      { text: 'Ja', onPress: () => void setupBiometricLogin(username, password) },
    ]);
  }
}

/** After a successful prompt, keeps the pair; any failure is only logged. */
export async function setupBiometricLogin(username: string, password: string): Promise<void> {
  try {
    const result = await authenticate();
    if (result.success) {
      await setItem(usernameKey, username);
      await setItem(passwordKey, password, biometricBinding);
    }
  } catch (error) {
    console.warn('local auth problem', error);
  }
}

/** The prompt's result, or undefined when the device has no hardware or nothing enrolled. */
export async function getBiometricResult(): Promise<BiometricResult | undefined> {
  if ((await hasHardware()) && (await isEnrolled())) return authenticate();
  return undefined;
}

// A new fingerprint or face invalidates the key that sealed the password; the platform then
// refuses the read, and the entry is as good as gone.
function isInvalidatedKey(error: unknown): boolean {
  return error instanceof Error && /invalidated/i.test(error.message);
}

export async function readStoredUsername(): Promise<string | null> {
  return getItem(usernameKey);
}

export async function readStoredPassword(): Promise<string | null> {
  try {
    return await getItem(passwordKey, biometricBinding);
  } catch (error) {
    if (isInvalidatedKey(error)) return null;
    throw error;
  }
}
