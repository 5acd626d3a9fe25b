/** The outcome of one biometric prompt; `error` names the platform's reason when it failed. */
export interface BiometricResult {
  success: boolean;
  error?: string;
}

/** The device's biometric authentication. */
export interface Biometrics {
  /** False where the platform has no biometric authentication at all (the web). */
  readonly supported: boolean;
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  /** Shows the platform's own prompt with its default texts. */
  authenticate(): Promise<BiometricResult>;
}
