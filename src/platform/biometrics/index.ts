import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import type { BiometricPromptTexts, BiometricResult } from './types';

export type { BiometricPromptTexts, BiometricResult, Biometrics } from './types';

export const supported = true;

export function hasHardware(): Promise<boolean> {
  return LocalAuthentication.hasHardwareAsync();
}

// Biometric login seals the password with a keystore key that Android releases only to strong
// (class 3) biometrics; with only weak ones enrolled (2D face unlock) a set-up could never store
// it, so for this app such a device has nothing enrolled.
export async function isEnrolled(): Promise<boolean> {
  if (Platform.OS !== 'android') return LocalAuthentication.isEnrolledAsync();
  const level = await LocalAuthentication.getEnrolledLevelAsync();
  return level === LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG;
}

export async function authenticate(texts: BiometricPromptTexts): Promise<BiometricResult> {
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage: texts.message,
    cancelLabel: texts.cancel,
    fallbackLabel: texts.fallback,
  });
  return result.success ? { success: true } : { success: false, error: result.error };
}
