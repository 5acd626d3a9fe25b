import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { isEnrolled } from '.';

jest.mock('expo-local-authentication', () => ({
  ...jest.requireActual('expo-local-authentication'),
  isEnrolledAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
}));

const { NONE, SECRET, BIOMETRIC_WEAK, BIOMETRIC_STRONG } = LocalAuthentication.SecurityLevel;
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
