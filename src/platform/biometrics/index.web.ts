import type { BiometricPromptTexts, BiometricResult } from './types';

export type { BiometricPromptTexts, BiometricResult, Biometrics } from './types';

// A browser offers the app no biometric prompt (WebAuthn would be a separate design): biometrics
// are not supported at all, so there is nothing to set up and nothing to offer.
export const supported = false;

export async function hasHardware(): Promise<boolean> {
  return false;
}

export async function isEnrolled(): Promise<boolean> {
  return false;
}

export async function authenticate(_texts: BiometricPromptTexts): Promise<BiometricResult> {
  throw new Error('biometric authentication is not available on the web');
}
