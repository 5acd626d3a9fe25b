/** The outcome of one biometric prompt; `error` names the platform's reason when it failed. */
export interface BiometricResult {
  success: boolean;
  error?: string;
}

/** The texts of the system's biometric prompt, in the app's language. */
export interface BiometricPromptTexts {
  /** Beside Touch ID's prompt, and the title of Android's. */
  message: string;
  /** The cancel button. */
  cancel: string;
  /** iOS's button to the device passcode after failed attempts. */
  fallback: string;
}

/** The device's biometric authentication. */
export interface Biometrics {
  /** False where the platform has no biometric authentication at all (the web). */
  readonly supported: boolean;
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  /** Shows the platform's own prompt with the given texts. */
  authenticate(texts: BiometricPromptTexts): Promise<BiometricResult>;
}
