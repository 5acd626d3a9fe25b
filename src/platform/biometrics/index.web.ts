import type { BiometricResult, Biometrics } from './types';

export type { BiometricResult, Biometrics } from './types';

// The browser offers no biometric prompt of its own here: callers see a device without hardware.
export async function hasHardware(): Promise<boolean> {
  return false;
}

export async function isEnrolled(): Promise<boolean> {
  return false;
}

export async function authenticate(): Promise<BiometricResult> {
  throw new Error('biometric authentication is not available on the web');
}

export const biometrics: Biometrics = { hasHardware, isEnrolled, authenticate };
