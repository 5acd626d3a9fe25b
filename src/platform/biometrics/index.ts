import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricResult, Biometrics } from './types';

export type { BiometricResult, Biometrics } from './types';

export const supported = true;

export function hasHardware(): Promise<boolean> {
  return LocalAuthentication.hasHardwareAsync();
}

export function isEnrolled(): Promise<boolean> {
  return LocalAuthentication.isEnrolledAsync();
}

export async function authenticate(): Promise<BiometricResult> {
  const result = await LocalAuthentication.authenticateAsync();
  return result.success ? { success: true } : { success: false, error: result.error };
}

export const biometrics: Biometrics = { supported, hasHardware, isEnrolled, authenticate };
