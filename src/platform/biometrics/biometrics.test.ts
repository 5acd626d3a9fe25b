/*
 * Checks enrolment and the prompt against a mocked expo-local-authentication. Enrolment is decided
 * differently on Android and iOS, so each has its own suite, while the prompt's texts are checked
 * on whichever platform the run uses.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { authenticate, isEnrolled } from '.';
import { texts } from '../../texts';

// The real module is spread in first so that `SecurityLevel` keeps its true values; only the calls
// that would reach the device are replaced.
jest.mock('expo-local-authentication', () => ({
  ...jest.requireActual('expo-local-authentication'),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(async () => ({ success: true })),
  getEnrolledLevelAsync: jest.fn(),
}));

const { NONE, SECRET, BIOMETRIC_WEAK, BIOMETRIC_STRONG } = LocalAuthentication.SecurityLevel;
/**
 * A suite for another platform is skipped, not failed, so covering both takes a run under each.
 */
const onPlatform = (os: typeof Platform.OS) => (Platform.OS === os ? describe : describe.skip);

onPlatform('android')('biometrics on Android', () => {
  it.each([
    [NONE, false],
    [SECRET, false],
    [BIOMETRIC_WEAK, false],
    [BIOMETRIC_STRONG, true],
  ])('counts enrolled level %i as enrolled: %s', async (level, enrolled) => {
    jest.mocked(LocalAuthentication.getEnrolledLevelAsync).mockResolvedValueOnce(level);
    await expect(isEnrolled()).resolves.toBe(enrolled);
  });
});

onPlatform('ios')('biometrics on iOS', () => {
  it.each([true, false])('passes the enrolment on: %s', async (enrolled) => {
    jest.mocked(LocalAuthentication.isEnrolledAsync).mockResolvedValueOnce(enrolled);
    await expect(isEnrolled()).resolves.toBe(enrolled);
  });
});

describe('the biometric prompt', () => {
  it("shows the app's German texts, not the system's English defaults", async () => {
    await expect(authenticate(texts.biometrics.prompt)).resolves.toEqual({ success: true });
    expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Biometrische Anmeldung',
      cancelLabel: 'Abbrechen',
      fallbackLabel: 'Code eingeben',
    });
  });
});
